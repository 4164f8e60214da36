import { useState, type ReactNode } from 'react';

import type { FilterKey } from '../../../domain/filter-state';
import { filterValueText } from './filter-value-text';
import styles from './FilterOptionChip.module.css';
import { CheckIcon } from './icons';

export interface FilterOptionChipProps {
  readonly value: string;
  readonly filterKey: FilterKey;
  readonly initiallySelected: boolean;
  readonly onChange: (key: FilterKey, value: string, selected: boolean) => void;
}

/**
 * One selectable filter value, shown in the screen's language; it keeps its own selected state and reports
 * every change with the value as the request carries it.
 */
export function FilterOptionChip({
  value,
  filterKey,
  initiallySelected,
  onChange,
}: FilterOptionChipProps): ReactNode {
  const [selected, setSelected] = useState(initiallySelected);
  return (
    <button
      type="button"
      className={selected ? `${styles.chip} ${styles.selected}` : styles.chip}
      aria-pressed={selected}
      onClick={() => {
        const next = !selected;
        setSelected(next);
        onChange(filterKey, value, next);
      }}
    >
      {selected ? <CheckIcon size={16} /> : null}
      {filterValueText(value)}
    </button>
  );
}
