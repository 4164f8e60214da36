/*
 * Pins the small rules exported by the contract: the phase of an auction at a given moment, the
 * page and bid log sizes, the editable profile keys and the names of outcome events. The functions
 * get everything as arguments, including the current time, so no clock is faked and the cases sit
 * exactly on the boundaries.
 */
import { describe, expect, it } from 'vitest';

import {
  auctionPhase,
  BID_LOG_SIZE,
  CATALOGUE_PAGE_SIZE,
  EDITABLE_PROFILE_KEYS,
  isLastCataloguePage,
  OutcomeEventPrefix,
  outcomeEventName,
  PROFILE_FORM_KEYS,
  SET_ONCE_PROFILE_KEYS,
} from '../src';

const startAt = '2024-03-01T10:00:00Z';
const endAt = '2024-03-01T12:00:00Z';
/**
 * Five minutes after the scheduled end, so 12:01 tells the two ends apart: live by this one, ended
 * by endAt.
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
    // The start is inclusive and the end exclusive: 10:00:00 is already live and 12:05:00 is
    // already ended.
    expect(auctionPhase({ startAt, endAt, actualEndAt }, at(now))).toBe(phase);
    // The server's records hold no scheduled end beside the extended one: same answer.
    expect(auctionPhase({ startAt, actualEndAt }, at(now))).toBe(phase);
  });

  it('falls back to the scheduled end while no extended end is stated', () => {
    expect(auctionPhase({ startAt, endAt, actualEndAt: null }, at('2024-03-01T12:01:00Z'))).toBe('ended');
    expect(auctionPhase({ startAt, endAt, actualEndAt: '' }, at('2024-03-01T11:00:00Z'))).toBe('live');
  });

  it.each([
    [{ startAt: null, endAt, actualEndAt }],
    [{ startAt, endAt: null, actualEndAt: null }],
    [{ startAt: 'soon', endAt, actualEndAt }],
    [{ startAt: '', endAt, actualEndAt }],
    [{ startAt, actualEndAt: 'later' }],
  ])('is unknown without usable dates: %j', (dates) => {
    // Null means that no phase can be told, which callers must handle apart from the three phases.
    // An unparseable date is not skipped in favour of another.
    expect(auctionPhase(dates, at('2024-03-01T11:00:00Z'))).toBeNull();
  });
});

describe('list sizes', () => {
  it.each([
    [0, true],
    [CATALOGUE_PAGE_SIZE - 1, true],
    [CATALOGUE_PAGE_SIZE, false],
  ])('a catalogue page of %i cars is the last: %s', (count, last) => {
    // Only a short page proves the end. With exactly 6 cars left the page is full and counts as
    // not last, so the next one comes back with 0 cars and ends the list.
    expect(isLastCataloguePage(count)).toBe(last);
  });

  it('pages hold 6 cars and bid logs 5 bids', () => {
    expect([CATALOGUE_PAGE_SIZE, BID_LOG_SIZE]).toEqual([6, 5]);
  });
});

describe('profile keys', () => {
  it('the update accepts the profile screen keys, in their order, and the device token', () => {
    expect(EDITABLE_PROFILE_KEYS).toEqual([...PROFILE_FORM_KEYS, 'device_token']);
    expect(PROFILE_FORM_KEYS[0]).toBe('name');
  });

  it('the set-once keys are profile screen keys', () => {
    // Checks one direction only: profile screen keys outside the set-once list are allowed.
    for (const key of SET_ONCE_PROFILE_KEYS) expect(PROFILE_FORM_KEYS).toContain(key);
  });
});

describe('outcomeEventName', () => {
  it.each([
    [OutcomeEventPrefix.accepted, 42, 'auction-accepted-42'],
    [OutcomeEventPrefix.sellerRejected, 7, 'auction-seller-rejected-7'],
    [OutcomeEventPrefix.buyerRejected, 1234, 'auction-buyer-rejected-1234'],
  ])('%s + %i', (prefix, winnerId, name) => {
    expect(outcomeEventName(prefix, winnerId)).toBe(name);
  });
});
