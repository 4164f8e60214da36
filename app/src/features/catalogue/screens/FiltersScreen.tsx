/*
 * Builds the filter form from two pieces of local state: the selection that Apply hands to
 * `HomeController`, and the year pair the slider is drawn from. Chip, slider and brand changes
 * each replace one field of the selection through a functional update, so a change to one field
 * leaves the others as they are. Condition and colour chips report through one handler, told apart
 * by their filter key. Apply and Clear All call the controller first and then go back, while
 * Cancel goes straight back.
 */
import { useState, type ReactNode } from 'react';

import { Spinner } from '../../../common/Spinner';
import { navigator, tr } from '../../../core';
import { useController } from '../../../core/react';
import {
  CAR_COLOR_VALUES,
  CAR_CONDITION_VALUES,
  roundYear,
  toggleValue,
  type FilterKey,
  type FilterSelection,
} from '../../../domain/filter-state';
import { BrandChecklist } from '../components/BrandChecklistDialog';
import { FilterOptionChip } from '../components/FilterOptionChip';
import { YearRangeSlider } from '../components/YearRangeSlider';
import { HomeController } from '../controllers/home-controller';
import styles from './FiltersScreen.module.css';

/**
 * Narrowing the catalogue by condition, colour, brand and model years. The screen edits a working copy of
 * the controller's selection; only Apply and Clear All touch the catalogue, Cancel drops the copy.
 */
export function FiltersScreen(): ReactNode {
  const home = useController(HomeController);
  // The initialiser runs on the first render only, so a later change of the controller's selection
  // does not reach a form that is already open.
  const [working, setWorking] = useState<FilterSelection>(() => home.state.filter.selection);
  // Kept beside `working.yearRange` because the slider is fed the values as it reported them,
  // while the selection holds rounded ones. A missing end falls back to 1990 or 2022 for display
  // only: until the slider moves, `working.yearRange` keeps its missing end and Apply passes it on
  // that way.
  const [years, setYears] = useState<[number, number]>(() => [
    Number(home.state.filter.selection.yearRange[0] ?? 1990),
    Number(home.state.filter.selection.yearRange[1] ?? 2022),
  ]);

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, whether loading or not.
  if (home.state.status === 'loading') {
    return (
      <main className={styles.loading} aria-busy="true">
        <Spinner size={32} label={tr('filters')} />
      </main>
    );
  }

  // `toggleValue` works on the list held at update time, so two quick clicks in one section both
  // count.
  const selectValue = (key: FilterKey, value: string, selected: boolean) =>
    setWorking((current) => ({ ...current, [key]: toggleValue(current[key], value, selected) }));

  const selectYearRange = (values: [number, number]) => {
    setYears(values);
    setWorking((current) => ({ ...current, yearRange: [roundYear(values[0]), roundYear(values[1])] }));
  };

  // `undefined` from the dialog leaves the brands alone, whereas an empty list is stored and
  // brings back the `filterSelectBrands` text. The functional update matters after the `await`:
  // `working` here is the copy from the render that was clicked.
  const chooseBrands = async () => {
    const chosen = await BrandChecklist.open(home.state.brandNames, working.carBrands);
    if (chosen !== undefined) setWorking((current) => ({ ...current, carBrands: chosen }));
  };

  const close = () => navigator.back();

  return (
    <main className={styles.screen} aria-labelledby="filters-title">
      <h1 className={styles.title} id="filters-title">
        {tr('filters')}
      </h1>

      <ChipSection
        id="filter-condition"
        heading={tr('filterCarCondition')}
        values={CAR_CONDITION_VALUES}
        filterKey="carConditionTypes"
        selected={working.carConditionTypes}
        onChange={selectValue}
      />
      <hr className={styles.divider} />

      <ChipSection
        id="filter-colors"
        heading={tr('filterCarColors')}
        values={CAR_COLOR_VALUES}
        filterKey="carColors"
        selected={working.carColors}
        onChange={selectValue}
      />
      <hr className={styles.divider} />

      <section className={styles.section} aria-labelledby="filter-brands">
        <h2 className={styles.heading} id="filter-brands">
          {tr('filterCarBrands')}
        </h2>
        <button
          type="button"
          className={styles.brandField}
          onClick={() => void chooseBrands()}
          aria-haspopup="dialog"
        >
          {working.carBrands.length > 0 ? working.carBrands.join(', ') : tr('filterSelectBrands')}
        </button>
      </section>
      <hr className={styles.divider} />

      <section className={styles.section} aria-labelledby="filter-years">
        <h2 className={styles.heading} id="filter-years">
          {tr('filterCarYear')}
        </h2>
        <p className={styles.years} data-testid="year-range">
          {`${roundYear(years[0])} - ${roundYear(years[1])}`}
        </p>
        <YearRangeSlider
          values={years}
          onChange={selectYearRange}
          startLabel={tr('filterFromYear')}
          endLabel={tr('filterToYear')}
        />
      </section>

      <div className={styles.actions}>
        <button
          type="button"
          className={styles.apply}
          onClick={() => {
            home.applyFilters(working);
            close();
          }}
        >
          {tr('apply')}
        </button>
        <button
          type="button"
          className={styles.textButton}
          onClick={() => {
            home.clearAllFilters();
            close();
          }}
        >
          {tr('clearAll')}
        </button>
        <button type="button" className={`${styles.textButton} ${styles.cancel}`} onClick={close}>
          {tr('cancel')}
        </button>
      </div>
    </main>
  );
}

/** A heading and one chip per value; a chip starts selected when its value is in `selected`. */
function ChipSection(props: {
  /**
   * Serves as the heading's DOM id and the section's `aria-labelledby`, so it must be unique on
   * the page.
   */
  readonly id: string;
  readonly heading: string;
  /**
   * Also used as React keys, so a value must not occur twice.
   */
  readonly values: readonly string[];
  readonly filterKey: FilterKey;
  readonly selected: readonly string[];
  readonly onChange: (key: FilterKey, value: string, selected: boolean) => void;
}): ReactNode {
  return (
    <section className={styles.section} aria-labelledby={props.id}>
      <h2 className={styles.heading} id={props.id}>
        {props.heading}
      </h2>
      <div className={styles.chips}>
        {props.values.map((value) => (
          <FilterOptionChip
            key={value}
            value={value}
            filterKey={props.filterKey}
            initiallySelected={props.selected.includes(value)}
            onChange={props.onChange}
          />
        ))}
      </div>
    </section>
  );
}
