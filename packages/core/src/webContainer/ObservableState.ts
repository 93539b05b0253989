/**
 * A state class that views follow: each `setState` applies a change, bumps `version` and tells
 * the listeners, so a view can subscribe with `useSyncExternalStore(subscribe, () => version)`.
 */
export class ObservableState {
  private readonly listeners = new Set<() => void>();
  private currentVersion = 0;

  get version(): number {
    return this.currentVersion;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.currentVersion;

  /** Applies `change` and asks every view for a rebuild, also when nothing changed. */
  protected setState(change: () => void): void {
    change();
    this.currentVersion += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
