/*
 * Renders the price box and checks it by the text a user reads, then checks the number formatting
 * directly. Labels come from the translation tables, so the rendering tests choose a language
 * before they render. The breakdown tests work through the toggle button: they find it by its
 * total, open it, read the rows and close it again. The core is reset before each test, so that
 * the language chosen by one does not carry into the next.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { translation } from '../../../core';
import { resetCore } from '../../../testing/core';
import { AppTranslation } from '../../../translations/app-translation';
import { AllInPrice } from './AllInPrice';
import { priceFigure } from './price-figure';

/**
 * Must run before the render, because the component looks its labels up while rendering. The
 * tables are the app's own, so a changed wording fails these tests.
 */
function inLanguage(languageCode: 'en' | 'ar'): void {
  translation.setTables(AppTranslation.keys);
  translation.setLocale(languageCode === 'en' ? { languageCode, countryCode: 'US' } : { languageCode });
}

/** The breakdown's rows as [label, value] pairs, in their order. */
function rows(): string[][] {
  // The query ignores visibility, so this would also return rows while the list is closed; each
  // value is read from the element right after its label.
  const list = screen.getByTestId('all-in-price').querySelector('dl')!;
  return Array.from(list.querySelectorAll('dt')).map((dt) => [
    dt.textContent ?? '',
    dt.nextElementSibling?.textContent ?? '',
  ]);
}

beforeEach(() => resetCore());

describe('AllInPrice', () => {
  // In the second case the commission is 2% of 43,005, or 860.10, and with the 1,000 fee the
  // charges are 1,860.10. Their 15% VAT is 279.015, shown as 279.02, while the car's VAT of
  // 6,450.75 is expected in whole riyals, 6,451. The five figures add up to 51,595.12.
  it.each([
    {
      name: 'a VAT-inclusive price',
      amount: 20_000,
      vatInclusive: true,
      total: 'Total if you win: 21,610 SAR',
      breakdown: [
        ['Winning bid', '20,000 SAR'],
        ['Commission (2%)', '400 SAR'],
        ['Award fee', '1,000 SAR'],
        ['VAT on the commission and fee (15%)', '210 SAR'],
        ["Car's VAT (15%)", 'Included in the price'],
        ['Total', '21,610 SAR'],
      ],
    },
    {
      name: 'a VAT-exclusive price, with halalas',
      amount: 43_005,
      vatInclusive: false,
      total: 'Total if you win: 51,595.12 SAR',
      breakdown: [
        ['Winning bid', '43,005 SAR'],
        ['Commission (2%)', '860.10 SAR'],
        ['Award fee', '1,000 SAR'],
        ['VAT on the commission and fee (15%)', '279.02 SAR'],
        ["Car's VAT (15%)", '6,451 SAR'],
        ['Total', '51,595.12 SAR'],
      ],
    },
    {
      name: 'a price whose VAT is not stated: nothing added for the car',
      amount: 20_000,
      vatInclusive: null,
      total: 'Total if you win: 21,610 SAR',
      breakdown: null,
    },
  ])('$name: the total, and the breakdown once opened', ({ amount, vatInclusive, total, breakdown }) => {
    inLanguage('en');
    render(<AllInPrice amount={amount} vatInclusive={vatInclusive} />);
    // The button's name also holds the show or hide label, so the total is matched as a part of
    // it, with its characters escaped to keep the decimal point literal.
    const toggle = screen.getByRole('button', {
      name: new RegExp(total.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')),
    });
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    // Role queries skip hidden elements, so finding no definition shows that the closed list is
    // out of reach of assistive technology.
    expect(screen.queryByRole('definition')).toBeNull();
    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    expect(toggle.textContent).toContain('Hide the breakdown');
    if (breakdown !== null) expect(rows()).toEqual(breakdown);
    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
  });

  it('speaks Arabic, with the same figures', () => {
    inLanguage('ar');
    render(<AllInPrice amount={20_000} vatInclusive={false} />);
    const toggle = screen.getByRole('button');
    // 20,000 + 400 + 1,000 + 210 + 3,000 for the car's VAT.
    expect(toggle.textContent).toContain('الإجمالي إذا فزت: 24,610 ريال');
    fireEvent.click(toggle);
    const list = within(screen.getByTestId('all-in-price'));
    expect(list.getByText('العمولة (2%)')).toBeTruthy();
    expect(list.getByText('3,000 ريال')).toBeTruthy();
  });

  // NaN needs its own case because it is not below zero, so a negative check alone would let it
  // through.
  it.each([null, -5, Number.NaN])('shows nothing for the amount %s', (amount) => {
    inLanguage('en');
    render(<AllInPrice amount={amount} vatInclusive />);
    expect(screen.queryByTestId('all-in-price')).toBeNull();
  });
});

describe('priceFigure', () => {
  it.each([
    [21_850, '21,850'],
    [0, '0'],
    [860.1, '860.10'],
    [1_236.25, '1,236.25'],
  ])('%s → %s', (sar, text) => {
    expect(priceFigure(sar)).toBe(text);
  });
});
