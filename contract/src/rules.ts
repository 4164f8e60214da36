/**
 * Rules both sides apply the same way: sizes of the lists the backend sends, the profile keys a buyer may
 * change, how outcome events are named and how an auction's phase follows from its dates.
 */
import type { OutcomeEventName, OutcomeEventPrefix } from './live-events';

/** Cars per catalogue page; a page with fewer cars is the last one. */
export const CATALOGUE_PAGE_SIZE = 6;

export function isLastCataloguePage(carsOnPage: number): boolean {
  return carsOnPage < CATALOGUE_PAGE_SIZE;
}

/** The newest bids an auction's bid log keeps, newest first. */
export const BID_LOG_SIZE = 5;

/** The keys the profile screen sends to `/buyers/update`, in the order they go out; `name` always goes. */
export const PROFILE_FORM_KEYS = [
  'name',
  'profile_picture',
  'email',
  'mobile',
  'nid',
  'iban',
  'iqamah_number',
  'dob',
  'bank_name',
  'city',
  'nationality',
] as const;
export type ProfileFormKey = (typeof PROFILE_FORM_KEYS)[number];

/** Every key `/buyers/update` accepts: the profile screen's, and the device's push registration token. */
export const EDITABLE_PROFILE_KEYS = [...PROFILE_FORM_KEYS, 'device_token'] as const;
export type EditableProfileKey = (typeof EDITABLE_PROFILE_KEYS)[number];

/** Keys that, once holding a value, stay fixed: they identify the buyer to sellers and on invoices. */
export const SET_ONCE_PROFILE_KEYS = ['email', 'mobile', 'nid'] as const satisfies readonly ProfileFormKey[];
export type SetOnceProfileKey = (typeof SET_ONCE_PROFILE_KEYS)[number];

/** The outcome events carry the winner's id in their name ("auction-accepted-42"). */
export function outcomeEventName(prefix: OutcomeEventPrefix, winnerId: number): OutcomeEventName {
  return `${prefix}${winnerId}`;
}

export type AuctionPhase = 'upcoming' | 'live' | 'ended';

/** The dates an auction's phase is decided from; the auction records of both sides fit. */
export interface PhaseDates {
  readonly startAt: string | null | undefined;
  readonly endAt?: string | null | undefined;
  readonly actualEndAt: string | null | undefined;
}

/** An instant in epoch milliseconds; null for a missing, empty or unreadable date. */
export function parseInstant(value: string | null | undefined): number | null {
  if (value === null || value === undefined || value === '') return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
}

/**
 * The end that counts: the extended end, or the scheduled one while no extended end is stated (the backend
 * fills `actual_end_at` from the start in practice).
 */
export function effectiveEnd(dates: PhaseDates): number | null {
  return parseInstant(dates.actualEndAt) ?? parseInstant(dates.endAt);
}

/**
 * Upcoming before `start_at`, live until the end, ended from the end on (`now` in epoch milliseconds). Null
 * when the dates needed are missing or unreadable: such an auction cannot be bid on.
 */
export function auctionPhase(dates: PhaseDates, now: number): AuctionPhase | null {
  const start = parseInstant(dates.startAt);
  const end = effectiveEnd(dates);
  if (start === null || end === null) return null;
  if (now < start) return 'upcoming';
  if (now < end) return 'live';
  return 'ended';
}
