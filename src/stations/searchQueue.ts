// Searches never interleave: each waits, from its first step on, for the one before, whether
// that one succeeded or failed.
export interface SearchQueue {
  /** Runs `job` after every job queued before it; resolves when it has run. */
  run(job: () => Promise<void>): Promise<void>;
}

export function createSearchQueue(): SearchQueue {
  let tail: Promise<void> = Promise.resolve();
  return {
    run(job) {
      tail = tail.then(job, job);
      return tail;
    },
  };
}
