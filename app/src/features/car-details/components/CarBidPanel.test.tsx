import { auctionJson, buyerAuctionJson } from '@qarvelon/contract/testing';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { setCoreClock, snackbars } from '../../../core';
import { AuctionModel } from '../../../models';
import { registerCarDetails, registerCatalogue } from '../../../testing/catalogue-kit';
import { settle, setUpFloor, type FloorSetup } from '../../../testing/home-kit';
import type { FakeClock } from '../../../testing/platform/fake-clock';
import { screenCoreForEachTest } from '../../../testing/route-screen';
import { CarBidPanel } from './CarBidPanel';
import { CloseBidPanel } from './CloseBidPanel';

// The fake clock starts at 2025-01-01 09:00 UTC: these auctions are live then.
const LIVE = { start_at: '2025-01-01T08:00:00.000Z', actual_end_at: '2025-01-01T09:00:05.000Z' };

function auction(overrides: Record<string, unknown> = {}): AuctionModel {
  return AuctionModel.fromJson(
    auctionJson({
      id: 71,
      current_auction_amount: 50000,
      min_increment_amount: 500,
      vat_inclusive: true,
      ...LIVE,
      ...overrides,
    }),
  );
}

let floor: FloorSetup;
let myAuctions: Record<string, unknown>[];

function setUp(signedIn: boolean) {
  myAuctions = [];
  floor = setUpFloor({
    signedIn,
    route: (request) => {
      if (request.path.startsWith('/auctionlogs/add')) return { json: { ok: true } };
      if (request.path.startsWith('/buyers/myauctions')) return { json: myAuctions };
      return { status: 404, text: '' };
    },
  });
  // The views take the time from the core's clock, which start-up sets to the platform's.
  setCoreClock(floor.platform.clock);
  registerCatalogue(floor);
  registerCarDetails(floor);
}

const clock = () => floor.platform.clock as FakeClock;
const bids = () => floor.backend.sent.filter((r) => r.path.startsWith('/auctionlogs/add'));
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

screenCoreForEachTest({ inEnglish: true });

describe('CarBidPanel', () => {
  it('steps the proposal by the bidding step and sends the increment', async () => {
    setUp(true);
    render(<CarBidPanel auction={auction()} />);
    expect(screen.getByText('Current Value')).toBeTruthy();
    expect(screen.getByText('500 / SAR')).toBeTruthy();
    expect(screen.getByText('price inclusive of VAT')).toBeTruthy();
    expect(screen.getByTestId('bid-amount').textContent).toBe('50000 / SAR');
    press('- 500');
    expect(screen.getByTestId('bid-amount').textContent).toBe('50000 / SAR');
    press('+ 500');
    press('+ 500');
    expect(screen.getByTestId('bid-amount').textContent).toBe('51000 / SAR');
    press('- 500');
    press('+ 500');
    press('Add Bid');
    await act(settle);
    expect(bids().map((r) => r.body)).toEqual([{ bidder_id: 12, increment_amount: 1000 }]);
    expect(bids()[0]!.path).toBe('/auctionlogs/add?auction_id=71');
    // After sending, the proposal starts again from the current amount.
    expect(screen.getByTestId('bid-amount').textContent).toBe('50000 / SAR');
  });

  it.each([
    ['overtakes the proposal', 52000, '52000 / SAR', []],
    [
      'lands between the old amount and the proposal',
      50250,
      '51000 / SAR',
      [{ bidder_id: 12, increment_amount: 1000 }],
    ],
  ])('when another bid %s', async (_label, otherBid, shown, sent) => {
    setUp(true);
    const { rerender } = render(<CarBidPanel auction={auction()} />);
    press('+ 500');
    press('+ 500');
    rerender(<CarBidPanel auction={auction({ current_auction_amount: otherBid })} />);
    expect(screen.getByTestId('bid-amount').textContent).toBe(shown);
    press('Add Bid');
    await act(settle);
    expect(bids().map((r) => r.body)).toEqual(sent);
  });

  it('sends nothing and shows nothing without a step added', async () => {
    setUp(true);
    render(<CarBidPanel auction={auction()} />);
    press('Add Bid');
    await act(settle);
    expect([bids().length, snackbars.visible]).toEqual([0, null]);
  });

  it('asks a guest to sign in instead of sending', async () => {
    setUp(false);
    render(<CarBidPanel auction={auction()} />);
    press('+ 500');
    press('Add Bid');
    await act(settle);
    expect(bids()).toEqual([]);
    expect(snackbars.visible).toMatchObject({
      title: 'Add Bid Failed',
      message: 'please signin to add bid',
      position: 'top',
      backgroundColor: '#000000',
    });
  });

  it('shows a spinner in place of the label while a bid is sent, and ignores taps', async () => {
    setUp(true);
    floor.backend.hold = true;
    render(<CarBidPanel auction={auction()} />);
    press('+ 500');
    press('Add Bid');
    await act(settle);
    expect(screen.queryByText('Add Bid')).toBeNull();
    fireEvent.click(screen.getByRole('button', { busy: true }));
    await act(async () => {
      floor.backend.releaseAll();
      await settle();
    });
    expect(bids()).toHaveLength(1);
    expect(screen.getByText('Add Bid')).toBeTruthy();
  });

  it.each([
    ['upcoming', { start_at: '2025-01-01T10:00:00.000Z', actual_end_at: '2025-01-01T11:00:00.000Z' }],
    ['ended', { start_at: '2025-01-01T07:00:00.000Z', actual_end_at: '2025-01-01T09:00:00.000Z' }],
    ['without a bidding step', { min_increment_amount: null }],
  ])('shows nothing when %s', (_label, overrides) => {
    setUp(true);
    render(<CarBidPanel auction={auction(overrides)} />);
    expect(screen.queryByTestId('open-bid-panel')).toBeNull();
  });

  it('disappears within a second of the end and stops its timer', () => {
    setUp(true);
    render(<CarBidPanel auction={auction()} />);
    act(() => clock().advance(4000));
    expect(screen.queryByTestId('open-bid-panel')).not.toBeNull();
    act(() => clock().advance(1000));
    expect(screen.queryByTestId('open-bid-panel')).toBeNull();
    expect(clock().pendingTimers).toBe(0);
  });
});

describe('CloseBidPanel', () => {
  const closed = () => auction({ auction_type: 'closed' });
  const type = (text: string) =>
    fireEvent.change(screen.getByRole('textbox', { name: 'enter your bid amount' }), {
      target: { value: text },
    });

  it.each(['abc', '0', '', '12.5', '-3'])('refuses %j as an offer', async (typed) => {
    setUp(true);
    render(<CloseBidPanel auction={closed()} />);
    type(typed);
    press('Add Bid');
    await act(settle);
    expect(bids()).toEqual([]);
    expect(snackbars.visible).toMatchObject({
      title: 'Invalid Amount',
      message: 'please enter valid amount',
      position: 'top',
      backgroundColor: '#D43A2F',
      animationCurve: 'easeIn',
    });
  });

  it('sends the offer exactly as typed and disappears once the backend lists it', async () => {
    setUp(true);
    render(<CloseBidPanel auction={closed()} />);
    expect(screen.getByText('price inclusive of VAT')).toBeTruthy();
    myAuctions = [buyerAuctionJson({ id: 71, auction_type: 'closed' })];
    type('045000');
    press('Add Bid');
    await act(settle);
    expect(bids().map((r) => r.body)).toEqual([{ bidder_id: 12, increment_amount: '045000' }]);
    expect(floor.backend.paths.at(-1)).toBe('/buyers/myauctions?id=12');
    expect(screen.queryByTestId('closed-bid-panel')).toBeNull();
  });

  it('shows a guest only the sign-in text', () => {
    setUp(false);
    render(<CloseBidPanel auction={closed()} />);
    expect(screen.getByTestId('closed-bid-panel').textContent).toBe('please signin to add bid');
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('shows nothing outside the live phase', () => {
    setUp(true);
    render(
      <CloseBidPanel auction={auction({ auction_type: 'closed', start_at: '2025-01-02T08:00:00.000Z' })} />,
    );
    expect(screen.queryByTestId('closed-bid-panel')).toBeNull();
  });
});
