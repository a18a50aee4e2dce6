/**
 * An asynchronous mutual-exclusion lock: `synchronized` runs its task once every
 * task queued before it has settled. Callers that may be reached from inside
 * their own locked section test their guard before taking the lock (the
 * database holder sets the connection before running its callbacks), so a
 * nested call never waits for itself.
 */
export class AsyncLock {
  private tail: Promise<unknown> = Promise.resolve();

  synchronized<T>(task: () => Promise<T>): Promise<T> {
    const run = this.tail.then(task, task);
    this.tail = run.catch(() => undefined);
    return run;
  }
}
