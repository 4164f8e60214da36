// @vitest-environment node
import { carDetailJson, carTileJson } from '@qarvelon/contract/testing';
import { describe, expect, it, vi } from 'vitest';

import { setCoreFrames } from '../core';
import { registerCarDetails, registerCatalogue } from '../testing/catalogue-kit';
import { ManualFrames } from '../testing/frames';
import { carBodies, catalogueData, catalogueRoute, setUpFloor, type Route } from '../testing/home-kit';
import { connectedLive, liveServerForEachTest } from '../testing/live-server';
import { LiveConnection } from './live-connection';

/*
 * Bursts of live events against a real Socket.IO server, with frames the test draws itself: what arrives
 * between two frames changes the catalogue and the open car once, in the frame.
 */

const live = liveServerForEachTest();

/**
 * Outside the filler cars' ids, 100 to 104, two of which the burst test uses for comparison.
 */
const OPEN_CAR = 5;

/**
 * Loads and connects first, then swaps in the manual frames and subscribes last. Loading therefore
 * doesn't wait for a frame the test has yet to draw, and both mocks start from zero, counting only
 * what the test itself causes.
 */
async function liveFloor() {
  const base = catalogueRoute(
    catalogueData({ individual: [carTileJson({ id: OPEN_CAR }), ...carBodies(5, 100)] }),
  );
  const route: Route = (request, url) =>
    url.pathname.endsWith('/cars/get')
      ? { json: { car: carDetailJson({ id: OPEN_CAR }) } }
      : base(request, url);
  const floor = setUpFloor({ signedIn: true, route });
  const connection = new LiveConnection({ identity: floor.identity });
  const { home } = registerCatalogue(floor, { live: connection });
  const details = registerCarDetails(floor);
  await home.getAllHomeData();
  await details.fetchCarAndAuctionDetails(String(OPEN_CAR));
  connection.onReady();
  home.onReady();
  details.onReady();
  const { send } = await connectedLive(live, connection);
  const frames = new ManualFrames();
  // From here on changes held for a frame wait until the test calls `runFrame()`.
  setCoreFrames(frames);
  const homeNotified = vi.fn();
  const detailsNotified = vi.fn();
  home.subscribe(homeNotified);
  details.subscribe(detailsNotified);
  return { home, details, send, frames, homeNotified, detailsNotified };
}

/**
 * The last digit of the log id becomes the second of the timestamp, so 990 to 993 are dated
 * 11:00:00 to 11:00:03, in the order they are sent.
 */
const bid = (carId: number, logId: number, amount: number, count: number) => ({
  car_id: carId,
  total_auctions: count,
  current_auction_amount: amount,
  auction_log_id: logId,
  created_at: `2024-03-01T11:00:0${logId % 10}.000Z`,
  bidder_id: 33,
});

describe('a burst of live events within one frame', () => {
  it('changes the catalogue and the open car once, with the last values and every bid in the log in order', async () => {
    const floor = await liveFloor();
    // Counts the wake-ups per car. A car that is never woken gets no entry, so 101 must be missing
    // from the result instead of showing 0.
    const woken = new Map<number, number>();
    for (const carId of [OPEN_CAR, 100, 101]) {
      floor.home.subscribeToKey(carId, () => woken.set(carId, (woken.get(carId) ?? 0) + 1));
    }
    // The shown objects are kept by reference, to prove that nothing is replaced before the frame.
    const shownTile = floor.home.carById(OPEN_CAR);
    const shownCar = floor.details.state.car;

    // Each `send` is awaited, so the client has handled the event before the next one leaves. Two
    // kinds of event and two cars are mixed to show that the frame merges them without losing any.
    await floor.send('bid-added', bid(OPEN_CAR, 990, 52000, 9));
    await floor.send('bid-added', bid(OPEN_CAR, 991, 52500, 10));
    await floor.send('timer-extended', { car_id: OPEN_CAR, actual_end_at: '2024-03-01T21:05:00.000Z' });
    await floor.send('bid-added', bid(100, 995, 61000, 4));
    await floor.send('bid-added', bid(OPEN_CAR, 992, 53000, 11));
    await floor.send('bid-added', bid(OPEN_CAR, 993, 53500, 12));

    // Handled, not shown yet: nothing has been drawn between the two frames.
    expect(floor.home.carById(OPEN_CAR)).toBe(shownTile);
    expect(floor.details.state.car).toBe(shownCar);
    expect([floor.homeNotified.mock.calls.length, floor.detailsNotified.mock.calls.length]).toEqual([0, 0]);

    // One frame applies the whole burst: each controller notifies once for it, though five events
    // concerned car 5 and one concerned car 100.
    floor.frames.runFrame();
    expect([floor.homeNotified.mock.calls.length, floor.detailsNotified.mock.calls.length]).toEqual([1, 1]);
    expect(Object.fromEntries(woken)).toEqual({ [OPEN_CAR]: 1, 100: 1 });
    // Amount and count come from the last bid, 993, while the end time comes from the timer event
    // in the middle: later bids must not undo it.
    expect(floor.home.carById(OPEN_CAR)!.auction[0]).toMatchObject({
      totalAuctions: 12,
      currentAuctionAmt: 53500,
      actualEndAt: '2024-03-01T21:05:00.000Z',
    });
    expect(floor.home.carById(100)!.auction[0]).toMatchObject({ totalAuctions: 4, currentAuctionAmt: 61000 });
    const open = floor.details.state.car!.auction[0]!;
    expect(open).toMatchObject({
      totalAuctions: 12,
      currentAuctionAmt: 53500,
      actualEndAt: '2024-03-01T21:05:00.000Z',
    });
    // Newest first, five at most: the fixture's two entries, then the burst's four, the oldest dropped.
    expect(open.auctionLogs.map((l) => [l.id, l.bidAmount])).toEqual([
      [993, 53500],
      [992, 53000],
      [991, 52500],
      [990, 52000],
      [901, 42000],
    ]);
    // Applying the burst must not ask for another frame, or drawing would go on without new
    // events.
    expect(floor.frames.pending).toBe(0);
  });

  it('shows on the old cars at once when a pull-to-refresh lets them go, and the frame then shows nothing more', async () => {
    const floor = await liveFloor();
    await floor.send('bid-added', bid(OPEN_CAR, 990, 52000, 9));
    // Not awaited on purpose. The part of the refresh that runs at once applies the waiting bid to
    // the old cars, which is what the next two lines see.
    const refreshing = floor.home.homeRefreshHandler();
    expect(floor.homeNotified).toHaveBeenCalledTimes(1);
    expect(floor.home.carById(OPEN_CAR)!.auction[0]!.currentAuctionAmt).toBe(52000);
    // Nothing has been awaited since the refresh began, so the count can still be 1 only if the
    // frame found the bid already applied.
    floor.frames.runFrame();
    expect(floor.homeNotified).toHaveBeenCalledTimes(1);
    // Waits for the refresh to end, so its requests do not run on into the next test.
    await refreshing;
  });

  it('gives way to the open car reset for the next one: its frame brings nothing back', async () => {
    const floor = await liveFloor();
    await floor.send('bid-added', bid(OPEN_CAR, 990, 52000, 9));
    // The reset comes while a bid for this car still waits for its frame. That bid must be dropped
    // with the car; otherwise the frame would bring the old car back.
    floor.details.resetCarDetails();
    expect(floor.details.state.car).toBeNull();
    floor.frames.runFrame();
    // The one notification is the reset's own; the frame adds none.
    expect([floor.details.state.car, floor.detailsNotified.mock.calls.length]).toEqual([null, 1]);
  });

  it('shows nothing once the controllers have closed', async () => {
    const floor = await liveFloor();
    await floor.send('bid-added', bid(OPEN_CAR, 990, 52000, 9));
    // Closed with a bid still waiting: the frame must neither notify subscribers nor stay queued,
    // hence the check that no frame is pending.
    floor.home.onClose();
    floor.details.onClose();
    floor.frames.runFrame();
    expect([floor.homeNotified.mock.calls.length, floor.detailsNotified.mock.calls.length]).toEqual([0, 0]);
    expect(floor.frames.pending).toBe(0);
  });
});
