/** Runs tasks later; tests swap in one driven by their movable clock. */
export interface Scheduler {
  /** Runs the task after `ms` milliseconds; the returned function cancels it. */
  after(ms: number, task: () => void): () => void;
}

/** Real timers that never keep the process alive on their own. */
export const realScheduler: Scheduler = {
  after(ms, task) {
    const timer = setTimeout(task, ms);
    timer.unref();
    return () => {
      clearTimeout(timer);
    };
  },
};
