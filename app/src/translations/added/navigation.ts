/*
 * Contributes no rows yet; `addedTexts` spreads this empty list without effect.
 */
import type { TextRow } from './text-row';

export const navigationTexts: readonly TextRow[] = [];
