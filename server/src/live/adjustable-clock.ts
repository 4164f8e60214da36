import { systemClock, type Clock } from '../core/clock';

/** A clock an operator may move forward, to let a demo or a test reach an auction's end without waiting. */
export interface AdjustableClock extends Clock {
  advance(ms: number): void;
}

export function isAdjustable(clock: Clock): clock is AdjustableClock {
  return typeof (clock as Partial<AdjustableClock>).advance === 'function';
}

/** Real time plus whatever the operator has added; with nothing added it is the system clock. */
export class OffsetClock implements AdjustableClock {
  private offsetMs = 0;

  constructor(private readonly base: Clock = systemClock) {}

  now(): number {
    return this.base.now() + this.offsetMs;
  }

  advance(ms: number): void {
    this.offsetMs += ms;
  }
}
