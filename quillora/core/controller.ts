// Observable base for every controller: views subscribe, the controller calls notify() after a change.
export type Listener = () => void;

export class Controller {
  private listeners = new Set<Listener>();

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  notify(): void {
    // Copy first: a listener may unsubscribe (a view unmounting) while we iterate.
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
