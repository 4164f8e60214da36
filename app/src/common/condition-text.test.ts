/*
 * Checks `conditionText` against the app's real translation tables, resetting the core after each
 * case.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { translation } from '../core';
import { resetCore } from '../testing/core';
import { AppTranslation } from '../translations/app-translation';
import { conditionText } from './condition-text';

afterEach(() => resetCore());

describe('conditionText', () => {
  // "Salvage" has no translation under either spelling, so it must come back with its capital, not
  // as the lower-case lookup key.
  it.each([
    ['ar', 'Good', 'جيد'],
    ['ar', 'Damaged', 'تالف'],
    ['en', 'Good', 'Good'],
    ['en', 'damaged', 'damaged'],
    ['ar', 'Salvage', 'Salvage'],
  ])('in %s shows %s as %s', (languageCode, condition, shown) => {
    translation.setTables(AppTranslation.keys);
    translation.setLocale({ languageCode });
    expect(conditionText(condition)).toBe(shown);
  });
});
