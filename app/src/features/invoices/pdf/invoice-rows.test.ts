// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { MerchantToBuyerModel } from '../../../models';
import { individualBuyer, merchantBuyer, merchantToBuyerJson } from '../../../testing/pdf/invoice-fixtures';
import {
  approvedAuctionRows,
  carriedAmount,
  dateOf,
  individualBuyerRows,
  merchantBuyerRows,
  merchantToBuyerInvoiceOf,
  platformAmount,
} from './invoice-rows';

describe('invoice value formats', () => {
  // An integer below 1e21 gets ".0" appended, so 1e20 prints all its digits. At 1e21 the number
  // itself turns to exponent form, where the suffix would give "1e+21.0". The 0.1 + 0.2 case shows
  // that nothing is rounded.
  it.each([
    [150, '150.0'],
    [22.5, '22.5'],
    [0, '0.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
  ])('a platform amount of %s prints as %s', (value, text) => {
    expect(platformAmount(value)).toBe(text);
  });

  // Unlike a platform amount, 150 gets no ".0" here, and null becomes an empty cell rather than
  // "null" or "0".
  it.each([
    [150, '150'],
    [1000.5, '1000.5'],
    [null, ''],
  ])('a carried amount of %s prints as "%s"', (value, text) => {
    expect(carriedAmount(value)).toBe(text);
  });

  // The date is the first ten characters of the text, cut without parsing, so no time zone can
  // shift the day; "2024" is shorter and stays whole.
  it.each([
    ['2024-03-05T09:15:00.000Z', '2024-03-05'],
    ['2024-03-05', '2024-03-05'],
    ['2024', '2024'],
    [null, ''],
  ])('the date of %s is "%s"', (createdAt, date) => {
    expect(dateOf(createdAt)).toBe(date);
  });
});

describe('invoice rows', () => {
  it('label the seller in Arabic as the English does, without a stray leading space', () => {
    const arabic = individualBuyerRows(individualBuyer).map((row) => row.arabic);
    // Indexes 3 and 4 are the seller rows because creation date, buyer name and buyer number come
    // first.
    expect(arabic[3]).toBe('اسم البائع');
    expect(arabic[4]).toBe('جوال البائع');
  });

  it('name the marketplace itself as the seller of a merchant-buyer invoice', () => {
    const rows = merchantBuyerRows(merchantBuyer);
    expect(rows.map((row) => row.english)).toEqual([
      'Created At',
      'Buyer Name',
      'Buyer Number',
      'Seller Name',
      'Seller Mobile',
      'Car Brand',
      'Car Model',
      'Car Plate Number',
      'Commission Ex VAT',
      'Commission VAT',
      'Commision Incl VAT',
    ]);
    expect(rows[3]?.value).toBe('Qarvel Marketplace');
    expect(rows[4]?.value).toBe('+966112223333');
  });

  it('leave cells empty for what a merchant-to-buyer entry does not carry', () => {
    // With only an id and one amount sent, the reads through car and buyer must end in empty
    // texts, not in an exception.
    const entry = MerchantToBuyerModel.fromJson({ id: 5, car_amount_in_vat: 1150 });
    expect(merchantToBuyerInvoiceOf(entry)).toEqual({
      invoiceNumber: '5',
      date: '',
      carAmountExVat: '',
      carAmountVat: '',
      carAmountInVat: '1150',
      brand: '',
      model: '',
      plateNumber: '',
      buyerName: '',
      buyerMobile: '',
    });
  });

  it('take a merchant-to-buyer amount sent with a fraction as it came', () => {
    const entry = MerchantToBuyerModel.fromJson({ ...merchantToBuyerJson, car_amount_ex_vat: 1000.5 });
    expect(merchantToBuyerInvoiceOf(entry).carAmountExVat).toBe('1000.5');
  });

  it('print the approved-auction buyer number as stored, N/A only in the fetched invoices', () => {
    // The copy nulls the mobile without touching the shared fixture. The same record then gives
    // both results: merchantBuyerRows applies 'missing-as-na', while approvedAuctionRows passes
    // 'as-stored' and leaves the cell empty.
    const withoutMobile = { ...merchantBuyer, buyer: { ...merchantBuyer.buyer, mobile: null } };
    expect(merchantBuyerRows(withoutMobile)[2]?.value).toBe('N/A');
    expect(approvedAuctionRows({ kind: 'merchant', invoice: withoutMobile })[2]?.value).toBe('');
  });
});
