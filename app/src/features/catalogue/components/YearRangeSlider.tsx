import type { ReactNode } from 'react';

import { divisionNearYear, yearAtDivision, YEAR_SLIDER_DIVISIONS } from '../../../domain/filter-state';
import styles from './YearRangeSlider.module.css';

export interface YearRangeSliderProps {
  /** The two ends as real years (1990 + k·32/30 once moved). */
  readonly values: readonly [number, number];
  readonly onChange: (values: [number, number]) => void;
  readonly startLabel: string;
  readonly endLabel: string;
}

/**
 * Two thumbs over 1990–2022 in 30 divisions. Each thumb is a native range input, so keyboards and screen
 * readers can move it; the ends never cross.
 */
export function YearRangeSlider({ values, onChange, startLabel, endLabel }: YearRangeSliderProps): ReactNode {
  const low = divisionNearYear(values[0]);
  const high = divisionNearYear(values[1]);
  const percent = (division: number) => `${(division / YEAR_SLIDER_DIVISIONS) * 100}%`;
  return (
    <div className={styles.slider}>
      <div className={styles.track} />
      <div
        className={styles.active}
        style={{ insetInlineStart: percent(low), insetInlineEnd: `calc(100% - ${percent(high)})` }}
      />
      <input
        type="range"
        className={styles.thumb}
        min={0}
        max={YEAR_SLIDER_DIVISIONS}
        step={1}
        value={low}
        aria-label={startLabel}
        aria-valuetext={String(Math.round(values[0]))}
        onChange={(event) => {
          const division = Math.min(Number(event.target.value), high);
          onChange([yearAtDivision(division), values[1]]);
        }}
      />
      <input
        type="range"
        className={styles.thumb}
        min={0}
        max={YEAR_SLIDER_DIVISIONS}
        step={1}
        value={high}
        aria-label={endLabel}
        aria-valuetext={String(Math.round(values[1]))}
        onChange={(event) => {
          const division = Math.max(Number(event.target.value), low);
          onChange([values[0], yearAtDivision(division)]);
        }}
      />
    </div>
  );
}
