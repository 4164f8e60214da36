/*
 * Checks the filter selection, the query texts made from it, and the arithmetic of the year
 * slider. The slider cases turn a division into a year and round it as the app does, because only
 * rounded ends are stored and sent. The last group covers the difference between what is selected
 * and what the catalogue was loaded with.
 */
import { describe, expect, it } from 'vitest';

import {
  divisionNearYear,
  emptyFilter,
  isFilterEmpty,
  isFilterOn,
  roundYear,
  toFilterQuery,
  toggleValue,
  unfiltered,
  yearAtDivision,
  YEAR_SLIDER_DIVISIONS,
} from './filter-state';

describe('filter selection', () => {
  // Years are compared as text, so "1990.0" counts as a change although it is the same number.
  it.each([
    ['defaults', {}, true],
    ['a condition', { carConditionTypes: ['Good'] }, false],
    ['a colour', { carColors: ['Red'] }, false],
    ['a brand', { carBrands: ['Kia'] }, false],
    ['another first year', { yearRange: ['1991', '2022'] }, false],
    ['another last year', { yearRange: ['1990', '2021'] }, false],
    ['the default range written otherwise', { yearRange: ['1990.0', '2022'] }, false],
  ])('%s → empty is %s', (_label, changes, expected) => {
    expect(isFilterEmpty({ ...emptyFilter(), ...changes })).toBe(expected);
  });

  it('joins every list with commas in the request order', () => {
    const query = toFilterQuery({
      carConditionTypes: ['Good', 'Damaged'],
      carColors: ['Red'],
      carBrands: ['Toyota', 'Kia'],
      yearRange: ['2000', '2010'],
    });
    expect(query).toEqual({
      range: '2000,2010',
      conditions: 'Good,Damaged',
      brands: 'Toyota,Kia',
      colors: 'Red',
    });
    expect(toFilterQuery(emptyFilter())).toEqual({
      range: '1990,2022',
      conditions: '',
      brands: '',
      colors: '',
    });
  });

  // Selecting a value already in the list takes it out and appends it again, so it never appears
  // twice.
  it('adds and removes working values', () => {
    expect(toggleValue(['Red'], 'Blue', true)).toEqual(['Red', 'Blue']);
    expect(toggleValue(['Red', 'Blue'], 'Red', false)).toEqual(['Blue']);
    expect(toggleValue(['Red'], 'Red', true)).toEqual(['Red']);
  });
});

describe('year slider', () => {
  // Every year the slider can end on: 31 thumb positions, from division 0 to 30 inclusive.
  const reachable = new Set(
    Array.from({ length: YEAR_SLIDER_DIVISIONS + 1 }, (_, k) => roundYear(yearAtDivision(k))),
  );

  it('spans 1990 to 2022 in 30 divisions', () => {
    expect(roundYear(yearAtDivision(0))).toBe('1990');
    expect(roundYear(yearAtDivision(30))).toBe('2022');
    expect(reachable.size).toBe(31);
  });

  // Division 7 gives 1997.47 and division 8 gives 1998.53, which round to 1997 and 1999 and skip
  // 1998. Divisions 22 and 23 skip 2014 in the same way.
  it.each(['1998', '2014'])('cannot end on %s', (year) => {
    expect(reachable.has(year)).toBe(false);
  });

  // 2005 lies at 15·30/32 = 14.06, so division 14; back again that is 2004.93, which rounds to
  // 2005. A reachable year survives the round trip.
  it.each([
    [2005, 14, '2005'],
    [2015, 23, '2015'],
    [1990, 0, '1990'],
    [2022, 30, '2022'],
  ])('places the year %i on division %i, which reads %s', (year, division, shown) => {
    expect(divisionNearYear(year)).toBe(division);
    expect(roundYear(yearAtDivision(division))).toBe(shown);
  });

  it('writes rounded ends without decimals', () => {
    expect(roundYear(1997.4667)).toBe('1997');
    expect(roundYear(1998.5333)).toBe('1999');
  });
});

describe('catalogue filter', () => {
  it('starts unfiltered with the empty selection', () => {
    expect(unfiltered()).toEqual({ selection: emptyFilter(), applied: null });
    expect(isFilterOn(unfiltered())).toBe(false);
  });

  it('is on while a query is applied, whatever the selection holds', () => {
    const applied = toFilterQuery({ ...emptyFilter(), carColors: ['Red'] });
    expect(isFilterOn({ selection: emptyFilter(), applied })).toBe(true);
  });
});
