import { useEffect, useState } from 'react';

import { coreClock } from '../../core';

/** Timers longer than this are not set: a later redraw (any notification) decides then. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/**
 * Whether the clock has reached `at` (epoch ms); the view is redrawn once when it does. Null never passes.
 */
export function useInstantPassed(at: number | null): boolean {
  const clock = coreClock();
  const passedNow = at !== null && clock.now() >= at;
  const [, redraw] = useState(0);
  useEffect(() => {
    if (at === null || passedNow) return;
    const wait = at - clock.now();
    if (wait > LONGEST_TIMER_MS) return;
    const handle = clock.setTimeout(() => redraw((n) => n + 1), Math.max(0, wait));
    return () => clock.clearTimeout(handle);
  }, [at, passedNow, clock]);
  return passedNow;
}
