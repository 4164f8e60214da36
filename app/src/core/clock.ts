import type { Clock, TimerHandle } from '../platform/clock';

export type { Clock, TimerHandle };

/** The global timers, until start-up passes the platform's clock. */
const globalClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms) as unknown as TimerHandle,
  clearTimeout: (handle) =>
    globalThis.clearTimeout(handle as unknown as ReturnType<typeof globalThis.setTimeout>),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms) as unknown as TimerHandle,
  clearInterval: (handle) =>
    globalThis.clearInterval(handle as unknown as ReturnType<typeof globalThis.setInterval>),
};

let current: Clock = globalClock;

/**
 * The app's clock for the facility's own timers (snackbar display times) and for views that show time
 * (countdowns, end checks): views take it from here rather than from the platform.
 */
export function coreClock(): Clock {
  return current;
}

/** Start-up passes the platform's clock; tests pass a fake one. `null` restores the global timers. */
export function setCoreClock(clock: Clock | null): void {
  current = clock ?? globalClock;
}
