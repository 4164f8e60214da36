export { parseInstant } from '@qarvelon/contract';

const SECOND = 1000;
const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The letters written after each number of a countdown. */
export interface CountdownUnits {
  readonly day: string;
  readonly hour: string;
  readonly minute: string;
  readonly second: string;
}

/** "1d 2h 3m 04s", as English screens show it. */
export const ENGLISH_UNITS: CountdownUnits = { day: 'd', hour: 'h', minute: 'm', second: 's' };

/**
 * The remaining time from `now` to `target` as "1d 2h 3m 04s " (in `units`): each unit followed by a blank,
 * days from one whole day on, hours and minutes only when not 0; seconds always (two digits) while an hour
 * or more remains, otherwise only when not 0 and without a leading zero. `doneText` once no whole second
 * remains.
 */
export function formatCountdown(
  now: number,
  target: number,
  doneText: string,
  units: CountdownUnits = ENGLISH_UNITS,
): string {
  const total = Math.floor((target - now) / SECOND);
  if (total <= 0) return doneText;
  const days = Math.floor(total / DAY);
  const hours = Math.floor((total % DAY) / HOUR);
  const minutes = Math.floor((total % HOUR) / MINUTE);
  const seconds = total % MINUTE;
  let out = '';
  if (days >= 1) out += `${days}${units.day} `;
  if (hours !== 0) out += `${hours}${units.hour} `;
  if (minutes !== 0) out += `${minutes}${units.minute} `;
  if (total >= HOUR) out += `${String(seconds).padStart(2, '0')}${units.second} `;
  else if (seconds !== 0) out += `${seconds}${units.second} `;
  return out;
}

export interface BidTimerTexts {
  /** The translation of `starts`. */
  readonly starts: string;
  /** The translation of `finished`. */
  readonly finished: string;
  /** Shown after `starts` under a second before the start ("loading.." unless given). */
  readonly opening?: string;
  /** The units of the language shown (English ones unless given). */
  readonly units?: CountdownUnits;
}

export interface BidTimerState {
  readonly text: string;
  /** True once the end has passed: the timer that drives this text can stop. */
  readonly isOver: boolean;
}

/**
 * The countdown shown for an auction: before `start` only the days (or the whole text under one day) after
 * "starts", then the time left until `end`, then "finished". `start`/`end` are epoch milliseconds.
 */
export function bidTimerText(now: number, start: number, end: number, texts: BidTimerTexts): BidTimerState {
  const units = texts.units ?? ENGLISH_UNITS;
  if (now < start) {
    // Under a second before the start no whole second is left to show: the auction is about to open.
    let left = formatCountdown(now, start, texts.opening ?? 'loading..', units);
    // A day or more away, only the days are shown.
    if (start - now >= DAY * SECOND) left = left.slice(0, left.indexOf(' '));
    return { text: `${texts.starts} ${left}`, isOver: false };
  }
  if (now >= end) return { text: texts.finished, isOver: true };
  return { text: formatCountdown(now, end, texts.finished, units), isOver: false };
}
