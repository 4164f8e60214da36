/** The values offered by the filter chips, sent exactly as shown. */
export const CAR_CONDITION_VALUES = ['Good', 'Damaged'] as const;
export const CAR_COLOR_VALUES = ['Black', 'White', 'Orange', 'Red', 'Silver', 'Grey', 'Blue'] as const;

export const FIRST_YEAR = 1990;
export const LAST_YEAR = 2022;
/** 30 steps over 32 years: ends land on 1990 + k·32/30, rounded, so some years cannot be chosen. */
export const YEAR_SLIDER_DIVISIONS = 30;
export const DEFAULT_YEAR_RANGE: readonly [string, string] = [String(FIRST_YEAR), String(LAST_YEAR)];

export type FilterKey = 'carConditionTypes' | 'carColors' | 'carBrands' | 'yearRange';

export interface FilterSelection {
  readonly carConditionTypes: readonly string[];
  readonly carColors: readonly string[];
  readonly carBrands: readonly string[];
  readonly yearRange: readonly string[];
}

/** The four comma-joined texts a filtered catalogue request is made of, in the request's order. */
export interface FilterQuery {
  readonly range: string;
  readonly conditions: string;
  readonly brands: string;
  readonly colors: string;
}

export function emptyFilter(): FilterSelection {
  return { carConditionTypes: [], carColors: [], carBrands: [], yearRange: [...DEFAULT_YEAR_RANGE] };
}

/**
 * The catalogue's filter as one value: the selection the filter screen edits, and the query the catalogue
 * was loaded with (null while it is unfiltered). The two part when every choice is taken back on a filtered
 * catalogue: it stays filtered, and pages on, with the query it was loaded with.
 */
export interface CatalogueFilter {
  readonly selection: FilterSelection;
  readonly applied: FilterQuery | null;
}

export function unfiltered(): CatalogueFilter {
  return { selection: emptyFilter(), applied: null };
}

/** Filtering is on while the catalogue shows a filtered result. */
export function isFilterOn(filter: CatalogueFilter): boolean {
  return filter.applied !== null;
}

/** Empty: nothing chosen and the year range exactly "1990"–"2022" (compared as text). */
export function isFilterEmpty(filter: FilterSelection): boolean {
  return (
    filter.carConditionTypes.length === 0 &&
    filter.carColors.length === 0 &&
    filter.carBrands.length === 0 &&
    filter.yearRange.length === 2 &&
    filter.yearRange[0] === DEFAULT_YEAR_RANGE[0] &&
    filter.yearRange[1] === DEFAULT_YEAR_RANGE[1]
  );
}

export function toFilterQuery(filter: FilterSelection): FilterQuery {
  return {
    range: filter.yearRange.join(','),
    conditions: filter.carConditionTypes.join(','),
    brands: filter.carBrands.join(','),
    colors: filter.carColors.join(','),
  };
}

/** The model year at a slider division, as a real number (1990 + k·32/30). */
export function yearAtDivision(division: number): number {
  return FIRST_YEAR + (division * (LAST_YEAR - FIRST_YEAR)) / YEAR_SLIDER_DIVISIONS;
}

/** The division nearest to a year, for placing a thumb on a year that was applied before. */
export function divisionNearYear(year: number): number {
  const k = Math.round(((year - FIRST_YEAR) * YEAR_SLIDER_DIVISIONS) / (LAST_YEAR - FIRST_YEAR));
  return Math.min(YEAR_SLIDER_DIVISIONS, Math.max(0, k));
}

/** A slider end as it is stored and sent: rounded to a whole year, no decimals. */
export function roundYear(value: number): string {
  return String(Math.round(value));
}

/** Adds or removes one value of a working list, keeping the order of choice. */
export function toggleValue(values: readonly string[], value: string, selected: boolean): string[] {
  const without = values.filter((v) => v !== value);
  return selected ? [...without, value] : without;
}
