/*
 * Checks the English and Arabic tables of `AppTranslation.keys` against the rows of `addedTexts`
 * and the original keys. The first tests guard the structure: key counts, unique keys, and the
 * same non-empty entries in both languages. The others pin chosen wordings and the bank transfer
 * instruction, so changing one of those texts means changing its expectation here too.
 */
import { describe, expect, it } from 'vitest';

import { buildSettings } from '../config';
import { addedTexts } from './added';
import { AppTranslation, originalKeys } from './app-translation';

const { en_US: english, ar: arabic } = AppTranslation.keys;

describe('AppTranslation', () => {
  it('keeps the 187 original keys, and the added texts use keys of their own, each once', () => {
    expect(originalKeys).toHaveLength(187);
    const added = addedTexts.map(([key]) => key);
    // A Set drops repeats, so a key used by two lists makes its size smaller than the row count.
    expect(new Set(added).size).toBe(added.length);
    expect(added.filter((key) => originalKeys.includes(key))).toEqual([]);
  });

  it('has the same keys in both tables, none empty', () => {
    // An object holds each key once, so a clash between the two sources would leave fewer than
    // this sum.
    expect(Object.keys(english)).toHaveLength(187 + addedTexts.length);
    // Sorted because only the set of keys matters, not their order.
    expect(Object.keys(arabic).sort()).toEqual(Object.keys(english).sort());
    for (const table of [english, arabic]) {
      for (const text of Object.values(table)) expect(text.trim()).not.toBe('');
    }
  });

  it.each([
    ['auctions', 'Auctions', 'المزادات'],
    ['wonAuctions', 'Won Auctions', 'مزادات فاز بة'],
    ['myauctionStr2', "You don't have any won auctions", 'ليس لديك أي مزادات فزت'],
    ['DOB', 'Date Of Birth', 'تاريخ الميلاد'],
    ['transmission', 'Transmission', 'ناقل الحركة'],
    ['faqs', 'FAQs', 'الأسئلة الشائعة'],
    ['userAgreement', 'USER AGREEMENT', 'اتفاقية المستخدم'],
  ])('%s is "%s" / "%s"', (key, en, ar) => {
    expect(english[key]).toBe(en);
    expect(arabic[key]).toBe(ar);
  });

  // Entries whose Arabic once said something else: a verb for a state, a wrong noun, a misspelling.
  it.each([
    ['open', 'Open', 'مفتوح'],
    ['invoiceId', 'Invoice ID', 'رقم الفاتورة'],
    ['apply', 'Apply', 'تطبيق'],
    ['cancel', 'Cancel', 'إلغاء'],
    ['user', 'user', 'المستخدم'],
    ['sApprovedTitle', 'Seller Approved', 'وافق البائع'],
    ['finished', 'finished', 'منتهية'],
    ['tAndC', 'Terms & Condition', 'الشروط والأحكام'],
    ['addMoney', 'Add Money', 'إضافة الرصيد'],
  ])('%s reads "%s" in Arabic as the English means it', (key, en, ar) => {
    expect(english[key]).toBe(en);
    expect(arabic[key]).toBe(ar);
  });

  it('spells the noun إضافة with the hamza below in every Arabic text', () => {
    expect(Object.entries(arabic).filter(([, text]) => text.includes('أضافة'))).toEqual([]);
  });

  it('builds the transfer instruction from the bank account, the IBAN in Western digits in both languages', () => {
    const { iban, bankNameEn, bankNameAr } = buildSettings.bankAccount;
    expect(english.uploadReceiptHint).toBe(
      `Please transfer the amount to IBAN ${iban} (${bankNameEn}) and upload the receipt to confirm the payment.`,
    );
    // The number reads as the bank prints it and as the buyer types it into a banking app.
    expect(arabic.uploadReceiptHint).toBe(
      `يرجى تحويل المبلغ إلى ايبان ${iban} (${bankNameAr}) وتحميل الإيصال لتأكيد الدفع.`,
    );
    // The comparison above takes the IBAN from the same setting, so it would pass even if that
    // setting held Arabic-Indic digits (U+0660 to U+0669); this check would not.
    expect(arabic.uploadReceiptHint).not.toMatch(/[\u0660-\u0669]/);
  });
});
