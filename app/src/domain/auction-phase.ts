import { parseInstant } from './countdown';

export type AuctionPhase = 'upcoming' | 'live' | 'ended';

/** The dates an auction's phase is decided from; both auction records fit. */
export interface PhaseDates {
  readonly startAt: string | null;
  readonly endAt?: string | null;
  readonly actualEndAt: string | null;
}

/**
 * The end that counts: the extended end, or the scheduled one while the backend has not stated an
 * extended end (it fills `actual_end_at` from the start in practice).
 */
export function effectiveEnd(dates: PhaseDates): number | null {
  return parseInstant(dates.actualEndAt) ?? parseInstant(dates.endAt ?? null);
}

/**
 * Upcoming before `start_at`, live until the end, ended from the end on. Null when the dates needed are
 * missing or unreadable: such an auction cannot be bid on.
 */
export function auctionPhase(dates: PhaseDates, now: number): AuctionPhase | null {
  const start = parseInstant(dates.startAt);
  const end = effectiveEnd(dates);
  if (start === null || end === null) return null;
  if (now < start) return 'upcoming';
  if (now < end) return 'live';
  return 'ended';
}
