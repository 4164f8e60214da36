/*
 * Renders favourite-car tiles from contract-shaped JSON and checks their texts, countdown, price
 * line and SOLD banner. `auction` and `car` build the data, live by default and overridden per
 * test, and `show` renders it with spies for opening and removing. The clock is faked, so the
 * fixtures' times are past or future relative to a fixed moment, and a test moves time on by hand.
 * Arabic tests also set the translation's locale, since `show` passes on only the `languageCode`
 * prop.
 */
import { auctionTileJson, carTileJson } from '@qarvelon/contract/testing';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { translation } from '../../../core';
import { CarTileModel } from '../../../models';
import { backendTextDrawing, HOSTILE_NAME } from '../../../testing/backend-text';
import type { FakeClock } from '../../../testing/platform/fake-clock';
import { untranslatedWords } from '../../../testing/untranslated-text';
import { setUpViews } from '../../../testing/view-kit';
import { FavCarTile } from './FavCarTile';

type Json = Record<string, unknown>;

// The fake clock starts at 2025-01-01 09:00 UTC.
let clock: FakeClock;

/** Started an hour ago; scheduled to end in 30 minutes, extended to an hour from now. */
const LIVE = {
  start_at: '2025-01-01T08:00:00.000Z',
  end_at: '2025-01-01T09:30:00.000Z',
  actual_end_at: '2025-01-01T10:00:00.000Z',
};
const UPCOMING = {
  start_at: '2025-01-02T08:00:00.000Z',
  end_at: '2025-01-02T10:00:00.000Z',
  actual_end_at: '2025-01-02T10:00:00.000Z',
};
/**
 * Both ends, 08:30 and 08:45, lie before 09:00, so the extension cannot keep this auction alive.
 */
const ENDED = { ...LIVE, end_at: '2025-01-01T08:30:00.000Z', actual_end_at: '2025-01-01T08:45:00.000Z' };

/**
 * `null` in the list stands for an absent auction. Going through `fromJson` puts the parsing under
 * test along with the tile.
 */
function car(auctions: Array<Json | null>, overrides: Json = {}): CarTileModel {
  return CarTileModel.fromJson(carTileJson({ id: 5, auctions, ...overrides }));
}

const auction = (overrides: Json = {}): Json =>
  auctionTileJson({ ...LIVE, total_auctions: 4, current_auction_amount: 42000, ...overrides });

function show(model: CarTileModel, languageCode = 'en') {
  const onOpen = vi.fn();
  const onRemove = vi.fn();
  render(<FavCarTile car={model} languageCode={languageCode} onOpen={onOpen} onRemove={onRemove} />);
  return { onOpen, onRemove, tile: screen.getByTestId('fav-car-tile') };
}

/**
 * `null` means that the line is absent, which the table below tells apart from a line that reads
 * `0 SAR`.
 */
const priceLine = () => screen.queryByTestId('price-line')?.textContent ?? null;

// `Date.UTC` counts months from 0, so this is January. A new clock per test keeps one test's
// `advance` out of the next.
beforeEach(() => {
  ({ clock } = setUpViews({ clockStart: Date.UTC(2025, 0, 1, 9, 0, 0) }));
});

describe('FavCarTile', () => {
  it('isolates the names and cuts each to one line', () => {
    // U+202E reverses the direction of the text after it; isolated, it cannot reach beyond the
    // name. Model and year form one string, so the year is cut and isolated with the model.
    const { tile } = show(car([auction()], { brand_en: HOSTILE_NAME, model_en: 'X5\u202E', year: 2020 }));
    expect(backendTextDrawing(tile, HOSTILE_NAME)).toEqual({ isolated: true, lines: 1 });
    expect(backendTextDrawing(tile, 'X5\u202E 2020')).toEqual({ isolated: true, lines: 1 });
  });

  it('shows name, model and year, bids, amount, countdown, kind, id, the "good" chip and the heart', () => {
    const { tile } = show(car([auction(), auction({ id: 70, auction_type: 'closed' })]));
    expect(within(tile).getByRole('heading').textContent).toBe('Toyota');
    expect(within(tile).getByText('Camry 2021')).toBeTruthy();
    expect(within(tile).getByTestId('bid-count').textContent).toBe('4');
    expect(priceLine()).toBe('42000 SAR incl VAT');
    // The extended end at 10:00 minus 09:00 gives one hour. The scheduled end at 09:30 would have
    // given 30 minutes.
    expect(within(tile).getByTestId('bid-timer').textContent).toBe('1h 00s ');
    expect(within(tile).getByText('Auction Type : Open')).toBeTruthy();
    expect(within(tile).getByText('ID: 5')).toBeTruthy();
    expect(within(tile).getByText('good')).toBeTruthy();
    expect(within(tile).getByRole('button', { name: 'remove from favourites' })).toBe(
      within(tile).getByTestId('fav-remove'),
    );
    expect(within(tile).queryByTestId('sold-banner')).toBeNull();
    expect(tile.querySelector('img')).not.toBeNull();
  });

  // Each row gives a name, the price line, the kind and the auctions. Open auctions show an amount
  // while upcoming or live and lose it once ended; the closed ones here have none. The `null` row
  // carries a live auction in second place, yet reads like a car without any, since nothing moves
  // up to replace the first.
  it.each<[string, string | null, string, Array<Json | null>]>([
    ['no auction', '0 SAR', 'Auction Type : N/A', []],
    ['an absent first auction', '0 SAR', 'Auction Type : N/A', [null, auction()]],
    ['a live open auction, VAT included', '42000 SAR incl VAT', 'Auction Type : Open', [auction()]],
    [
      'a live open auction, VAT excluded',
      '42000 SAR excl VAT',
      'Auction Type : Open',
      [auction({ vat_inclusive: false })],
    ],
    [
      'a live open auction, VAT not stated',
      '42000 SAR',
      'Auction Type : Open',
      [auction({ vat_inclusive: null })],
    ],
    ['an upcoming open auction', '42000 SAR incl VAT', 'Auction Type : Open', [auction(UPCOMING)]],
    ['an ended open auction', null, 'Auction Type : Open', [auction(ENDED)]],
    ['a live closed auction', null, 'Auction Type : Closed', [auction({ auction_type: 'closed' })]],
    [
      'an ended closed auction',
      null,
      'Auction Type : Closed',
      [auction({ ...ENDED, auction_type: 'closed' })],
    ],
  ])('with %s: amount line %s and "%s"', (_case, amount, kind, auctions) => {
    const { tile } = show(car(auctions));
    expect(priceLine()).toBe(amount);
    expect(within(tile).getByText(kind)).toBeTruthy();
  });

  it.each([
    ['en', 'not scheduled', 'good'],
    ['ar', 'غير مقرر', 'جيد'],
  ])(
    'in "%s" shows "%s" instead of a countdown for a car without an auction, and the "%s" chip',
    (language, notScheduled, good) => {
      translation.setLocale(
        language === 'en' ? { languageCode: 'en', countryCode: 'US' } : { languageCode: 'ar' },
      );
      const { tile } = show(car([]), language);
      expect(within(tile).getByText(notScheduled)).toBeTruthy();
      expect(within(tile).getByText(good)).toBeTruthy();
      expect(within(tile).queryByTestId('bid-timer')).toBeNull();
      expect(within(tile).getByTestId('bid-count').textContent).toBe('0');
    },
  );

  it('in Arabic shows and speaks no English beyond the names the car carries', () => {
    translation.setLocale({ languageCode: 'ar' });
    const model = car([auction()], { brand_ar: null, model_ar: null });
    const { tile } = show(model, 'ar');
    // Both Arabic names are null, so the tile falls back to the English ones; these are passed as
    // allowed words so that only untranslated labels would be reported.
    expect(untranslatedWords(tile, [model.brandEn ?? '', model.modelEn ?? ''])).toEqual([]);
  });

  it('counts down to the extended end and drops the amount once it has passed', () => {
    const { tile } = show(car([auction()]));
    // 09:00 plus 45 minutes is 09:45, which leaves 15 minutes. `act` lets React apply the updates
    // the timers cause before the text is read.
    act(() => clock.advance(45 * 60_000));
    // The scheduled end (09:30) has passed; the extended one (10:00) has not.
    expect(within(tile).getByTestId('bid-timer').textContent).toBe('15m ');
    expect(priceLine()).toBe('42000 SAR incl VAT');
    // Now it is exactly 10:00: reaching the end already counts as finished.
    act(() => clock.advance(15 * 60_000));
    expect(within(tile).getByTestId('bid-timer').textContent).toBe('finished');
    expect(priceLine()).toBeNull();
  });

  it.each([
    ['approved', true],
    ['bought', true],
    ['pending', false],
    ['seller_rejected', false],
    ['buyer_rejected', false],
    [null, false],
  ])('buy status %s: SOLD banner %s', (buyStatus, sold) => {
    const { tile } = show(car([auction({ ...ENDED, buy_status: buyStatus })]));
    expect(within(tile).queryByTestId('sold-banner') !== null).toBe(sold);
  });

  it('puts the SOLD banner over the placeholder of a car without a picture', () => {
    for (const displayImage of [null, '']) {
      // This auction is still live, so the banner follows `buy_status` and not the end time.
      const { tile } = show(car([auction({ buy_status: 'bought' })], { display_image: displayImage }));
      const picture = within(tile).getByTestId('no-image').parentElement!;
      expect(within(picture).getByTestId('sold-banner').textContent).toBe('SOLD');
      expect(tile.querySelector('img')).toBeNull();
      // Without it the next pass would find two tiles, and `getByTestId` in `show` throws on more
      // than one match.
      cleanup();
    }
  });

  it('shows the Arabic names in Arabic, and the English ones when a car has none', () => {
    translation.setLocale({ languageCode: 'ar' });
    const { tile } = show(car([auction()]), 'ar');
    expect(within(tile).getByRole('heading').textContent).toBe('تويوتا');
    expect(within(tile).getByText('كامري 2021')).toBeTruthy();
    expect(within(tile).getByText('نوع المزاد : مفتوح')).toBeTruthy();
    cleanup();
    const plain = show(car([auction()], { brand_ar: null, model_ar: null }), 'ar').tile;
    expect(within(plain).getByRole('heading').textContent).toBe('Toyota');
  });

  it('leaves the year out of the second line when the car has none', () => {
    const { tile } = show(car([auction()], { year: null }));
    // `getByText` trims whitespace by default, so the exact `textContent` check is what would
    // catch a space left behind by the missing year.
    expect(within(tile).getByText('Camry').textContent).toBe('Camry');
  });

  it('opens the car from the card and removes it with the heart, without asking', () => {
    const { tile, onOpen, onRemove } = show(car([auction()]));
    fireEvent.click(within(tile).getByRole('button', { name: 'Toyota Camry 2021' }));
    expect(onOpen).toHaveBeenCalledWith(5);
    expect(onRemove).not.toHaveBeenCalled();
    fireEvent.click(within(tile).getByTestId('fav-remove'));
    expect(onRemove).toHaveBeenCalledWith(5);
    // Still one call, so the click on the heart did not open the car as well.
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});
