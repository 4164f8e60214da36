/*
 * Renders a catalogue tile against a fake clock set to 09:00 UTC and checks what a buyer sees and
 * can press. Auctions are built from backend-style JSON through the model's own parser, so the
 * cases cover that mapping as well as the drawing. Each test overrides only the fields it is
 * about, and every time in the data has to be read relative to the clock's start.
 */
import { auctionTileJson } from '@qarvelon/contract/testing';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { translation } from '../../core';
import { AuctionTileModel } from '../../models';
import { backendTextDrawing, HOSTILE_NAME } from '../../testing/backend-text';
import type { FakeClock } from '../../testing/platform/fake-clock';
import { setUpViews } from '../../testing/view-kit';
import { CarTile, type CarTileProps } from './CarTile';

// The fake clock starts at 2025-01-01 09:00 UTC.
let clock: FakeClock;
/**
 * The two ends differ on purpose: at 09:00 the planned end is 30 minutes away and the actual end
 * one hour. A countdown of "1h 00s " therefore proves that the actual end is used.
 */
const LIVE = {
  start_at: '2025-01-01T08:00:00.000Z',
  end_at: '2025-01-01T09:30:00.000Z',
  actual_end_at: '2025-01-01T10:00:00.000Z',
};

/**
 * Overrides use the backend's field names and are spread last, so they win over the live defaults.
 */
function auction(overrides: Record<string, unknown> = {}): AuctionTileModel {
  return AuctionTileModel.fromJson(
    auctionTileJson({ ...LIVE, current_auction_amount: 42000, total_auctions: 4, ...overrides }),
  );
}

/**
 * Returns the props it rendered with, so that a test can inspect the callback mocks, which are new
 * on each call.
 */
function tile(overrides: Partial<CarTileProps> = {}) {
  const props: CarTileProps = {
    carId: 5,
    brand: 'Toyota',
    model: 'Camry',
    year: 2021,
    bidCount: 4,
    displayImage: 'https://img.example/5.jpg',
    condition: 'good',
    currentAmount: 42000,
    latestAuction: auction(),
    favourite: 'off',
    languageCode: 'en',
    onOpen: vi.fn(),
    onToggleFavourite: vi.fn(),
    ...overrides,
  };
  render(<CarTile {...props} />);
  return props;
}

/**
 * Null means that no price line is drawn at all, which the tests keep apart from a line with some
 * text.
 */
const priceLine = () => screen.queryByTestId('price-line')?.textContent ?? null;

beforeEach(() => {
  ({ clock } = setUpViews({ clockStart: Date.UTC(2025, 0, 1, 9, 0, 0) }));
});

afterEach(() => cleanup());

describe('CarTile', () => {
  it('shows name, bids, price, countdown, auction kind, id and condition', () => {
    tile();
    const card = screen.getByTestId('car-tile');
    // The button shows the brand alone, but its accessible name is the full title, which is how
    // the other tests find it.
    expect(screen.getByRole('button', { name: 'Toyota Camry 2021' }).textContent).toBe('Toyota');
    expect(card.textContent).toContain('Camry 2021');
    expect(screen.getByTestId('bid-count').textContent).toBe('4');
    expect(priceLine()).toBe('42000 SAR incl VAT');
    expect(screen.getByTestId('bid-timer').textContent).toBe('1h 00s ');
    expect(card.textContent).toContain('Auction Type : Open');
    expect(card.textContent).toContain('ID: 5');
    expect(card.textContent).toContain('good');
  });

  it('isolates the backend names and cuts them to one line, so that a long or steering name stays in its tile', () => {
    tile({ brand: HOSTILE_NAME, model: 'موديل', year: 2021 });
    const card = screen.getByTestId('car-tile');
    expect(backendTextDrawing(card, HOSTILE_NAME)).toEqual({ isolated: true, lines: 1 });
    expect(backendTextDrawing(card, 'موديل 2021')).toEqual({ isolated: true, lines: 1 });
    expect(screen.getByRole('button', { name: `${HOSTILE_NAME} موديل 2021` }).textContent).toBe(HOSTILE_NAME);
  });

  // A price needs an open auction whose end has not passed, so an upcoming one still shows it. The
  // ended case moves only the actual end, to 08:30, and the planned end of 09:30 must not keep the
  // price alive.
  it.each([
    ['an open auction, VAT included', auction(), '42000 SAR incl VAT'],
    ['an open auction, VAT excluded', auction({ vat_inclusive: false }), '42000 SAR excl VAT'],
    ['an open auction, VAT not stated', auction({ vat_inclusive: null }), '42000 SAR'],
    [
      'an upcoming open auction',
      auction({ start_at: '2025-01-02T08:00:00.000Z', actual_end_at: '2025-01-03T08:00:00.000Z' }),
      '42000 SAR incl VAT',
    ],
    ['a closed auction', auction({ auction_type: 'closed' }), null],
    ['an ended open auction', auction({ actual_end_at: '2025-01-01T08:30:00.000Z' }), null],
  ])('price line for %s', (_label, latest, expected) => {
    tile({ latestAuction: latest });
    expect(priceLine()).toBe(expected);
  });

  it('drops the price line when the auction ends on screen', () => {
    tile({ latestAuction: auction({ actual_end_at: '2025-01-01T09:00:03.000Z' }) });
    expect(priceLine()).not.toBeNull();
    // Three seconds bring the clock exactly to the end. The end counts as passed from that very
    // millisecond, so the price goes without waiting for another tick.
    act(() => clock.advance(3000));
    expect(priceLine()).toBeNull();
    expect(screen.getByTestId('bid-timer').textContent).toBe('finished');
  });

  it('shows a car without an auction as not scheduled, at 0', () => {
    tile({ latestAuction: null, currentAmount: 0, bidCount: 0 });
    // An amount of 0 is still a price; only a null amount hides the line when there is no auction.
    expect(priceLine()).toBe('0 SAR');
    expect(screen.getByText('not scheduled')).toBeTruthy();
    expect(screen.getByTestId('car-tile').textContent).toContain('Auction Type : N/A');
    expect(screen.queryByTestId('bid-timer')).toBeNull();
  });

  it.each([
    ['approved', true],
    ['bought', true],
    ['pending', false],
    ['seller_rejected', false],
    [null, false],
  ])('buy status %s shows the SOLD banner: %s', (buyStatus, sold) => {
    tile({ latestAuction: auction({ buy_status: buyStatus }) });
    expect(screen.queryByText('SOLD') !== null).toBe(sold);
  });

  it('puts the SOLD banner over the no-image placeholder too', () => {
    tile({ displayImage: '', latestAuction: auction({ buy_status: 'bought' }) });
    expect(screen.getByTestId('no-image')).toBeTruthy();
    expect(screen.getByText('SOLD')).toBeTruthy();
  });

  it.each([null, ''])('shows the no-image placeholder for the picture %j', (displayImage) => {
    tile({ displayImage });
    expect(screen.getByTestId('no-image')).toBeTruthy();
    // The placeholder takes the picture's role and title, so screen readers meet a named image
    // either way.
    expect(screen.queryByRole('img', { name: 'Toyota Camry 2021' })).not.toBeNull();
  });

  it('shows the placeholder while the picture loads and the failure text if it cannot be loaded', async () => {
    tile();
    const picture = await screen.findByRole('img', { name: 'Toyota Camry 2021' });
    expect(picture.closest('[data-state]')?.getAttribute('data-state')).toBe('loading');
    // The failure is triggered by hand, so the test does not depend on a real download.
    fireEvent.error(picture);
    expect(screen.getByText('failed to load image')).toBeTruthy();
  });

  it('opens the car when tapped', () => {
    const props = tile();
    fireEvent.click(screen.getByRole('button', { name: 'Toyota Camry 2021' }));
    expect(props.onOpen).toHaveBeenCalledWith(5);
  });

  it.each([
    ['off', false],
    ['on', true],
  ] as const)('a signed-in heart %s toggles with the current state', (favourite, isFavourite) => {
    const props = tile({ favourite });
    const heart = screen.getByRole('button', { name: 'Favourites' });
    expect(heart.getAttribute('aria-pressed')).toBe(String(isFavourite));
    fireEvent.click(heart);
    // The callback receives the state before the tap, not the wanted one: a filled heart reports
    // true.
    expect(props.onToggleFavourite).toHaveBeenCalledWith(5, isFavourite);
    // The heart sits inside the card, so this guards against its tap also opening the car.
    expect(props.onOpen).not.toHaveBeenCalled();
  });

  it('gives a guest an empty heart that does nothing', () => {
    tile({ favourite: 'guest' });
    // The guest's heart is a plain element hidden from screen readers, hence no button to find.
    expect(screen.queryByRole('button', { name: 'Favourites' })).toBeNull();
  });

  it('shows the captions in Arabic', () => {
    // The locale has to be set before rendering, because the captions are looked up while the tile
    // draws; the languageCode prop alone does not translate them.
    translation.setLocale({ languageCode: 'ar' });
    tile({ latestAuction: auction({ auction_type: 'closed' }), languageCode: 'ar' });
    expect(screen.getByTestId('car-tile').textContent).toContain('نوع المزاد : مغلق');
  });
});
