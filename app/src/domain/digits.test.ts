/*
 * Checks that digits of both Arabic blocks come out Western, while letters, blanks and separators
 * around them stay where they were.
 */
import { describe, expect, it } from 'vitest';

import { normaliseDigits } from './digits';

describe('normaliseDigits', () => {
  it.each([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['0123456789', '0123456789'],
    ['٥٠١ ٢٣٤ ٥٦٧', '501 234 567'],
    ['٢٠,٠٠٠ ريال', '20,000 ريال'],
    ['SA03 ٨٠٠٠', 'SA03 8000'],
    ['', ''],
  ])('reads %j as %j', (typed, read) => {
    expect(normaliseDigits(typed)).toBe(read);
  });
});
