import type { ReactNode } from 'react';

import { ClockIcon } from '../../../common/car-icons';
import cards from './cards.module.css';

export interface WorkingHourCardProps {
  /** The day label, "mon" to "sun" in English. */
  readonly day: string;
  /** The day's opening then closing time, or null when the location gives none. */
  readonly hours: readonly string[] | null;
  readonly languageCode: string;
}

/** "09:00-17:00"; in Arabic closing first, so that the right-to-left reader meets the opening time first. */
export function workingHoursText(hours: readonly string[] | null, languageCode: string): string {
  const open = hours?.[0];
  const close = hours?.[1];
  if (open === undefined || close === undefined) return '-';
  const first = open.slice(0, 5);
  const last = close.slice(0, 5);
  return languageCode === 'ar' ? `${last}-${first}` : `${first}-${last}`;
}

/** One day of the inspection hours. */
export function WorkingHourCard({ day, hours, languageCode }: WorkingHourCardProps): ReactNode {
  return (
    <div className={cards.row} data-testid="working-hour">
      <span className={cards.label}>{day}</span>
      <span className={cards.rowStart}>
        <ClockIcon size={16} />
        <span>{workingHoursText(hours, languageCode)}</span>
      </span>
    </div>
  );
}
