/*
 * Exercises the open and closed bid panels against a fake backend and a fake clock, judging them
 * by what the buyer sees and what the backend receives. Each test calls setUp first, may then
 * change the shared reply or auction list, renders a panel, acts on it and lets pending work
 * settle. The shared variables are read when a request arrives, so a change made before that
 * moment counts. Results come from the screen, the requests sent and the visible snackbar.
 */
import { auctionJson, buyerAuctionJson } from '@qarvelon/contract/testing';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { navigator, registry, setCoreClock, snackbars, transitions, translation } from '../../../core';
import { RouteEntryContext } from '../../../core/react';
import { AuctionModel } from '../../../models';
import { registerCarDetails, registerCatalogue } from '../../../testing/catalogue-kit';
import { settle, setUpFloor, type FloorSetup, type Reply } from '../../../testing/home-kit';
import type { FakeClock } from '../../../testing/platform/fake-clock';
import { screenCoreForEachTest } from '../../../testing/route-screen';
import { OutbidWatcher, type OutbidState } from '../../alerts';
import { SealedOffersController } from '../controllers/sealed-offers-controller';
import { CarBidPanel } from './CarBidPanel';
import { CloseBidPanel } from './CloseBidPanel';

// The fake clock starts at 2025-01-01 09:00 UTC: these auctions are live then.
const LIVE = { start_at: '2025-01-01T08:00:00.000Z', actual_end_at: '2025-01-01T09:00:05.000Z' };

/**
 * Builds the model from backend JSON, so overrides use the backend's field names. They are spread
 * last and win even over the LIVE times. Without overrides the amount is 50000 and the step 500,
 * the base of the sums below.
 */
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

/**
 * Replaced by each setUp. The helpers below look it up when called, so they work only after setUp
 * has run.
 */
let floor: FloorSetup;
/**
 * The answer to a read of the buyer's auctions. Assign it after setUp, which empties it.
 */
let myAuctions: Record<string, unknown>[];
/** What the backend answers to a bid. */
let bidReply: Reply;

/** The reference server's answer to a placed bid. */
const placed = (amount: number): Reply => ({
  status: 201,
  json: { message: 'Bid added', auction_log: { id: 9, bid_amount: amount, bidder_id: 12 } },
});

/**
 * Must run before render, because it creates the backend, clock and controllers the panels use.
 * The default bid answer names no amount, so after such a bid the proposal falls back to the
 * auction's current amount.
 */
function setUp(signedIn: boolean) {
  myAuctions = [];
  bidReply = { json: { ok: true } };
  floor = setUpFloor({
    signedIn,
    // Reads bidReply and myAuctions at request time, not at set-up, which lets a test set them
    // after setUp. A path not listed here gets an empty 404.
    route: (request) => {
      if (request.path.startsWith('/auctionlogs/add')) return bidReply;
      if (request.path.startsWith('/buyers/myauctions')) return { json: myAuctions };
      return { status: 404, text: '' };
    },
  });
  // The views take the time from the core's clock, which start-up sets to the platform's.
  setCoreClock(floor.platform.clock);
  // Both registrations take the floor just built, so they have to follow setUpFloor.
  registerCatalogue(floor);
  registerCarDetails(floor);
}

/**
 * The cast makes advance and pendingTimers, which the timer test needs, available to the type
 * checker.
 */
const clock = () => floor.platform.clock as FakeClock;
/**
 * Filters out other traffic, such as reading the buyer's auctions again, so that a length of 1
 * means exactly one bid was sent.
 */
const bids = () => floor.backend.sent.filter((r) => r.path.startsWith('/auctionlogs/add'));
/**
 * Also checks that the button exists, since getByRole throws when nothing matches. The stepper
 * buttons are found by their aria-label, such as '+ 500', not by the sign drawn on them.
 */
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
    // With no step added there is nothing to take away, so minus leaves the proposal at the
    // current amount.
    press('- 500');
    expect(screen.getByTestId('bid-amount').textContent).toBe('50000 / SAR');
    press('+ 500');
    press('+ 500');
    expect(screen.getByTestId('bid-amount').textContent).toBe('51000 / SAR');
    // Goes from 51000 down to 50500 and up to 51000 again, so the request must carry 1000: the
    // difference from 50000, not the full amount.
    press('- 500');
    press('+ 500');
    press('Add Bid');
    await act(settle);
    expect(bids().map((r) => r.body)).toEqual([{ bidder_id: 12, increment_amount: 1000 }]);
    expect(bids()[0]!.path).toBe('/auctionlogs/add?auction_id=71');
    // After sending, the proposal starts again from the current amount.
    expect(screen.getByTestId('bid-amount').textContent).toBe('50000 / SAR');
  });

  // The proposal stands at 51000 in both cases. A bid of 52000 passes it, so the proposal moves
  // there with no steps left and Add Bid sends nothing. A bid of 50250 stays below it, so the two
  // added steps are kept.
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
    // Rerendering keeps the mounted panel and its stepper, as a live update of the auction would.
    // A second render would mount a new panel and lose the two steps.
    rerender(<CarBidPanel auction={auction({ current_auction_amount: otherBid })} />);
    expect(screen.getByTestId('bid-amount').textContent).toBe(shown);
    press('Add Bid');
    await act(settle);
    expect(bids().map((r) => r.body)).toEqual(sent);
  });

  it('sends nothing and shows nothing without a step added', async () => {
    setUp(true);
    render(<CarBidPanel auction={auction()} />);
    // The increment is still 0, so the press handler returns before any request, and no snackbar
    // reports it.
    press('Add Bid');
    await act(settle);
    expect([bids().length, snackbars.visible]).toEqual([0, null]);
  });

  it('gives a guest the amounts and the way to sign in instead of the stepper', async () => {
    setUp(false);
    render(<CarBidPanel auction={auction()} />);
    expect(screen.getByText('50000 / SAR')).toBeTruthy();
    expect(screen.getByText('please signin to add bid')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '+ 500' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add Bid' })).toBeNull();
    // As "continue as guest" leaves it, once the start routing has run.
    await act(settle);
    // Resets the stack to the single entry '/', so the check below sees exactly what the sign-in
    // button pushed.
    act(() => navigator.replaceAll('/'));
    press('Sign In');
    await act(settle);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/', '/signin']);
    expect(bids()).toEqual([]);
  });

  it('shows a spinner in place of the label while a bid is sent, and ignores taps', async () => {
    setUp(true);
    // Holds answers back until releaseAll, which keeps the panel in its sending state long enough
    // to look at it.
    floor.backend.hold = true;
    render(<CarBidPanel auction={auction()} />);
    press('+ 500');
    press('Add Bid');
    await act(settle);
    expect(screen.queryByText('Add Bid')).toBeNull();
    // Found by its busy state, because the spinner has replaced the text 'Add Bid'. The button is
    // disabled, so the click must not add a second request.
    fireEvent.click(screen.getByRole('button', { busy: true }));
    await act(async () => {
      floor.backend.releaseAll();
      await settle();
    });
    expect(bids()).toHaveLength(1);
    expect(screen.getByText('Add Bid')).toBeTruthy();
  });

  it('sends one bid for two quick taps, then starts the proposal from the placed bid', async () => {
    setUp(true);
    bidReply = placed(50500);
    floor.backend.hold = true;
    render(<CarBidPanel auction={auction()} />);
    press('+ 500');
    // Kept in a variable because the label disappears while sending. React reuses the same element
    // for label and spinner, so the later checks on disabled still look at the live button.
    const button = screen.getByRole('button', { name: 'Add Bid' });
    fireEvent.click(button);
    // Comes before any answer, so one of the guards against a bid already under way has to stop
    // it.
    fireEvent.click(button);
    await act(settle);
    expect(button.hasAttribute('disabled')).toBe(true);
    expect(within(button).getByRole('progressbar')).toBeTruthy();
    fireEvent.click(button);
    await act(async () => {
      floor.backend.releaseAll();
      await settle();
    });
    expect(bids()).toHaveLength(1);
    expect(button.hasAttribute('disabled')).toBe(false);
    // The live channel has not raised the current amount yet: the answer already has.
    expect(screen.getByTestId('bid-amount').textContent).toBe('50500 / SAR');
    // The auction passed in still says 50000, yet minus must not go below the placed 50500. The
    // restarted stepper has no added steps, and onMinus checks those rather than comparing
    // amounts. One plus then gives 51000.
    press('- 500');
    expect(screen.getByTestId('bid-amount').textContent).toBe('50500 / SAR');
    press('+ 500');
    expect(screen.getByTestId('bid-amount').textContent).toBe('51000 / SAR');
  });

  // The amount is the current 50000 plus one step of 500. In Arabic the words change, while the
  // digits and the grouping comma stay the same.
  it.each([
    ['en', 'Bid added', 'Your bid of 50,500 SAR has been placed'],
    ['ar', 'تمت إضافة المزايدة', 'تم تقديم مزايدتك بمبلغ 50,500 ريال'],
  ])('confirms a placed bid in %s', async (language, title, message) => {
    setUp(true);
    if (language === 'ar') translation.setLocale({ languageCode: 'ar' });
    bidReply = placed(50500);
    render(<CarBidPanel auction={auction()} />);
    press('+ 500');
    press(language === 'ar' ? 'أضف مزايدة' : 'Add Bid');
    await act(settle);
    expect(snackbars.visible).toMatchObject({ title, message, icon: 'success', position: 'top' });
  });

  // The three cases cover the sources of the message: a reason with its own wording in the app, a
  // reason passed through unchanged, and a general text when the answer has no body.
  it.each([
    [
      'a reason the app knows, in its words',
      { message: 'increment_amount must be a positive multiple of the bidding step of 500 SAR' },
      'increment_amount must be a positive multiple of the bidding step of 500 SAR',
    ],
    ['one it does not know, as the backend wrote it', { message: 'Bidding paused' }, 'Bidding paused'],
    ['none', undefined, 'The request was refused, please try again'],
  ])('shows the backend refusal: %s', async (_label, json, message) => {
    setUp(true);
    // An undefined case becomes an empty text body instead of JSON, so there is no message field
    // to read.
    bidReply = json === undefined ? { status: 409, text: '' } : { status: 409, json };
    render(<CarBidPanel auction={auction()} />);
    press('+ 500');
    press('Add Bid');
    await act(settle);
    expect(snackbars.visible).toMatchObject({ title: 'Failed to add bid', message });
    // A refusal resets the stepper too: no amount was placed, so it starts again from the current
    // 50000 and the added step is gone.
    expect(screen.getByTestId('bid-amount').textContent).toBe('50000 / SAR');
  });

  // The ended case stops at 09:00:00, exactly the clock's time, so the end moment itself no longer
  // counts as live. The last case is live, but without a step there is nothing to propose.
  it.each([
    ['upcoming', { start_at: '2025-01-01T10:00:00.000Z', actual_end_at: '2025-01-01T11:00:00.000Z' }],
    ['ended', { start_at: '2025-01-01T07:00:00.000Z', actual_end_at: '2025-01-01T09:00:00.000Z' }],
    ['without a bidding step', { min_increment_amount: null }],
  ])('shows nothing when %s', (_label, overrides) => {
    setUp(true);
    render(<CarBidPanel auction={auction(overrides)} />);
    expect(screen.queryByTestId('open-bid-panel')).toBeNull();
  });

  // The auction ends five seconds after the clock's start: the panel is still there at 09:00:04
  // and gone at 09:00:05. From then on useEndCheck asks for no more ticks, so no timer may be left
  // pending.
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
  // Changes only the type, so the closed auction is also live and keeps the amount 50000.
  const closed = () => auction({ auction_type: 'closed' });
  // Sets the whole text in one change event instead of key by key. The field is looked up by its
  // English name, so it cannot be used once the language is Arabic.
  const type = (text: string) =>
    fireEvent.change(screen.getByRole('textbox', { name: 'enter your bid amount' }), {
      target: { value: text },
    });

  // These are stopped before a request is made. The Arabic-Indic entry has a decimal mark, so it
  // is refused like 12.5, and %j keeps the empty string visible in the test's name.
  it.each(['abc', '0', '', '12.5', '-3', '٢٠٫٥', '20k'])('refuses %j as an offer', async (typed) => {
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

  // The offer travels as text, so the leading zero of 045000 survives; an open bid sends a number
  // instead. The auction list is filled before the press because it is read again right after the
  // offer, and finding auction 71 there removes the panel.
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

  // Grouping marks, spaces and the plus sign are dropped and Arabic-Indic digits become 0 to 9, so
  // all four reach the backend as the text '20000'. The Arabic grouping mark differs from the
  // decimal mark refused above.
  it.each([
    ['grouped digits', '20,000'],
    ['Arabic-Indic digits', '٢٠٠٠٠'],
    ['Arabic-Indic digits grouped the Arabic way', '٢٠٬٠٠٠'],
    ['a plus sign and spaces', ' +20 000 '],
  ])('takes an offer in %s as whole riyals', async (_label, typed) => {
    setUp(true);
    render(<CloseBidPanel auction={closed()} />);
    type(typed);
    press('Add Bid');
    await act(settle);
    expect(bids().map((r) => r.body)).toEqual([{ bidder_id: 12, increment_amount: '20000' }]);
  });

  // The minimum comes from the auction's current amount, here 19000. The id that ties the hint to
  // the field ends in the auction's id, 71.
  it('shows the minimum offer and asks for the numeric keypad', () => {
    setUp(true);
    render(<CloseBidPanel auction={auction({ auction_type: 'closed', current_auction_amount: 19000 })} />);
    const field = screen.getByRole('textbox', { name: 'enter your bid amount' });
    expect(field.getAttribute('inputmode')).toBe('numeric');
    expect(screen.getByText('Minimum offer: 19,000 SAR')).toBeTruthy();
    expect(field.getAttribute('aria-describedby')).toBe('minimum-offer-71');
  });

  // The auction itself stands at 50000, so the 19,000 on screen can only come from the backend's
  // sentence. Its plain 19000 has to be recognised, grouped and put into the text of the chosen
  // language.
  it.each([
    ['en', 'the offer must be at least the opening amount of 19,000 SAR'],
    ['ar', 'يجب ألا يقل العرض عن مبلغ الافتتاح البالغ 19,000 ريال'],
  ])('gives the backend reason for a refused offer in %s, and keeps the panel', async (language, message) => {
    setUp(true);
    if (language === 'ar') translation.setLocale({ languageCode: 'ar' });
    bidReply = {
      status: 400,
      json: { message: 'the offer must be at least the opening amount of 19000 SAR' },
    };
    render(<CloseBidPanel auction={closed()} />);
    // Looks the controls up by role alone because their names are translated. That works while the
    // panel has a single text box and a single button.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '100' } });
    fireEvent.click(screen.getByRole('button'));
    await act(settle);
    expect(snackbars.visible?.message).toBe(message);
    expect(screen.getByTestId('closed-bid-panel')).toBeTruthy();
  });

  it('keeps the wallet message for an offer the wallet cannot cover', async () => {
    setUp(true);
    bidReply = { status: 400, json: { message: 'you dont have enough wallet amount' } };
    render(<CloseBidPanel auction={closed()} />);
    type('60000');
    press('Add Bid');
    await act(settle);
    expect(snackbars.visible).toMatchObject({
      title: 'Failed to add bid',
      message: 'you dont have enough wallet amount',
    });
  });

  it('sends one offer for a second tap while the offers are read again, then shows the offer', async () => {
    setUp(true);
    bidReply = placed(20000);
    floor.backend.hold = true;
    render(<CloseBidPanel auction={closed()} />);
    type('20000');
    const button = screen.getByRole('button', { name: 'Add Bid' });
    fireEvent.click(button);
    // Releases the bid but not the request that follows it. Settling first lets the bid reach the
    // backend; settling afterwards brings the panel to the point where it waits for the list of
    // offers.
    await act(async () => {
      await settle();
      floor.backend.release('/auctionlogs/add');
      await settle();
    });
    // The offer is already accepted here, but the list is still being read, so the button must
    // stay without effect until that ends too.
    fireEvent.click(button);
    await act(async () => {
      floor.backend.releaseAll();
      await settle();
    });
    expect(bids()).toHaveLength(1);
    expect(screen.queryByTestId('closed-bid-panel')).toBeNull();
    // The backend's list is empty in this test, so the amount shown cannot have come from it.
    expect(screen.getByTestId('own-offer').textContent).toBe('Your offer: 20,000 SAR');
    expect(snackbars.visible).toMatchObject({
      title: 'Offer sent',
      message: 'Your offer of 20,000 SAR has been received',
    });
  });

  it('says the buyer has made an offer when only the buyer auctions list it', async () => {
    setUp(true);
    myAuctions = [buyerAuctionJson({ id: 71, auction_type: 'closed' })];
    // Loads the list before the panel is drawn, for buyer 12, the signed-in one. No offer was sent
    // in this session, so the text names no amount.
    await act(() => registry.find(SealedOffersController).getBuyerClosedAuctionsById(12));
    render(<CloseBidPanel auction={closed()} />);
    expect(screen.getByTestId('own-offer').textContent).toBe('You have made your offer in this auction');
  });

  it('shows a guest only the sign-in text, with the way to sign in', () => {
    setUp(false);
    render(<CloseBidPanel auction={closed()} />);
    const panel = within(screen.getByTestId('closed-bid-panel'));
    expect(panel.getByText('please signin to add bid')).toBeTruthy();
    expect(panel.getByRole('button', { name: 'Sign In' })).toBeTruthy();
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

/** The panel as the car-details route draws it, opened with `args`. */
function onRoute(args: Record<string, string | null>, value = auction()) {
  // Supplies the route arguments that the panel reads through useRouteArgs. Rendered without this
  // provider, as in the tests above, the panel gets no proposed amount.
  const entry = { id: 9_001, name: '/car-details', args, transition: transitions.fade(1) };
  return (
    <RouteEntryContext.Provider value={entry}>
      <CarBidPanel auction={value} />
    </RouteEntryContext.Provider>
  );
}

/** A watcher whose snapshot the test sets, as "bid again" on the banner would. */
class SeededWatcher extends OutbidWatcher {
  /**
   * Merges the given fields over the current state, so a test can replace the proposal and leave
   * the rest alone.
   */
  seed(state: Partial<OutbidState>): void {
    this.setState({ ...this.state, ...state });
  }
}

describe('CarBidPanel with the all-in price and a proposed amount', () => {
  // Reads the button inside the price box. It may hold more than the total, which is why the
  // checks use toContain.
  const total = () => within(screen.getByTestId('all-in-price')).getByRole('button').textContent;

  // One step of 500 raises the total from 52,300 to 52,811.50, which is 511.50 more. The price
  // therefore has to follow the proposal, not the auction's current amount.
  it.each([
    ['en', 'Total if you win: 52,300 SAR', 'Total if you win: 52,811.50 SAR'],
    ['ar', 'الإجمالي إذا فزت: 52,300 ريال', 'الإجمالي إذا فزت: 52,811.50 ريال'],
  ] as const)('in %s, shows under the stepper what the proposal costs in all', (language, first, stepped) => {
    if (language === 'ar') translation.setLocale({ languageCode: 'ar' });
    setUp(true);
    render(<CarBidPanel auction={auction()} />);
    expect(total()).toContain(first);
    fireEvent.click(screen.getByRole('button', { name: '+ 500' }));
    expect(total()).toContain(stepped);
  });

  it('shows no all-in price to a guest, who has no stepper', () => {
    setUp(false);
    render(<CarBidPanel auction={auction()} />);
    expect(screen.queryByTestId('all-in-price')).toBeNull();
  });

  // Route arguments are text. 51500 lies 1500 above the current amount, three whole steps, and is
  // accepted; 50750 lies one and a half steps above and is not. A value that cannot be used leaves
  // the stepper at 50000 with nothing to send.
  it.each([
    ['one step above', '50500', '50500 / SAR', 500],
    ['three steps above', '51500', '51500 / SAR', 1500],
    ['the current amount itself', '50000', '50000 / SAR', 0],
    ['off the step grid', '50750', '50000 / SAR', 0],
    ['below the current amount', '49500', '50000 / SAR', 0],
    ['not a number', 'lots', '50000 / SAR', 0],
  ])('opened with bidAmount %s, starts the stepper accordingly', async (_label, bidAmount, shown, sent) => {
    setUp(true);
    render(onRoute({ carId: '5', auctionId: '71', bidAmount }));
    expect(screen.getByTestId('bid-amount').textContent).toBe(shown);
    press('Add Bid');
    await act(settle);
    expect(bids().map((r) => r.body)).toEqual(sent === 0 ? [] : [{ bidder_id: 12, increment_amount: sent }]);
  });

  it('moves the stepper to the amount "bid again" proposes while the car is open, for this car only', () => {
    setUp(true);
    const watcher = new SeededWatcher({ store: floor.store, navigator });
    // Done before render, so that the panel finds this watcher and sees the proposals seeded
    // later.
    registry.withOwner(null, () => registry.register(OutbidWatcher, watcher));
    render(onRoute({ carId: '5', auctionId: '71' }));
    // Car 6 is not the car of the route, whose carId is 5, so its proposal must leave the stepper
    // alone.
    act(() => watcher.seed({ proposal: { carId: 6, amount: 52_000, seq: 1 } }));
    expect(screen.getByTestId('bid-amount').textContent).toBe('50000 / SAR');
    act(() => watcher.seed({ proposal: { carId: 5, amount: 51_000, seq: 2 } }));
    expect(screen.getByTestId('bid-amount').textContent).toBe('51000 / SAR');
    // Minus works at once because the proposal arrives as two added steps of 500, not as a new
    // starting amount.
    press('- 500');
    expect(screen.getByTestId('bid-amount').textContent).toBe('50500 / SAR');
    // The same amount proposed again is a new "bid again": the stepper goes back to it.
    act(() => watcher.seed({ proposal: { carId: 5, amount: 51_000, seq: 3 } }));
    expect(screen.getByTestId('bid-amount').textContent).toBe('51000 / SAR');
  });
});
