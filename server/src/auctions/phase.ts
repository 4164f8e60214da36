import type { Clock } from '../core/clock';

export type AuctionPhase = 'upcoming' | 'live' | 'ended';

/** Upcoming before the start, live until the end after extensions, ended from then on. */
export function auctionPhase(clock: Clock, startAt: string, actualEndAt: string): AuctionPhase {
  const now = clock.now();
  if (now < Date.parse(startAt)) return 'upcoming';
  if (now < Date.parse(actualEndAt)) return 'live';
  return 'ended';
}
