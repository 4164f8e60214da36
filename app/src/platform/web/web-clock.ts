/*
 * Passes the platform's own time and timers through the `Clock` interface; the double casts are
 * needed because `TimerHandle` and the native timer type are unrelated to the compiler.
 */
import type { Clock, TimerHandle } from '../clock';

type NativeTimer = ReturnType<typeof globalThis.setTimeout>;

export function createWebClock(): Clock {
  return {
    now: () => Date.now(),
    setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms) as unknown as TimerHandle,
    clearTimeout: (handle) => globalThis.clearTimeout(handle as unknown as NativeTimer),
    setInterval: (callback, ms) => globalThis.setInterval(callback, ms) as unknown as TimerHandle,
    clearInterval: (handle) => globalThis.clearInterval(handle as unknown as NativeTimer),
  };
}
