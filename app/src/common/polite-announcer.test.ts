/*
 * Drives a PoliteAnnouncer with a fake clock and records what its subscribers read at each
 * notification. A fresh clock, announcer and record are made before each test, so no gap or
 * waiting text carries over from one test to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { setCoreClock } from '../core';
import { FakeClock } from '../testing/platform/fake-clock';
import { ANNOUNCE_GAP_MS, PoliteAnnouncer } from './polite-announcer';

let clock: FakeClock;
let announcer: PoliteAnnouncer;
let heard: string[];

beforeEach(() => {
  clock = new FakeClock();
  // The announcer looks the core clock up on each announce, so the fake must be in place before
  // the first one.
  setCoreClock(clock);
  announcer = new PoliteAnnouncer();
  heard = [];
  announcer.subscribe(() => heard.push(announcer.current.text));
});

describe('PoliteAnnouncer', () => {
  it('says the first news at once and nothing more often than once per gap', () => {
    announcer.announce('bid 1');
    expect(heard).toEqual(['bid 1']);
    clock.advance(500);
    announcer.announce('bid 2');
    clock.advance(500);
    announcer.announce('bid 3');
    expect(heard).toEqual(['bid 1']);
    // The clock stands at 1000 ms here; this moves it to 1999, one short of the gap counted from
    // "bid 1" at 0.
    clock.advance(ANNOUNCE_GAP_MS - 1000 - 1);
    expect(heard).toEqual(['bid 1']);
    // Only the latest of the news that waited is read.
    clock.advance(1);
    expect(heard).toEqual(['bid 1', 'bid 3']);
    clock.advance(ANNOUNCE_GAP_MS);
    expect(heard).toEqual(['bid 1', 'bid 3']);
  });

  it('says news at once again after a quiet gap, and the same text twice as two announcements', () => {
    announcer.announce('one minute left');
    clock.advance(ANNOUNCE_GAP_MS);
    announcer.announce('one minute left');
    expect(heard).toEqual(['one minute left', 'one minute left']);
    expect(announcer.current.count).toBe(2);
  });

  it('ignores empty news and forgets what waits when cleared', () => {
    announcer.announce('  ');
    expect(heard).toEqual([]);
    announcer.announce('bid 1');
    announcer.announce('bid 2');
    announcer.clear();
    clock.advance(10 * ANNOUNCE_GAP_MS);
    // The empty entry comes from clear itself, which blanks the text and notifies; "bid 2" is gone
    // with its cancelled timer.
    expect(heard).toEqual(['bid 1', '']);
    announcer.announce('bid 3');
    expect(announcer.current.text).toBe('bid 3');
  });
});
