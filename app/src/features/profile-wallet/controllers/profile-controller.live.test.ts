// @vitest-environment node
import { buyerJson, walletLogJson } from '@qarvelon/contract/testing';
import { describe, expect, it, vi } from 'vitest';

import { LiveConnection } from '../../../live';
import { catalogueData, catalogueRoute, setUpFloor, type Route } from '../../../testing/home-kit';
import { connectedLive, liveServerForEachTest } from '../../../testing/live-server';
import { ProfileController } from './profile-controller';

/*
 * The wallet events, delivered by a real Socket.IO server on 127.0.0.1 over the app's live
 * connection. A "barrier" event sent after the event under test tells when the client has handled it (one
 * connection delivers in order), so that "nothing changed" can be checked.
 */

const BUYER = 12;

const live = liveServerForEachTest();

/**
 * Answers the two profile requests with fixed data and passes any other path to the catalogue
 * route.
 */
const profileRoute = (): Route => {
  const catalogue = catalogueRoute(catalogueData());
  return (request, url) => {
    // The API prefix is removed first, so the cases compare the bare path.
    switch (url.pathname.replace(/^\/api\/v1/, '')) {
      case '/buyers/get':
        // Both balances start at 3000, so a 6000 or 500 seen later can only come from an event.
        return {
          json: { buyer: buyerJson({ id: BUYER, wallet_amount: 3000, subscriber_amount_remaining: 3000 }) },
        };
      case '/wallet/fivelogs':
        // The order matters: the tests read 41 at index 0 and 40 at index 1.
        return {
          json: {
            user_wallet_logs: [
              walletLogJson({ id: 41, transaction_category: 'refund', txn_status: 'pending' }),
              walletLogJson({ id: 40, transaction_category: 'add', txn_status: 'pending' }),
            ],
          },
        };
      default:
        return catalogue(request, url);
    }
  };
};

/**
 * Sets up a controller on a live connection, ready to receive events. With load set to false the
 * state stays as it is before the first request, and signedIn set to false gives a guest.
 */
async function liveWallet(options: { signedIn?: boolean; load?: boolean } = {}) {
  const floor = setUpFloor({ signedIn: options.signedIn ?? true, route: profileRoute() });
  const connection = new LiveConnection({ identity: floor.identity });
  const controller = new ProfileController({
    live: connection,
    authController: floor.auth,
    identity: floor.identity,
  });
  if (options.load ?? true) await controller.getBuyerAndWallet();
  // The ready steps are called by hand because both objects are built directly with new, outside
  // the registry.
  connection.onReady();
  controller.onReady();
  const { send } = await connectedLive(live, connection);
  const notified = vi.fn();
  // Subscribing comes last, so the count starts at zero and leaves out notifications from the load
  // and the connection.
  controller.subscribe(notified);
  return { connection, controller, notified, send };
}

const statuses = (controller: ProfileController) =>
  controller.state.walletLogs.map((l) => [l.id, l.txnStatus]);
const amounts = (controller: ProfileController) => [
  controller.state.buyer?.walletAmt,
  controller.state.buyer?.subscriberAmtRemaining,
];

/**
 * The id is text and buyer_id a number, the forms the controller's payload reader expects.
 * Overrides are spread last and win; one set to undefined drops out of the JSON, which is how the
 * "no wallet_amount" case is made.
 */
const approved = (overrides: Record<string, unknown> = {}) => ({
  id: '40',
  buyer_id: BUYER,
  txn_status: 'done',
  wallet_amount: 6000,
  subscriber_amount_remaining: 6000,
  ...overrides,
});

describe('wallet-updated', () => {
  it('sets the listed transaction status and the balances, keeping every other field, and notifies once', async () => {
    const { controller, notified, send } = await liveWallet();
    const before = controller.state.buyer!;
    // Row 41 is kept by reference, so that the check below proves it was not copied, which a view
    // comparing by identity would take for a change.
    const untouched = controller.state.walletLogs[0];
    await send('wallet-updated', approved());
    expect(statuses(controller)).toEqual([
      [41, 'pending'],
      [40, 'done'],
    ]);
    expect(controller.state.walletLogs[0]).toBe(untouched);
    expect(amounts(controller)).toEqual([6000, 6000]);
    // Both balances are zeroed on both sides, so this compares each remaining field of the buyer.
    expect({ ...controller.state.buyer, walletAmt: 0, subscriberAmtRemaining: 0 }).toEqual({
      ...before,
      walletAmt: 0,
      subscriberAmtRemaining: 0,
    });
    // The status and the balances arrive in one update; two notifications would let a view draw
    // the new status beside the old balance.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('updates the balances also for a transaction that is not among the listed ones', async () => {
    const { controller, send } = await liveWallet();
    // No listed row has id 999, yet the balances belong to the buyer and not to a row, so they
    // still apply.
    await send('wallet-updated', approved({ id: '999', wallet_amount: 500, subscriber_amount_remaining: 0 }));
    expect(amounts(controller)).toEqual([500, 0]);
    expect(statuses(controller)).toEqual([
      [41, 'pending'],
      [40, 'pending'],
    ]);
  });

  it('takes a null status as an absent one', async () => {
    const { controller, send } = await liveWallet();
    // The null replaces the stored "pending" instead of leaving it, and statusKind later shows it
    // as pending again.
    await send('wallet-updated', approved({ txn_status: null }));
    expect(statuses(controller)[1]).toEqual([40, null]);
  });
});

describe.each(['reject-add', 'reject-refund'])('%s', (event) => {
  it('sets only the status of the listed transaction, never an amount', async () => {
    const { controller, notified, send } = await liveWallet();
    // The stray wallet_amount of 1 is there to prove that a rejection never touches the balances,
    // which must remain 3000.
    await send(event, { id: '41', buyer_id: BUYER, txn_status: 'rejected', wallet_amount: 1 });
    expect(statuses(controller)).toEqual([
      [41, 'rejected'],
      [40, 'pending'],
    ]);
    expect(amounts(controller)).toEqual([3000, 3000]);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('events that match nothing change nothing but still notify', () => {
  // The text "12" fails to match buyer 12 because the payload reader leaves buyer_id undecoded and
  // it is compared by value. For wallet-updated, a buyer mismatch also blocks the balances, unlike
  // an unlisted transaction.
  it.each([
    ['reject-add', 'another buyer', { id: '40', buyer_id: 13, txn_status: 'rejected' }],
    ['reject-add', 'a buyer id sent as text', { id: '40', buyer_id: '12', txn_status: 'rejected' }],
    ['wallet-updated', 'another buyer', approved({ buyer_id: 13 })],
    ['wallet-updated', 'a buyer id sent as text', approved({ buyer_id: '12' })],
    ['reject-refund', 'a transaction not listed', { id: '7', buyer_id: BUYER, txn_status: 'rejected' }],
  ])('%s for %s', async (event, _case, payload) => {
    const { controller, notified, send } = await liveWallet();
    const [buyer, logs] = [controller.state.buyer, controller.state.walletLogs];
    await send(event, payload);
    // toBe compares identity, so even an equal copy of the buyer or the list would fail.
    expect(controller.state.buyer).toBe(buyer);
    expect(controller.state.walletLogs).toBe(logs);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('before the first load (no buyer, no transactions)', async () => {
    const { controller, notified, send } = await liveWallet({ load: false });
    await send('wallet-updated', approved());
    await send('reject-add', { id: '40', buyer_id: BUYER, txn_status: 'rejected' });
    expect(controller.state.buyer).toBeNull();
    expect(controller.state.walletLogs).toEqual([]);
    // One notification for each of the two events, although neither found anything to change.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('for a guest, whose controller listens all the same', async () => {
    const { connection, controller, notified, send } = await liveWallet({ signedIn: false });
    // The listener is registered whether or not anyone is signed in; the event then finds no buyer
    // to match.
    expect(connection.socket.listeners('wallet-updated')).toHaveLength(1);
    await send('wallet-updated', approved());
    expect(controller.state.buyer).toBeNull();
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('malformed payloads', () => {
  // Each payload breaks one check of the payload readers: "forty" is not an integer text, 10.5 is
  // not a whole number, 3 is not a status text, and a bare string is not an object.
  it.each([
    ['wallet-updated', 'an id that is not a number', approved({ id: 'forty' })],
    ['wallet-updated', 'no wallet_amount', approved({ wallet_amount: undefined })],
    ['wallet-updated', 'a fractional wallet_amount', approved({ wallet_amount: 10.5 })],
    ['wallet-updated', 'a status that is a number', approved({ txn_status: 3 })],
    ['reject-add', 'no id', { buyer_id: BUYER, txn_status: 'rejected' }],
    ['reject-refund', 'a payload that is not an object', 'rejected'],
  ])('%s with %s is ignored, and the next event is handled', async (event, _case, payload) => {
    const { controller, notified, send } = await liveWallet();
    const [buyer, logs] = [controller.state.buyer, controller.state.walletLogs];
    await send(event, payload);
    expect(controller.state.buyer).toBe(buyer);
    expect(controller.state.walletLogs).toBe(logs);
    // A malformed payload does not notify, whereas a well-formed one that matches nothing does.
    expect(notified).not.toHaveBeenCalled();
    // A valid event afterwards shows that the error neither removed the listener nor broke the
    // connection.
    await send('wallet-updated', approved());
    expect(amounts(controller)).toEqual([6000, 6000]);
  });
});

describe('lifecycle', () => {
  it('subscribes the three events once, and unsubscribes them when disposed while the connection stays', async () => {
    const { connection, controller, notified, send } = await liveWallet();
    // Reads the counts from the socket at each call, so the same helper serves before and after
    // closing.
    const counts = () =>
      (['wallet-updated', 'reject-add', 'reject-refund'] as const).map(
        (e) => connection.socket.listeners(e).length,
      );
    expect(counts()).toEqual([1, 1, 1]);
    // Closing must remove only the controller's own listeners, since the connection outlives it. A
    // listener left behind would keep updating a disposed controller.
    controller.onClose();
    expect(counts()).toEqual([0, 0, 0]);
    await send('wallet-updated', approved());
    expect(notified).not.toHaveBeenCalled();
    // Rules out that the silence above came from a dropped connection.
    expect(connection.socket.connected).toBe(true);
  });
});
