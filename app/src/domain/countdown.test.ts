/*
 * Checks the countdown texts and the instant parsing against one fixed `now`, so no result depends
 * on the real clock. The plain countdown cases give a remaining time in milliseconds and add it to
 * `now` to make the target. The timer cases go the other way: `start` and `end` are set once from
 * `now`, and the current time is moved around them.
 */
import { describe, expect, it } from 'vitest';

import { bidTimerText, formatCountdown, parseInstant } from './countdown';

const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;
const now = Date.parse('2024-03-01T10:00:00Z');
const texts = { starts: 'starts', finished: 'finished' };

describe('formatCountdown', () => {
  // In the "3d 4m 09s" row the zero hours are dropped, yet the seconds keep two digits because an
  // hour or more remains in total. 1500 ms is floored to one second, never rounded up.
  it.each([
    [H + 2 * M + 5 * S, '1h 2m 05s '],
    [45 * S, '45s '],
    [2 * M, '2m '],
    [2 * M + 7 * S, '2m 7s '],
    [H, '1h 00s '],
    [D, '1d 00s '],
    [2 * D + 3 * H, '2d 3h 00s '],
    [3 * D + 4 * M + 9 * S, '3d 4m 09s '],
    [23 * H + 59 * M + 59 * S, '23h 59m 59s '],
    [59 * M + 59 * S, '59m 59s '],
    [1500, '1s '],
  ])('%i ms left reads %j', (left, expected) => {
    expect(formatCountdown(now, now + left, 'done')).toBe(expected);
  });

  it.each([
    [2 * D + 6 * H, '2ي 6س 00ث '],
    [6 * H + 59 * M, '6س 59د 00ث '],
    [59 * S, '59ث '],
  ])('%i ms left reads %j in Arabic units', (left, expected) => {
    expect(formatCountdown(now, now + left, 'done', { day: 'ي', hour: 'س', minute: 'د', second: 'ث' })).toBe(
      expected,
    );
  });

  // 999 ms floors to 0 whole seconds and -5000 ms to -5, so both fall under the same `total <= 0`
  // exit as an exact 0.
  it.each([0, 999, -5 * S])('returns the done text when %i ms are left', (left) => {
    expect(formatCountdown(now, now + left, 'done')).toBe('done');
  });
});

describe('bidTimerText', () => {
  const start = now + 2 * D + 3 * H;
  const end = start + 2 * H;

  // Both bounds belong to the later phase: at `start` the text already counts the full two hours
  // to `end`, and at `end` itself the auction is over.
  it.each([
    ['2 days 3 hours before the start', now, 'starts 2d', false],
    ['3 hours before the start', start - 3 * H, 'starts 3h 00s ', false],
    ['10 seconds before the start', start - 10 * S, 'starts 10s ', false],
    ['under a second before the start', start - 200, 'starts loading..', false],
    ['at the start', start, '2h 00s ', false],
    ['1h 2m 5s before the end', end - (H + 2 * M + 5 * S), '1h 2m 05s ', false],
    ['45 seconds before the end', end - 45 * S, '45s ', false],
    ['at the end', end, 'finished', true],
    ['after the end', end + D, 'finished', true],
  ])('%s', (_label, at, text, isOver) => {
    expect(bidTimerText(at, start, end, texts)).toEqual({ text, isOver });
  });

  it('uses the translated words', () => {
    expect(bidTimerText(now, now + 2 * D, now + 3 * D, { starts: 'يبدأ', finished: 'منجز' }).text).toBe(
      'يبدأ 2d',
    );
    expect(bidTimerText(now, now - D, now - 1, { starts: 'يبدأ', finished: 'منجز' }).text).toBe('منجز');
  });

  it('counts in the units and the opening text it is given', () => {
    const arabic = {
      starts: 'يبدأ',
      finished: 'منجز',
      opening: 'يفتح الآن',
      units: { day: 'ي', hour: 'س', minute: 'د', second: 'ث' },
    };
    // The full text would be "2ي 3س 00ث "; a day or more away it is cut at its first blank, which
    // leaves "2ي" whatever the unit letters are.
    expect(bidTimerText(now, now + 2 * D + 3 * H, now + 3 * D, arabic).text).toBe('يبدأ 2ي');
    expect(bidTimerText(now, now + 3 * H, now + D, arabic).text).toBe('يبدأ 3س 00ث ');
    expect(bidTimerText(now, now + 200, now + D, arabic).text).toBe('يبدأ يفتح الآن');
    expect(bidTimerText(now, now - H, now + 6 * H + 59 * M, arabic).text).toBe('6س 59د 00ث ');
  });
});

describe('parseInstant', () => {
  it.each([
    ['2024-03-01T10:00:00.000Z', now],
    ['2024-03-01T13:00:00+03:00', now],
    [null, null],
    ['', null],
    ['not a date', null],
  ])('%j', (value, expected) => {
    expect(parseInstant(value)).toBe(expected);
  });
});
