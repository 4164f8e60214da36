import { tr } from '../../../core';

/**
 * The shown text of a filter value ("Good", "Red"): its translation, keyed `filter` + the value. The value
 * itself is what the catalogue request carries, in English in both languages; a value without a key
 * (a brand name) shows as it is.
 */
export function filterValueText(value: string): string {
  const key = `filter${value}`;
  const text = tr(key);
  return text === key ? value : text;
}
