import type { Clock } from '../../src/core/clock';

/** A clock that only moves when told to: the tests drive auction phases with it instead of waiting. */
export class ManualClock implements Clock {
  private current: number;

  constructor(start: number | Date = Date.UTC(2024, 0, 15, 9, 0, 0)) {
    this.current = typeof start === 'number' ? start : start.getTime();
  }

  now(): number {
    return this.current;
  }

  set(at: number | Date): void {
    this.current = typeof at === 'number' ? at : at.getTime();
  }

  advance(ms: number): void {
    this.current += ms;
  }
}
