/*
 * Checks the texts of a transaction row against the app's real translation tables, so a changed
 * translation fails here as well as changed logic. The setup resets the core, loads the tables and
 * selects English before each test; Arabic cases switch the locale themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { translation } from '../../../core';
import { resetCore } from '../../../testing/core';
import { AppTranslation } from '../../../translations/app-translation';
import { amountLine, categoryLabel, decimalText, methodLabel, statusKind, statusLabel } from './txn-text';

beforeEach(() => {
  resetCore();
  translation.setTables(AppTranslation.keys);
  translation.setLocale({ languageCode: 'en', countryCode: 'US' });
});

describe('the transaction row texts', () => {
  // String(1e21) already holds an exponent, so no ".0" is added; "1e+21.0" would not be a number.
  it.each([
    [3000, '3000.0'],
    [0, '0.0'],
    [null, '0.0'],
    [12.5, '12.5'],
    [-40, '-40.0'],
    [1e21, '1e+21'],
  ])('amount %s reads %s', (amount, text) => {
    expect(decimalText(amount)).toBe(text);
  });

  // The sign depends on whether the category contains "add", so "wallet-add-bonus" gets a plus and
  // a missing category a minus.
  it.each([
    ['add', 3000, '+ 3000.0 SAR'],
    ['refund', 3000, '- 3000.0 SAR'],
    ['wallet-add-bonus', 50, '+ 50.0 SAR'],
    [null, null, '- 0.0 SAR'],
  ])('category %s with %s reads %s', (category, amount, line) => {
    expect(amountLine(category, amount)).toBe(line);
  });

  it.each([
    ['add', 'Add'],
    ['refund', 'Refund'],
    ['bonus', 'bonus'],
    [null, ''],
  ])('category %s is named %s', (category, label) => {
    expect(categoryLabel(category)).toBe(label);
  });

  // "approved" is not a finished state for the row: only the exact words "done" and "rejected"
  // leave pending.
  it.each([
    ['done', 'done'],
    ['rejected', 'rejected'],
    ['pending', 'pending'],
    ['approved', 'pending'],
    [null, 'pending'],
  ] as const)('status %s shows as %s', (status, kind) => {
    expect(statusKind(status)).toBe(kind);
  });

  // Case, spaces and underscores are evened out before the lookup, so "bank transfer" finds
  // bank_transfer. An unknown method keeps its stored spelling, with underscores turned into
  // spaces.
  it.each([
    ['en', 'bank_transfer', 'Bank transfer'],
    ['en', 'bank transfer', 'Bank transfer'],
    ['en', 'Cash', 'Cash'],
    ['en', 'voucher_credit', 'voucher credit'],
    ['ar', 'bank_transfer', 'تحويل بنكي'],
    ['ar', 'cash', 'نقدًا'],
    ['ar', 'card', 'بطاقة'],
  ] as const)('in %s the method %s is named %s', (language, method, label) => {
    if (language === 'ar') translation.setLocale({ languageCode: 'ar' });
    expect(methodLabel(method)).toBe(label);
  });

  it('names the currency and the status symbols in Arabic, the amount in Western digits', () => {
    translation.setLocale({ languageCode: 'ar' });
    expect(amountLine('add', 3000)).toBe('+ 3000.0 ريال');
    // map also passes an index and the array, which statusLabel ignores because it takes one
    // parameter.
    expect((['done', 'rejected', 'pending'] as const).map(statusLabel)).toEqual([
      'مكتملة',
      'مرفوضة',
      'قيد المراجعة',
    ]);
  });
});
