import type { Clock, TimerHandle } from '../../platform/clock';

interface Timer {
  readonly id: number;
  due: number;
  readonly interval: number | null;
  readonly callback: () => void;
}

/** A clock that moves only when the test says so; timers fire in due order during `advance`. */
export class FakeClock implements Clock {
  private time: number;
  private timers = new Map<number, Timer>();
  private nextId = 1;

  constructor(start: number | Date = Date.UTC(2025, 0, 1, 9, 0, 0)) {
    this.time = typeof start === 'number' ? start : start.getTime();
  }

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, null);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, Math.max(1, ms));
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers.delete(handle as unknown as number);
  }

  clearInterval(handle: TimerHandle): void {
    this.timers.delete(handle as unknown as number);
  }

  /** Number of timers still waiting. */
  get pendingTimers(): number {
    return this.timers.size;
  }

  /** Moves time forward by `ms`, firing every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = [...this.timers.values()]
        .filter((t) => t.due <= end)
        .sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next) break;
      this.time = next.due;
      if (next.interval === null) this.timers.delete(next.id);
      else next.due += next.interval;
      next.callback();
    }
    this.time = end;
  }

  /** Jumps to an absolute time (firing what falls due). */
  setNow(time: number | Date): void {
    const target = typeof time === 'number' ? time : time.getTime();
    if (target >= this.time) this.advance(target - this.time);
    else this.time = target;
  }

  private add(callback: () => void, ms: number, interval: number | null): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { id, due: this.time + Math.max(0, ms), interval, callback });
    return id as unknown as TimerHandle;
  }
}
