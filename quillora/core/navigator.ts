// What controllers and screens need from the screen navigator, independent of React Navigation, so
// plain modules can navigate and tests can record navigation.
export type Transition = 'fade' | 'slideUp' | 'default';
export type RouteParams = Record<string, string>;

export type Navigator = {
  push(route: string, params?: RouteParams): void;
  back(): void;
  /** Replaces the screen on top with `route`: back from it goes where back from the old one went. */
  replace(route: string, params?: RouteParams): void;
  /** Goes back until `route` is on top (stays put when it is not on the stack). */
  backUntil(route: string): void;
  /** Replaces the whole stack with one screen. */
  replaceAll(route: string, transition: Transition, params?: RouteParams): void;
  currentRoute(): string | undefined;
  routeNames(): string[];
};

/** A navigator that only records, for tests of plain modules. */
export class RecordingNavigator implements Navigator {
  stack: { route: string; params?: RouteParams; transition?: Transition }[] = [];
  log: string[] = [];

  push(route: string, params?: RouteParams) {
    this.stack.push({ route, params });
    this.log.push(`push ${route}`);
  }
  back() {
    this.stack.pop();
    this.log.push('back');
  }
  replace(route: string, params?: RouteParams) {
    this.stack[Math.max(0, this.stack.length - 1)] = { route, params };
    this.log.push(`replace ${route}`);
  }
  backUntil(route: string) {
    const at = this.stack.map((e) => e.route).lastIndexOf(route);
    if (at >= 0) this.stack.length = at + 1;
    this.log.push(`backUntil ${route}`);
  }
  replaceAll(route: string, transition: Transition, params?: RouteParams) {
    this.stack = [{ route, params, transition }];
    this.log.push(`replaceAll ${route} ${transition}`);
  }
  currentRoute() {
    return this.stack[this.stack.length - 1]?.route;
  }
  routeNames() {
    return this.stack.map((e) => e.route);
  }
}
