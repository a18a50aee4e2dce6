/** A deleted event that can still be put back until its files are removed. */
export interface DeletedEvent {
  readonly id: number;
  readonly title: string;
  /** Puts the row back as it was stored; false when the window had already passed. */
  undo(): Promise<boolean>;
  /** Resolves once the event's files have been removed, or kept for good by `undo`. */
  readonly settled: Promise<void>;
}

interface PendingDeleteSteps {
  putBack(): Promise<void>;
  removeFiles(): Promise<void>;
  /** Ends the hold on the event's files, whichever way the delete ended. */
  release(): void;
}

/**
 * The undo window of one delete: either `undo` comes first and the row is put
 * back, or the timer does and the files are removed; never both. A failed
 * removal leaves the files to the start-up sweep.
 */
export class PendingDelete implements DeletedEvent {
  readonly settled: Promise<void>;
  private state: 'open' | 'undoing' | 'closed' = 'open';
  private settle: () => void = () => undefined;
  private readonly timer: ReturnType<typeof setTimeout>;

  constructor(
    readonly id: number,
    readonly title: string,
    windowMs: number,
    private readonly steps: PendingDeleteSteps,
  ) {
    this.settled = new Promise((resolve) => (this.settle = resolve));
    this.timer = setTimeout(() => void this.expire(), windowMs);
  }

  async undo(): Promise<boolean> {
    if (this.state !== 'open') return false;
    this.state = 'undoing';
    clearTimeout(this.timer);
    try {
      await this.steps.putBack();
    } catch (e) {
      // Not put back: the files go as if the window had passed.
      this.state = 'open';
      void this.expire();
      throw e;
    }
    this.close();
    return true;
  }

  private async expire(): Promise<void> {
    if (this.state !== 'open') return;
    this.state = 'closed';
    try {
      await this.steps.removeFiles();
    } catch {
      // Left to the start-up sweep, which finds no row listing them.
    }
    this.close();
  }

  private close(): void {
    this.state = 'closed';
    this.steps.release();
    this.settle();
  }
}
