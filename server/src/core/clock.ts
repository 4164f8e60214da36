/**
 * Every time decision of the server (auction phases, bid acceptance, time stamps, the seed's schedule) reads
 * this clock, so that tests and the simulation can move time explicitly instead of waiting for it.
 */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export const systemClock: Clock = {
  now: () => Date.now(),
};

export function isoAt(ms: number): string {
  return new Date(ms).toISOString();
}

export function nowIso(clock: Clock): string {
  return isoAt(clock.now());
}
