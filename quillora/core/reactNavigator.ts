// The Navigator on top of React Navigation. It also tells the registry when a route leaves the
// stack, so the controllers that route registered are released.
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import type { Navigator, RouteParams, Transition } from './navigator';

export type StackParams = Record<string, (RouteParams & { __transition?: Transition }) | undefined>;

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

  push(route: string, params?: RouteParams) {
    this.run(() => this.ref.dispatch(StackActions.push(route, params)));
  }

  back() {
    this.run(() => {
      if (this.ref.canGoBack()) this.ref.goBack();
    });
  }

  replace(route: string, params?: RouteParams) {
    this.run(() => this.ref.dispatch(StackActions.replace(route, params)));
  }

  backUntil(route: string) {
    this.run(() => {
      // Read inside the queued action, so the names are those of the stack when it runs.
      const names = this.routes().map((r) => r.name);
      const at = names.lastIndexOf(route);
      // For the stack A, B, A, C and route A, at is 2 and count is 1, so one screen is popped. A
      // route already on top gives 0, and a missing one gives at -1; neither dispatches.
      const count = names.length - 1 - at;
      if (at >= 0 && count > 0) this.ref.dispatch(StackActions.pop(count));
    });
  }

  replaceAll(route: string, transition: Transition, params?: RouteParams) {
    this.run(() =>
      this.ref.dispatch(
        CommonActions.reset({
          index: 0,
          routes: [{ name: route, params: { ...params, __transition: transition } }],
        }),
      ),
    );
  }

  currentRoute() {
    return this.ref.isReady() ? this.ref.getCurrentRoute()?.name : undefined;
  }

  routeNames() {
    return this.routes().map((r) => r.name);
  }
}
