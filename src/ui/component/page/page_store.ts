/**
 * The base of a page's logic apart from drawing: a snapshot that React reads
 * through `subscribe`/`getSnapshot` (`useSyncExternalStore`), changed only by
 * `set`; `start` once when the page is first shown and `dispose` when it goes.
 * `isShown` holds in between: every step after a wait checks it, so results
 * for a disposed page are dropped. Subclasses take their services and the
 * view's sheets, pages and toasts as ports, and are tested through fake ones.
 */
export abstract class PageStore<S> {
  private readonly listeners = new Set<() => void>();
  private started = false;
  private disposed = false;

  protected constructor(protected snapshot: S) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): S => this.snapshot;

  get isShown(): boolean {
    return this.started && !this.disposed;
  }

  /** Runs `onStart` once; never after `dispose`. */
  async start(): Promise<void> {
    if (this.started || this.disposed) return;
    this.started = true;
    await this.onStart();
  }

  /** Runs `onDispose` once and lets go of the view. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.onDispose();
    this.listeners.clear();
  }

  protected abstract onStart(): Promise<void>;

  protected onDispose(): void {}

  protected set(patch: Partial<S>): void {
    this.snapshot = { ...this.snapshot, ...patch };
    for (const listener of this.listeners) listener();
  }
}
