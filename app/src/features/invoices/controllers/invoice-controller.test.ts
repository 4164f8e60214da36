/*
 * Runs the invoice controller against a scripted backend and checks the state it publishes, the
 * requests it sends and the order of its notifications. Each test builds its own floor,
 * controllers and recorders through one helper, and steers the answers through an object that the
 * route reads anew at every request. The first groups cover the three invoice lists: their
 * endings, the failure kept with them, and loads that overlap. The last group covers the invoice
 * of one auction, where the car has to be loaded first because its seller type picks the request.
 */
import {
  carDetailJson,
  individualBuyerEntryJson,
  individualBuyerJson,
  merchantBuyerEntryJson,
  merchantBuyerJson,
  merchantToBuyerEntryJson,
} from '@qarvelon/contract/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setBackendBaseUrl } from '../../../services/backend-base-url';
import { resetCore } from '../../../testing/core';
import { settle, setUpFloor, TEST_BASE_URL, type Reply, type SentRequest } from '../../../testing/home-kit';
import { CarDetailsController } from '../../car-details';
import { InvoiceController } from './invoice-controller';

/**
 * What a route gives back: a reply is delivered as the HTTP answer, while an Error stands for a
 * request that got no answer, which the controller reports as a failure of kind `network`.
 */
type Answer = Reply | Error;

/**
 * The answers a test wants to differ from the defaults. The route looks the fields up when a
 * request comes in, so a test that keeps the object can change `list` between two loads.
 */
interface Backend {
  list?: Answer;
  individual?: Answer;
  merchant?: Answer;
  /**
   * Goes into the car's `seller_type`, on which the controller chooses the invoice to fetch;
   * `individual` when left out.
   */
  sellerType?: string;
}

/**
 * Signs a buyer in, routes the requests and creates both controllers on the same session and
 * identity. Those are passed in as ports, so the invoice controller does not look them up itself.
 * The recorders subscribe before a test can start a load, hence the first entry is `loading` and
 * the initial `idle` is not recorded.
 */
function start(backend: Backend = {}) {
  const floor = setUpFloor({
    signedIn: true,
    route: (_request: SentRequest, url: URL) => {
      // The version prefix is cut off and `pathname` carries no query, so
      // `/api/v1/invoice/mchbuy/getall?buyer_id=12` matches the first case whichever buyer asks.
      switch (url.pathname.replace(/^\/api\/v1/, '')) {
        case '/invoice/mchbuy/getall':
          return (
            backend.list ?? {
              json: { qarvel_individual_buyer: [], qarvel_merchant_buyer: [], merchant_buyer: [] },
            }
          );
        case '/invoice/qvlbuy/get':
          return backend.individual ?? { json: individualBuyerJson() };
        case '/invoice/qvlmerbuyer/get':
          return backend.merchant ?? { json: merchantBuyerJson() };
        case '/cars/get':
          return { json: { car: carDetailJson({ seller_type: backend.sellerType ?? 'individual' }) } };
        default:
          // A path outside the cases gets an error page rather than a default record, so a request
          // sent to the wrong place shows up as a failed load.
          return { status: 404, text: '<html>not found</html>' };
      }
    },
  });
  // The car-details screen's controller, which hands its open car to the invoice request.
  const details = new CarDetailsController({ authController: floor.auth, identity: floor.identity });
  const invoices = new InvoiceController({
    authController: floor.auth,
    identity: floor.identity,
  });
  // What an observing screen would see at each notification: the lists' status, and the approved invoice.
  const seen: string[] = [];
  const seenApproved: string[] = [];
  // Every notification adds to both recordings, whichever part of the state changed. An empty
  // `seen` therefore means that nothing at all was published, not just that the lists stayed as
  // they were.
  invoices.subscribe(() => {
    const { status, approvedInvoice } = invoices.state;
    seen.push(status);
    seenApproved.push(`${approvedInvoice.kind}:${approvedInvoice.status}`);
  });
  // A function, because the paths grow as the test goes on. The filter leaves out the car request
  // that the details controller sends.
  const invoicePaths = () => floor.backend.paths.filter((path) => path.startsWith('/invoice/'));
  return { ...floor, details, invoices, seen, seenApproved, invoicePaths };
}

const ids = (list: readonly { id: number }[]) => list.map((entry) => entry.id);

beforeEach(() => {
  resetCore();
  setBackendBaseUrl(TEST_BASE_URL);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// The base URL is set outside any single test's objects, so it is cleared here, together with the
// console spies, before the next test sets up its own.
afterEach(() => {
  setBackendBaseUrl(null);
  vi.restoreAllMocks();
});

describe('InvoiceController.getAllInvoices', () => {
  it('starts with empty lists, no load and no approved invoice asked for', () => {
    const { invoices } = start();
    expect(invoices.state).toEqual({
      status: 'idle',
      failure: null,
      individualBuyerInvoices: [],
      merchantBuyerInvoices: [],
      merchantToBuyerInvoices: [],
      approvedInvoice: { status: 'idle', kind: null, individual: null, merchant: null },
    });
    expect({
      isIndividualInvoice: invoices.isIndividualInvoice,
      individualInvoice: invoices.individualInvoice,
    }).toEqual({ isIndividualInvoice: false, individualInvoice: null });
  });

  it('asks for the signed-in buyer with the bearer token and keeps the three lists in answer order', async () => {
    const { invoices, backend, seen } = start({
      list: {
        json: {
          qarvel_individual_buyer: [individualBuyerEntryJson({ id: 2 }), individualBuyerEntryJson({ id: 1 })],
          qarvel_merchant_buyer: [merchantBuyerEntryJson({ id: 5 })],
          merchant_buyer: [merchantToBuyerEntryJson({ id: 9 }), merchantToBuyerEntryJson({ id: 8 })],
        },
      },
    });
    await invoices.getAllInvoices();

    const [request] = backend.sent;
    expect(request?.method).toBe('GET');
    expect(request?.path).toBe('/invoice/mchbuy/getall?buyer_id=12');
    expect(request?.headers).toContainEqual(['Authorization', 'Bearer id-token-12']);
    // The ids are given in descending order, so sorting them in ascending order would turn 2, 1
    // into 1, 2 and fail here.
    expect(ids(invoices.state.individualBuyerInvoices)).toEqual([2, 1]);
    expect(ids(invoices.state.merchantBuyerInvoices)).toEqual([5]);
    expect(ids(invoices.state.merchantToBuyerInvoices)).toEqual([9, 8]);
    expect(seen).toEqual(['loading', 'ready']);
  });

  it('holds a buyer with only merchant-to-buyer invoices in the third list, and is ready', async () => {
    const { invoices, seen } = start({
      list: {
        json: {
          qarvel_individual_buyer: [],
          qarvel_merchant_buyer: [],
          merchant_buyer: [merchantToBuyerEntryJson()],
        },
      },
    });
    await invoices.getAllInvoices();
    expect(invoices.state.individualBuyerInvoices).toEqual([]);
    expect(invoices.state.merchantBuyerInvoices).toEqual([]);
    // 43 is the id that the entry builder fills in when none is given, as 41 is for an
    // individual-buyer entry. One filled list is enough for `ready`, since `empty` needs all three
    // to have no entries.
    expect(ids(invoices.state.merchantToBuyerInvoices)).toEqual([43]);
    expect(invoices.state.status).toBe('ready');
    expect(seen).toEqual(['loading', 'ready']);
  });

  it('ends an empty answer as no invoices, when the loading ends', async () => {
    const { invoices, seen } = start();
    await invoices.getAllInvoices();
    expect(invoices.state.status).toBe('empty');
    expect(seen).toEqual(['loading', 'empty']);
  });

  // The rows fail at different depths, from no answer at all to a single entry with a fractional
  // amount, which fails its whole list. After each of them all three lists have no entries, so the
  // test also shows that a failure is decided before emptiness.
  it.each<[string, Answer]>([
    ['no network', new Error('connection refused')],
    ['an HTML error page', { status: 500, text: '<html>Internal Server Error</html>' }],
    ['a JSON array instead of an object', { json: [] }],
    ['a missing key', { json: { qarvel_individual_buyer: [], qarvel_merchant_buyer: [] } }],
    [
      'a key that is not a list',
      { json: { qarvel_individual_buyer: {}, qarvel_merchant_buyer: [], merchant_buyer: [] } },
    ],
    [
      'an entry that does not decode',
      {
        json: {
          qarvel_individual_buyer: [],
          qarvel_merchant_buyer: [],
          merchant_buyer: [merchantToBuyerEntryJson({ car_amount_in_vat: 1150.5 })],
        },
      },
    ],
  ])('after %s, ends failed rather than empty, with the lists empty', async (_, answer) => {
    const { invoices, seen } = start({ list: answer });
    await invoices.getAllInvoices();
    expect(invoices.state.status).toBe('failed');
    expect(invoices.state.individualBuyerInvoices).toEqual([]);
    expect(invoices.state.merchantBuyerInvoices).toEqual([]);
    expect(invoices.state.merchantToBuyerInvoices).toEqual([]);
    expect(seen).toEqual(['loading', 'failed']);
  });

  // The lists are decoded one after the other and the third one throws. By then the first two are
  // already collected, so they are applied although the load ends as `failed`.
  it('keeps the lists decoded before a failing key', async () => {
    const { invoices } = start({
      list: {
        json: {
          qarvel_individual_buyer: [individualBuyerEntryJson({ id: 3 })],
          qarvel_merchant_buyer: [merchantBuyerEntryJson({ id: 4 })],
          merchant_buyer: 'none',
        },
      },
    });
    await invoices.getAllInvoices();
    expect(ids(invoices.state.individualBuyerInvoices)).toEqual([3]);
    expect(ids(invoices.state.merchantBuyerInvoices)).toEqual([4]);
    expect(invoices.state.merchantToBuyerInvoices).toEqual([]);
    expect(invoices.state.status).toBe('failed');
  });

  // The controller remembers its worst ending across loads. The second load does bring entry 41
  // into the lists, but the status stays at `failed` or `empty`, because a plain load does not
  // reset that memory as a retry does.
  it.each<[string, Answer, 'failed' | 'empty']>([
    ['a failed load', new Error('offline'), 'failed'],
    [
      'an empty answer',
      { json: { qarvel_individual_buyer: [], qarvel_merchant_buyer: [], merchant_buyer: [] } },
      'empty',
    ],
  ])('never takes back the ending of %s at a later load', async (_, first, ending) => {
    const backend: Backend = { list: first };
    const { invoices } = start(backend);
    await invoices.getAllInvoices();
    backend.list = {
      json: {
        qarvel_individual_buyer: [individualBuyerEntryJson()],
        qarvel_merchant_buyer: [],
        merchant_buyer: [],
      },
    };
    await invoices.getAllInvoices();
    expect(ids(invoices.state.individualBuyerInvoices)).toEqual([41]);
    expect(invoices.state.status).toBe(ending);
  });
});

describe('InvoiceController when the lists cannot be loaded', () => {
  // The expected failures are partial: a decode failure also carries its error, which is not
  // compared. Its status is 200 because the answer itself arrived well and only its content could
  // not be read.
  it.each<[string, Answer, Record<string, unknown>]>([
    ['no answer', new Error('offline'), { kind: 'network' }],
    ['a refusal', { status: 503, json: { message: 'later' } }, { kind: 'status', status: 503 }],
    [
      'a key that is not a list',
      { json: { qarvel_individual_buyer: {}, qarvel_merchant_buyer: [], merchant_buyer: [] } },
      { kind: 'decode', status: 200 },
    ],
  ])('keeps why after %s', async (_, answer, failure) => {
    const { invoices } = start({ list: answer });
    await invoices.getAllInvoices();
    expect(invoices.state.status).toBe('failed');
    expect(invoices.state.failure).toMatchObject(failure);
  });

  it('takes the failure back when a retry loads the lists', async () => {
    const backend: Backend = { list: new Error('offline') };
    const { invoices } = start(backend);
    await invoices.getAllInvoices();
    backend.list = {
      json: {
        qarvel_individual_buyer: [individualBuyerEntryJson()],
        qarvel_merchant_buyer: [],
        merchant_buyer: [],
      },
    };
    await invoices.retryAllInvoices();
    expect([invoices.state.status, invoices.state.failure]).toEqual(['ready', null]);
    expect(ids(invoices.state.individualBuyerInvoices)).toEqual([41]);
  });
});

describe('InvoiceController with overlapping loads', () => {
  // The flag tells whether the newer request is held as well. When true, both wait and are
  // released together; when false, the newer one is answered at once and the older failure comes
  // in after it.
  it.each([
    ['the older answering first', true],
    ['the newer answering first', false],
  ])('applies only the answer of the Retry, %s', async (_case, holdTheNewer) => {
    const lists = {
      json: {
        qarvel_individual_buyer: [individualBuyerEntryJson()],
        qarvel_merchant_buyer: [],
        merchant_buyer: [],
      },
    };
    const { invoices, backend } = start();
    // The first load fails, the Retry's succeeds.
    backend.route = (request) =>
      backend.sent.indexOf(request) === 0
        ? { status: 500, text: '<html>Internal Server Error</html>' }
        : lists;
    backend.hold = true;
    const older = invoices.getAllInvoices();
    // The token is awaited before a request goes out, so without this pause the Retry could start
    // before the older request is sent. The route tells the two apart by their place in the sent
    // list and needs the failing one at index 0.
    await settle();
    backend.hold = holdTheNewer;
    const newer = invoices.retryAllInvoices();
    await settle();
    backend.releaseAll();
    // The dropped load is awaited too, so a late write of its failure would have happened before
    // the state is checked.
    await Promise.all([older, newer]);
    expect([invoices.state.status, invoices.state.failure]).toEqual(['ready', null]);
    expect(ids(invoices.state.individualBuyerInvoices)).toEqual([41]);
  });
});

describe('InvoiceController.fetchAuctionDetails', () => {
  it.each([
    {
      sellerType: 'individual',
      path: '/invoice/qvlbuy/get?auction_id=71',
      kind: 'individual',
      individual: 41,
      merchant: null,
      seen: ['individual:loading', 'individual:ready'],
    },
    {
      sellerType: 'merchant',
      path: '/invoice/qvlmerbuyer/get?auction_id=71',
      kind: 'merchant',
      individual: null,
      merchant: 42,
      seen: ['merchant:loading', 'merchant:ready'],
    },
  ])('for a car of a $sellerType seller, fetches that kind of invoice', async (expected) => {
    const { invoices, details, seenApproved, invoicePaths, backend } = start({
      sellerType: expected.sellerType,
    });
    // The car has to be loaded first: its seller type decides which of the two invoices is asked
    // for, and without a car the fetch ends before any request.
    await details.fetchCarAndAuctionDetails('5');
    await invoices.fetchAuctionDetails(71, details.state.car);
    expect(invoicePaths()).toEqual([expected.path]);
    // The backend hands an invoice only to its buyer, so the read carries the current user's token.
    expect(backend.sent.at(-1)?.headers).toContainEqual(['Authorization', 'Bearer id-token-12']);
    expect(invoices.state.approvedInvoice.kind).toBe(expected.kind);
    expect(invoices.isIndividualInvoice).toBe(expected.kind === 'individual');
    // A record that was not fetched gives undefined through the optional chaining; it is turned
    // into null to match the table.
    expect(invoices.state.approvedInvoice.individual?.id ?? null).toBe(expected.individual);
    expect(invoices.state.approvedInvoice.merchant?.id ?? null).toBe(expected.merchant);
    // Told before the request, with the kind, and when the record has arrived; the lists are untouched.
    expect(seenApproved).toEqual(expected.seen);
    expect(invoices.state.status).toBe('idle');
  });

  // An unknown seller type changes no state, not even to `loading`, so there is no notification
  // and the approved invoice keeps its initial values.
  it('fetches nothing for any other seller type', async () => {
    const { invoices, details, seen, invoicePaths } = start({ sellerType: 'dealer' });
    await details.fetchCarAndAuctionDetails('5');
    await invoices.fetchAuctionDetails(71, details.state.car);
    expect(invoicePaths()).toEqual([]);
    expect(seen).toEqual([]);
    expect(invoices.state.approvedInvoice).toEqual({
      status: 'idle',
      kind: null,
      individual: null,
      merchant: null,
    });
  });

  it('fetches nothing while no car is open', async () => {
    const { invoices, details, invoicePaths } = start();
    await invoices.fetchAuctionDetails(71, details.state.car);
    expect(invoicePaths()).toEqual([]);
  });

  it.each<[string, Answer]>([
    ['an invoice without its seller', { json: individualBuyerJson({ individual_seller: undefined }) }],
    ['an error page', { status: 500, text: '<html>boom</html>' }],
    ['no network', new Error('offline')],
  ])('leaves the record unset after %s', async (_, answer) => {
    const { invoices, details } = start({ sellerType: 'individual', individual: answer });
    await details.fetchCarAndAuctionDetails('5');
    // The controller catches the failure itself and puts it into the state, so callers get a
    // promise that resolves. Only the status changes at that point, which is why the kind set
    // before the request is still `individual`.
    await expect(invoices.fetchAuctionDetails(71, details.state.car)).resolves.toBeUndefined();
    expect(invoices.state.approvedInvoice).toMatchObject({ status: 'failed', kind: 'individual' });
    expect(invoices.individualInvoice).toBeNull();
  });
});
