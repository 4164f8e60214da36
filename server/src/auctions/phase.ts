import { auctionPhase as phaseAt, type AuctionPhase } from '@qarvelon/contract';

import type { Clock } from '../core/clock';

export type { AuctionPhase } from '@qarvelon/contract';

/**
 * Upcoming before the start, live until the end after extensions, ended from then on. The stored dates are
 * always there; one that does not read as a date cannot be bid on, so it counts as ended.
 */
export function auctionPhase(clock: Clock, startAt: string, actualEndAt: string): AuctionPhase {
  return phaseAt({ startAt, actualEndAt }, clock.now()) ?? 'ended';
}
