/**
 * At most one pending promise per job key: a feature queues its work under a key and
 * another runs its own step once that work has settled, however it ended.
 */
export class JobQueue {
  readonly pending = new Map<string, Promise<unknown>>();

  /** Keeps promise as the job under key, in place of any earlier one. */
  enqueue(key: string, promise: Promise<unknown>): void {
    this.pending.set(key, promise);
  }

  /**
   * With a job pending under key: runs fn once the job has settled and returns the
   * job itself; the key is then forgotten unless a newer job took it meanwhile.
   * With none: runs fn at once and returns a promise of its result.
   */
  doAfter<T>(key: string, fn: () => T | Promise<T>): Promise<unknown> {
    const job = this.pending.get(key);
    if (!job) {
      try {
        return Promise.resolve(fn());
      } catch (error) {
        return Promise.reject(error as Error);
      }
    }
    const settled = () => {
      try {
        Promise.resolve(fn()).catch(reportFailure);
      } catch (error) {
        reportFailure(error);
      } finally {
        if (this.pending.get(key) === job) this.pending.delete(key);
      }
    };
    void job.then(settled, settled);
    return job;
  }
}

/** The caller of a queued step gets the job, not the step's outcome, so a failed step is logged. */
function reportFailure(error: unknown): void {
  console.error("A step queued after a job failed:", error);
}
