import { useContext, type ReactNode } from 'react';

import { coreClock, tr } from '../../core';
import { bidTimerText, parseInstant, type BidTimerTexts } from '../../domain/countdown';
import { useSecondTick } from './bid-timer-clock';
import styles from './BidTimer.module.css';
import { TileInViewContext } from './tile-in-view';

interface BidTimerProps {
  /** ISO 8601 start of the auction. */
  readonly start: string;
  /** ISO 8601 end of the auction (the extended end where there is one). */
  readonly end: string;
}

/** The countdown's words and unit letters in the current language. */
export function countdownTexts(): BidTimerTexts {
  return {
    starts: tr('starts'),
    finished: tr('finished'),
    opening: tr('countdownOpening'),
    units: {
      day: tr('countdownDay'),
      hour: tr('countdownHour'),
      minute: tr('countdownMinute'),
      second: tr('countdownSecond'),
    },
  };
}

/**
 * The auction countdown, redrawn every second until the end has passed, while its tile is in view. An end
 * extended after that is picked up when the parent draws it again with the new end.
 */
export function BidTimer({ start, end }: BidTimerProps): ReactNode {
  const startMs = parseInstant(start);
  const endMs = parseInstant(end);
  const readable = startMs !== null && endMs !== null;
  const over = readable && coreClock().now() >= endMs;
  const inView = useContext(TileInViewContext);
  const now = useSecondTick(readable && !over && inView);
  const text = readable
    ? bidTimerText(now, startMs, endMs, countdownTexts()).text
    : tr('countdownUnreadable');
  return (
    <span className={styles.timer} data-testid="bid-timer">
      {text}
    </span>
  );
}
