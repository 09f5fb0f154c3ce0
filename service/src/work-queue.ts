export interface WorkBound {
  /** Tasks that run at once. */
  running: number;
  /** Tasks that wait for a place; past them, work is turned away. */
  waiting: number;
}

/** Bounded work: a few tasks run, a few wait, and the rest are refused at once. */
export class WorkQueue {
  private active = 0;
  private readonly line: (() => void)[] = [];

  constructor(private readonly bound: WorkBound) {}

  /** Whether a task handed over now would run or wait, rather than be turned away. */
  hasRoom(): boolean {
    return this.active < this.bound.running || this.line.length < this.bound.waiting;
  }

  /** The task's result, or null when every place and every seat in line is taken. */
  run<T>(task: () => Promise<T>): Promise<T> | null {
    if (!this.hasRoom()) return null;
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.active += 1;
        task()
          .then(resolve, reject)
          .finally(() => {
            this.active -= 1;
            this.line.shift()?.();
          });
      };
      if (this.active < this.bound.running) start();
      else this.line.push(start);
    });
  }
}
