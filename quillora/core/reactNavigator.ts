// The Navigator on top of React Navigation. It also tells the registry when a route leaves the
// stack, so the controllers that route registered are released.
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import type { Navigator, RouteParams, Transition } from './navigator';
import type { ParamsArg, RouteName, RouteParamList } from './routes';

/** The stack's own view of the routes: each route's texts plus the transition it was opened with. */
export type StackParams = {
  [R in RouteName]:
    | ((RouteParamList[R] extends undefined ? object : RouteParamList[R]) & {
        __transition?: Transition;
      })
    | undefined;
};

export class ReactNavigator implements Navigator {
  readonly ref = createNavigationContainerRef<StackParams>();
  private liveKeys = new Set<string>();
  /**
   * Actions asked for before the container is ready, kept in call order.
   */
  private pending: (() => void)[] = [];

  constructor(private onRouteGone: (routeKey: string) => void = () => {}) {}

  /** Runs now when the container is mounted, else as soon as it is. */
  private run(action: () => void) {
    if (this.ref.isReady()) action();
    else this.pending.push(action);
  }

  /**
   * An arrow property, because the app passes it to the container detached from the navigator. The
   * final track records the first route keys; without them a later departure could not be noticed.
   */
  onReady = () => {
    const queued = this.pending;
    this.pending = [];
    queued.forEach((a) => a());
    this.track(this.ref.getRootState());
  };

  onStateChange = (state: NavigationState | undefined) => this.track(state);

  private track(state: NavigationState | undefined) {
    // Keys rather than names, since one route name can be on the stack twice. With live keys {a,
    // b} and a new state holding only a, b is reported gone; an undefined state reports every live
    // key.
    const keys = new Set((state?.routes ?? []).map((r) => r.key));
    for (const key of this.liveKeys) if (!keys.has(key)) this.onRouteGone(key);
    this.liveKeys = keys;
  }

  private routes() {
    return this.ref.isReady() ? (this.ref.getRootState()?.routes ?? []) : [];
  }

  push<R extends RouteName>(route: R, ...params: ParamsArg<R>) {
    this.run(() => this.ref.dispatch(StackActions.push(route, params[0])));
  }

  back() {
    this.run(() => {
      if (this.ref.canGoBack()) this.ref.goBack();
    });
  }

  replace<R extends RouteName>(route: R, ...params: ParamsArg<R>) {
    this.run(() => this.ref.dispatch(StackActions.replace(route, params[0])));
  }

  backUntil(route: RouteName) {
    this.run(() => {
      const names = this.routes().map((r) => r.name);
      const at = names.lastIndexOf(route);
      const count = names.length - 1 - at;
      if (at >= 0 && count > 0) this.ref.dispatch(StackActions.pop(count));
    });
  }

  replaceAll<R extends RouteName>(route: R, transition: Transition, ...params: ParamsArg<R>) {
    this.run(() =>
      this.ref.dispatch(
        CommonActions.reset({
          index: 0,
          routes: [{ name: route, params: { ...params[0], __transition: transition } }],
        }),
      ),
    );
  }

  currentRoute(): RouteName | undefined {
    return this.ref.isReady() ? this.ref.getCurrentRoute()?.name : undefined;
  }

  currentParams(): RouteParams | undefined {
    if (!this.ref.isReady()) return undefined;
    const params = this.ref.getCurrentRoute()?.params as Record<string, unknown> | undefined;
    if (params === undefined) return undefined;
    const texts: Record<string, string> = {};
    // The transition is the stack's own, not one of the route's texts.
    for (const [name, value] of Object.entries(params))
      if (name !== '__transition' && typeof value === 'string') texts[name] = value;
    return texts;
  }

  routeNames(): RouteName[] {
    // The stack only ever holds routes of the route table.
    return this.routes().map((r) => r.name as RouteName);
  }
}
