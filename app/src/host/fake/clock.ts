/*
 * Holds a virtual time and a list of tasks that run only inside `flush` or `advance`. Both go
 * through `runUntil`, which repeatedly takes the earliest due task and sets the time to its moment
 * before calling it, so a callback reads its own due time from `now()`.
 */
import type { Clock } from '../types';

interface Task {
  id: number;
  at: number;
  /**
   * Breaks ties: tasks due at the same moment run in the order they were scheduled.
   */
  seq: number;
  fn: () => void;
  every?: number;
}

/** Time that moves only when a test moves it. */
export class ManualClock implements Clock {
  private time = 0;
  private seq = 0;
  private nextId = 1;
  private tasks: Task[] = [];

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): number {
    return this.add(fn, ms);
  }

  clearTimeout(id: number): void {
    this.tasks = this.tasks.filter((t) => t.id !== id);
  }

  setInterval(fn: () => void, ms: number): number {
    // At least 1, because a period of 0 is falsy and would make the task run once.
    return this.add(fn, ms, Math.max(1, ms));
  }

  clearInterval(id: number): void {
    this.clearTimeout(id);
  }

  /** Tasks waiting, due or not. */
  pending(): number {
    return this.tasks.length;
  }

  /** Run every task due now, including those they schedule for now. */
  flush(): number {
    return this.runUntil(this.time);
  }

  /** Move time forward, running each task at its moment. */
  advance(ms: number): number {
    return this.runUntil(this.time + ms);
  }

  private runUntil(end: number): number {
    let ran = 0;
    for (;;) {
      const next = this.nextDue(end);
      if (!next) break;
      this.time = next.at;
      // Rescheduled or removed before the call, so a callback can clear its own interval. With a
      // period of 10 from time 0, `advance(25)` runs it at 10 and 20 and leaves it due at 30.
      if (next.every) {
        next.at += next.every;
        next.seq = this.seq++;
      } else {
        this.tasks.splice(this.tasks.indexOf(next), 1);
      }
      next.fn();
      ran += 1;
      if (ran > 100_000) throw new Error('clock: runaway timers');
    }
    this.time = end;
    return ran;
  }

  private nextDue(end: number): Task | undefined {
    let best: Task | undefined;
    for (const t of this.tasks) {
      if (t.at > end) continue;
      if (!best || t.at < best.at || (t.at === best.at && t.seq < best.seq)) best = t;
    }
    return best;
  }

  private add(fn: () => void, ms: number, every?: number): number {
    const id = this.nextId++;
    this.tasks.push({ id, at: this.time + Math.max(0, ms), seq: this.seq++, fn, ...(every ? { every } : {}) });
    return id;
  }
}
