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
      <Thumb
        division={low}
        year={values[0]}
        label={startLabel}
        onMove={(division) => onChange([yearAtDivision(Math.min(division, high)), values[1]])}
      />
      <Thumb
        division={high}
        year={values[1]}
        label={endLabel}
        onMove={(division) => onChange([values[0], yearAtDivision(Math.max(division, low))])}
      />
    </div>
  );
}

/** One end of the range: a native range input over the divisions, read out as its year. */
function Thumb(props: {
  readonly division: number;
  readonly year: number;
  readonly label: string;
  readonly onMove: (division: number) => void;
}): ReactNode {
  return (
    <input
      type="range"
      className={styles.thumb}
      min={0}
      max={YEAR_SLIDER_DIVISIONS}
      step={1}
      value={props.division}
      aria-label={props.label}
      aria-valuetext={String(Math.round(props.year))}
      onChange={(event) => props.onMove(Number(event.target.value))}
    />
  );
}
