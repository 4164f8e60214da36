/*
 * Pins down the price breakdown with worked examples, then with a sweep over many amounts, and
 * checks how the VAT flag is read. The examples fix the rounding; the sweep checks that the
 * rounded parts still add up to the total.
 */
import { describe, expect, it } from 'vitest';

import { allInPrice, isVatExclusive } from '../src';

describe('allInPrice', () => {
  it.each([
    {
      name: 'a VAT-inclusive price: 2 % commission, the 1000 SAR fee, 15 % VAT on both',
      amount: 20_000,
      vatExclusive: false,
      expected: { amount: 20_000, commission: 400, fee: 1000, vatOnCharges: 210, carVat: 0, total: 21_610 },
    },
    {
      name: 'a VAT-exclusive price: the car’s 15 % VAT on top',
      amount: 20_000,
      vatExclusive: true,
      expected: {
        amount: 20_000,
        commission: 400,
        fee: 1000,
        vatOnCharges: 210,
        carVat: 3000,
        total: 24_610,
      },
    },
    {
      name: 'halalas: the VAT on the charges rounds half up to two decimals',
      amount: 43_005,
      vatExclusive: false,
      // commission 860.10; VAT 15 % of 1860.10 = 279.015 → 279.02
      expected: {
        amount: 43_005,
        commission: 860.1,
        fee: 1000,
        vatOnCharges: 279.02,
        carVat: 0,
        total: 45_144.12,
      },
    },
    {
      name: 'the car’s VAT is whole riyals, half up',
      amount: 10,
      vatExclusive: true,
      // 1.50 → 2; commission 0.20; VAT 15 % of 1000.20 = 150.03
      expected: { amount: 10, commission: 0.2, fee: 1000, vatOnCharges: 150.03, carVat: 2, total: 1162.23 },
    },
    {
      name: 'nothing won yet: the fee and its VAT remain',
      amount: 0,
      vatExclusive: true,
      expected: { amount: 0, commission: 0, fee: 1000, vatOnCharges: 150, carVat: 0, total: 1150 },
    },
  ])('$name', ({ amount, vatExclusive, expected }) => {
    // Numbers are compared exactly, so a stray binary fraction such as 860.1000000000001 would
    // fail.
    expect(allInPrice(amount, { vatExclusive })).toEqual(expected);
  });

  it('adds up to its total in halalas, for any whole amount', () => {
    // Steps of 7 from 0 to 4998 mix odd and even amounts, giving varied fractions to round.
    for (let amount = 0; amount <= 5_000; amount += 7) {
      for (const vatExclusive of [false, true]) {
        const p = allInPrice(amount, { vatExclusive });
        // Sums are taken in whole halalas, since adding decimals such as 0.1 and 0.2 as floats
        // drifts.
        const parts = [p.amount, p.commission, p.fee, p.vatOnCharges, p.carVat].map((n) =>
          Math.round(n * 100),
        );
        expect(parts.reduce((a, b) => a + b)).toBe(Math.round(p.total * 100));
        // `Math.round` keeps NaN, and `toBe` treats two NaNs as equal, so this line is what
        // catches a NaN part.
        for (const n of parts) expect(Number.isInteger(n)).toBe(true);
        expect(Number.isInteger(p.carVat)).toBe(true);
      }
    }
  });

  it.each([-1, Number.NaN, Number.POSITIVE_INFINITY])('refuses the amount %s', (amount) => {
    // NaN needs its own case because `NaN < 0` is false, so a plain sign test would let it
    // through.
    expect(() => allInPrice(amount, { vatExclusive: false })).toThrow(RangeError);
  });
});

describe('isVatExclusive', () => {
  // Only an explicit false means VAT comes on top; null and undefined count as inclusive.
  it.each([
    [false, true],
    [true, false],
    [null, false],
    [undefined, false],
  ])('%s → %s', (flag, expected) => {
    expect(isVatExclusive(flag)).toBe(expected);
  });
});
