// What controllers and screens need from the screen navigator, independent of React Navigation, so
// plain modules can navigate and tests can record navigation. Routes and their texts are typed by
// the route table.
import type { ParamsArg, RouteName, RouteParamList } from './routes';

export type Transition = 'fade' | 'slideUp' | 'default';
/** The texts a route was opened with, as the stack keeps them. */
export type RouteParams = Readonly<Record<string, string>>;

export type Navigator = {
  push<R extends RouteName>(route: R, ...params: ParamsArg<R>): void;
  back(): void;
  /** Replaces the screen on top with `route`: back from it goes where back from the old one went. */
  replace<R extends RouteName>(route: R, ...params: ParamsArg<R>): void;
  /** Goes back until `route` is on top (stays put when it is not on the stack). */
  backUntil(route: RouteName): void;
  /** Replaces the whole stack with one screen. */
  replaceAll<R extends RouteName>(route: R, transition: Transition, ...params: ParamsArg<R>): void;
  currentRoute(): RouteName | undefined;
  /** The texts the screen on top was opened with (none for a route without texts). */
  currentParams(): RouteParams | undefined;
  routeNames(): RouteName[];
};

type Entry = { route: RouteName; params?: RouteParamList[RouteName]; transition?: Transition };

/** A navigator that only records, for tests of plain modules. */
export class RecordingNavigator implements Navigator {
  stack: Entry[] = [];
  log: string[] = [];

  push<R extends RouteName>(route: R, ...params: ParamsArg<R>) {
    this.stack.push({ route, params: params[0] });
    this.log.push(`push ${route}`);
  }
  back() {
    this.stack.pop();
    this.log.push('back');
  }
  replace<R extends RouteName>(route: R, ...params: ParamsArg<R>) {
    this.stack[Math.max(0, this.stack.length - 1)] = { route, params: params[0] };
    this.log.push(`replace ${route}`);
  }
  backUntil(route: RouteName) {
    const at = this.stack.map((e) => e.route).lastIndexOf(route);
    if (at >= 0) this.stack.length = at + 1;
    this.log.push(`backUntil ${route}`);
  }
  replaceAll<R extends RouteName>(route: R, transition: Transition, ...params: ParamsArg<R>) {
    this.stack = [{ route, params: params[0], transition }];
    this.log.push(`replaceAll ${route} ${transition}`);
  }
  currentRoute() {
    return this.stack[this.stack.length - 1]?.route;
  }
  currentParams() {
    return this.stack[this.stack.length - 1]?.params as RouteParams | undefined;
  }
  routeNames() {
    return this.stack.map((e) => e.route);
  }
}
