/*
 * Pins the boundaries of the auction phase with fixed dates and an explicit current time, so no
 * real clock is involved. The start instant already counts as live, and the end instant already
 * counts as ended.
 */
import { describe, expect, it } from 'vitest';

import { auctionPhase } from './auction-phase';

const startAt = '2024-03-01T10:00:00Z';
const endAt = '2024-03-01T12:00:00Z';
/**
 * Five minutes after the scheduled end, so 12:01 is live with this value and ended without it.
 */
const actualEndAt = '2024-03-01T12:05:00Z';
const at = (iso: string) => Date.parse(iso);

describe('auctionPhase', () => {
  it.each([
    ['before the start', '2024-03-01T09:59:59Z', 'upcoming'],
    ['at the start', '2024-03-01T10:00:00Z', 'live'],
    ['after the scheduled end but before the extended one', '2024-03-01T12:01:00Z', 'live'],
    ['at the extended end', '2024-03-01T12:05:00Z', 'ended'],
    ['after the extended end', '2024-03-02T00:00:00Z', 'ended'],
  ])('%s', (_label, now, phase) => {
    expect(auctionPhase({ startAt, endAt, actualEndAt }, at(now))).toBe(phase);
  });

  it('falls back to the scheduled end while no extended end is stated', () => {
    expect(auctionPhase({ startAt, endAt, actualEndAt: null }, at('2024-03-01T12:01:00Z'))).toBe('ended');
  });

  it.each([
    [{ startAt: null, endAt, actualEndAt }],
    [{ startAt, endAt: null, actualEndAt: null }],
    [{ startAt: 'soon', endAt, actualEndAt }],
  ])('is unknown without usable dates: %j', (dates) => {
    // 'soon' is not a parseable date and is expected to give null, just like a missing one.
    expect(auctionPhase(dates, at('2024-03-01T11:00:00Z'))).toBeNull();
  });
});
