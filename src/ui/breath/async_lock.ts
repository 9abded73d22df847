/**
 * A lock around asynchronous work: callers run one after another in arrival order. A call made
 * from the synchronous part of the holder's own work goes straight in (re-entrant).
 */
export class AsyncLock {
  private tail: Promise<void> = Promise.resolve();
  private depth = 0;

  synchronized<T>(work: () => T | Promise<T>): Promise<T> {
    if (this.depth > 0) return Promise.resolve(work());
    const run = this.tail.then(() => {
      this.depth += 1;
      try {
        return work();
      } finally {
        this.depth -= 1;
      }
    });
    this.tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }
}
