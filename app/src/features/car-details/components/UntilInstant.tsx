import type { ReactNode } from 'react';

import { useSecondTick } from '../../../common/car-tile/bid-timer-clock';
import { coreClock } from '../../../core';
import { parseInstant } from '../../../domain/countdown';

/**
 * Shows its children while now is before `at`, checking once a second, so that what belongs to a running
 * auction goes within a second of its end. A later `at` (an extended end) shows them again at the next
 * drawing by the parent. An absent or unreadable instant shows nothing.
 */
export function UntilInstant({
  at,
  children,
}: {
  readonly at: string | null;
  readonly children: ReactNode;
}): ReactNode {
  const end = parseInstant(at);
  const before = end !== null && coreClock().now() < end;
  const now = useSecondTick(before);
  return end !== null && now < end ? children : null;
}
