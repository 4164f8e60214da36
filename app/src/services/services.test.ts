// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { snackbars, translation } from '../core';
import { BuyerModel } from '../models';
import { setPlatform } from '../platform';
import { createWebHttp } from '../platform/web/web-http';
import { resetCore } from '../testing/core';
import { FakeIdentity } from '../testing/platform/fake-identity';
import { MemoryLogger } from '../testing/platform/memory-logger';
import { createTestPlatform } from '../testing/platform/test-platform';
import { storedBuyerJson } from '../testing/services/buyer-fixture';
import { headersNamed, RecordingServer } from '../testing/services/recording-server';
import type { RecordedRequest } from '../testing/services/recording-server';
import { setBackendBaseUrl } from './backend-base-url';
import { findOrCreateBuyer } from './buyer-registration';
import { call } from './call';
import { asText } from './decode';
import { endpoint } from './endpoint';
import {
  addOpenAuction,
  addToFavAuctions,
  addWalletAndSubcriberAmt,
  checkBuyer,
  deleteAccount,
  getAllInvoices,
  getAuctionCars,
  getBuyerAuctions,
  getBuyerById,
  getCarAndAuctionDetails,
  getCarAndAuctionDetailsByAuctionId,
  getCarBrand,
  getFilterAuctionCars,
  getLatestWalletLogs,
  getMerchants,
  getQvlToIndBuyerInv,
  getQvlToMerchantBuyerInv,
  INSUFFICIENT_WALLET_STATUS,
  removeFromFavAuctions,
  updateBuyer,
  updateDeviceToken,
  withdrawWalletAndSubcriberAmt,
} from './index';

/**
 * The fake identity hands out this same text, so the header expectations hold both where a test
 * passes the token to `call` itself and where `findOrCreateBuyer` fetches it.
 */
const TOKEN = 'id-token-1';
const JSON_TYPE = 'application/json';
/**
 * Expected only for requests that carry a body: `buildHeaders` adds the charset when `hasBody` is
 * true and sends the bare type otherwise, even on a POST.
 */
const JSON_UTF8 = 'application/json; charset=utf-8';

/**
 * The pairs stand in the order in which `buildHeaders` pushes them. They are compared as arrays,
 * so swapping two headers there fails the tests as surely as a wrong value does.
 */
const authenticated = (token: string, contentType = JSON_TYPE) => [
  ['Content-Type', contentType],
  ['request-from', 'app'],
  ['Authorization', `Bearer ${token}`],
];
/**
 * What an endpoint with auth `none` sends: `buildHeaders` returns before it adds the app's tag and
 * the token.
 */
const plain = (contentType = JSON_TYPE) => [['Content-Type', contentType]];

/** The brand list's request, with its answer kept as text: for the cases about reading a body. */
const brandsAsText = endpoint({ ...getCarBrand, decode: asText });

/**
 * One server serves the whole file and is only cleared between tests, while the identity and the
 * logger are created anew for each test. Counts such as `toHaveLength(1)` rely on that clearing.
 */
let server: RecordingServer;
let identity: FakeIdentity;
let logger: MemoryLogger;

/**
 * Narrows a recorded request to the three headers the app sets itself. `fetch` adds others of its
 * own, such as the host, which would make a comparison of the full list depend on the runtime.
 */
function ourHeaders(request: RecordedRequest) {
  return headersNamed(request, ['content-type', 'request-from', 'authorization']).map(([n, v]) => [n, v]);
}

/**
 * Decodes as UTF-8 because `sendRequest` encodes with `TextEncoder`, which produces nothing else.
 * A request without a body gives the empty text.
 */
function bodyText(request: RecordedRequest): string {
  return request.body.toString('utf8');
}

// The server must be up before the first `beforeEach` runs, since that hook reads `server.origin`
// to build the base URL.
beforeAll(async () => {
  server = await RecordingServer.start();
});

afterAll(async () => {
  await server.stop();
});

// Gives each test a reset core, an empty request record, a new platform and the base URL of the
// running server. The platform has to be set before a test calls an endpoint, because
// `sendRequest` looks up `platform().http` at send time.
beforeEach(() => {
  resetCore();
  server.clear();
  identity = new FakeIdentity({
    user: { uid: 'u1', email: 'sara@example.com', phoneNumber: null, displayName: 'Sara' },
    token: TOKEN,
  });
  logger = new MemoryLogger();
  // The HTTP part is the web implementation over the runtime's own `fetch`, so URL encoding,
  // header writing and body bytes are checked as they reach the server. Identity and logger are
  // fakes whose records the tests read.
  setPlatform(createTestPlatform({ http: createWebHttp({ fetch: globalThis.fetch }), identity, logger }));
  // The `/api/v1` prefix belongs to the base URL and not to the endpoints' paths, which is why it
  // appears in front of every expected URL.
  setBackendBaseUrl(`${server.origin}/api/v1`);
  // Vitest runs a function returned from `beforeEach` as the clean-up after that test. It also
  // undoes the base URL of the tests that point it at a stopped server.
  return () => {
    setBackendBaseUrl(null);
    vi.restoreAllMocks();
  };
});

/**
 * One row of the table below: how to start the operation and what the server must have recorded
 * afterwards.
 */
interface OperationCase {
  readonly name: string;
  /**
   * A function and not a promise, because the table is built while the tests are being collected:
   * at that time the server is not started and no platform is set.
   */
  readonly call: () => Promise<unknown>;
  readonly method: 'GET' | 'PUT' | 'POST';
  /**
   * Path and query as the server receives them, so without the origin and with the
   * percent-encoding still in place.
   */
  readonly url: string;
  readonly headers: string[][];
  /** The exact body text (key order matters); undefined for a request without a body. */
  readonly body?: string;
}

describe('every operation sends its method, path, query, headers and body', () => {
  // Shortens the filter rows. An empty text for conditions, brands or colours means that its key
  // is left out of the query, while the range and `pg` are sent in each of these rows.
  const filtered = (range: string, conditions: string, brands: string, colors: string, page: number) =>
    call(getFilterAuctionCars, { range, conditions, brands, colors, page }, TOKEN);

  const cases: OperationCase[] = [
    {
      name: 'getAuctionCars for the marketplace itself sends the literal seller id 0',
      // The merchant id 99 is there to be ignored: with seller index 0 the query names
      // `individual_seller_id=0` and 99 must not show up in it.
      call: () => call(getAuctionCars, { sellerIndex: 0, merchantId: 99, page: 0 }, TOKEN),
      method: 'GET',
      url: '/api/v1/cars/allcarsauc?individual_seller_id=0&pg=0',
      headers: authenticated(TOKEN),
    },
    {
      name: 'getAuctionCars for merchant 7',
      // With a seller index other than 0 it is the merchant id that goes out. The index 2 itself
      // appears nowhere in the URL.
      call: () => call(getAuctionCars, { sellerIndex: 2, merchantId: 7, page: 0 }, TOKEN),
      method: 'GET',
      url: '/api/v1/cars/allcarsauc?merchant_seller_id=7&pg=0',
      headers: authenticated(TOKEN),
    },
    {
      name: 'getAuctionCars as a guest says "Bearer null"',
      // A null token does not drop the header: `token ?? 'null'` puts the word into the text,
      // giving `Bearer null`. The page 3 also shows that `pg` follows the parameter.
      call: () => call(getAuctionCars, { sellerIndex: 0, merchantId: 0, page: 3 }, null),
      method: 'GET',
      url: '/api/v1/cars/allcarsauc?individual_seller_id=0&pg=3',
      headers: authenticated('null'),
    },
    {
      name: 'getFilterAuctionCars with only the range',
      call: () => filtered('2000,2010', '', '', '', 0),
      method: 'GET',
      url: '/api/v1/cars/allcarsauc?range=2000,2010&pg=0',
      headers: authenticated(TOKEN),
    },
    {
      name: 'getFilterAuctionCars with the range and two brands',
      // Several brands share one `brand_en` key, separated by a literal comma, and do not repeat
      // the key.
      call: () => filtered('2000,2010', '', 'Toyota,Kia', '', 0),
      method: 'GET',
      url: '/api/v1/cars/allcarsauc?range=2000,2010&brand_en=Toyota,Kia&pg=0',
      headers: authenticated(TOKEN),
    },
    {
      name: 'getFilterAuctionCars with the default range and one colour still sends the range first',
      call: () => filtered('1990,2022', '', '', 'White', 2),
      method: 'GET',
      url: '/api/v1/cars/allcarsauc?range=1990,2022&colors=White&pg=2',
      headers: authenticated(TOKEN),
    },
    {
      name: 'getFilterAuctionCars encodes a space and Arabic letters per element and keeps the commas',
      // Encoding works on the elements between the commas: `Land Rover,Kia` becomes
      // `Land%20Rover,Kia`. The four Arabic letters take two UTF-8 bytes each, hence the eight
      // escapes in `colors`.
      call: () => filtered('1990,2022', 'new,used', 'Land Rover,Kia', 'أبيض', 0),
      method: 'GET',
      url:
        '/api/v1/cars/allcarsauc?range=1990,2022&condition=new,used&brand_en=Land%20Rover,Kia' +
        '&colors=%D8%A3%D8%A8%D9%8A%D8%B6&pg=0',
      headers: authenticated(TOKEN),
    },
    {
      name: 'getFilterAuctionCars keeps "&", "=", "#", "?" and "%" inside a value',
      // The value splits at its comma into `A&B=C` and `D#E?F%`, which become `A%26B%3DC` and
      // `D%23E%3FF%25`. Left as they are, `&` would start another parameter and `#` would cut off
      // the rest of the URL, `pg` included.
      call: () => filtered('1990,2022', '', 'A&B=C,D#E?F%', '', 0),
      method: 'GET',
      url: '/api/v1/cars/allcarsauc?range=1990,2022&brand_en=A%26B%3DC,D%23E%3FF%25&pg=0',
      headers: authenticated(TOKEN),
    },
    {
      name: 'getMerchants sends only the content type',
      // Called without a token argument, which this endpoint does not need: its headers hold
      // neither the app's tag nor an `Authorization`.
      call: () => call(getMerchants, {}),
      method: 'GET',
      url: '/api/v1/merchant/names',
      headers: plain(),
    },
    {
      name: 'getCarBrand',
      call: () => call(getCarBrand, {}, TOKEN),
      method: 'GET',
      url: '/api/v1/brand/all',
      headers: authenticated(TOKEN),
    },
    {
      name: 'getCarAndAuctionDetails',
      call: () => call(getCarAndAuctionDetails, { carId: '12' }, TOKEN),
      method: 'GET',
      url: '/api/v1/cars/get?id=12',
      headers: authenticated(TOKEN),
    },
    {
      name: 'getCarAndAuctionDetails cannot be given a second query key through its route argument',
      // The argument comes from a route, so it may hold any text. With `&` sent as `%26` and `=`
      // as `%3D`, all of it stays the value of `id`; compare the next case, where `auction_id` is
      // a real second key.
      call: () => call(getCarAndAuctionDetails, { carId: '12&auction_id=3' }, TOKEN),
      method: 'GET',
      url: '/api/v1/cars/get?id=12%26auction_id%3D3',
      headers: authenticated(TOKEN),
    },
    {
      name: 'getCarAndAuctionDetailsByAuctionId',
      call: () => call(getCarAndAuctionDetailsByAuctionId, { carId: '12', auctionId: '34' }, TOKEN),
      method: 'GET',
      url: '/api/v1/cars/get?id=12&auction_id=34',
      headers: authenticated(TOKEN),
    },
    {
      name: 'getBuyerById',
      call: () => call(getBuyerById, { buyerId: 41 }, TOKEN),
      method: 'GET',
      url: '/api/v1/buyers/get?id=41',
      headers: authenticated(TOKEN),
    },
    {
      name: 'getBuyerAuctions',
      call: () => call(getBuyerAuctions, { buyerId: 41 }, TOKEN),
      method: 'GET',
      url: '/api/v1/buyers/myauctions?id=41',
      headers: authenticated(TOKEN),
    },
    {
      name: 'addToFavAuctions',
      // The buyer goes in the query and the car in the JSON body. Having a body is also what
      // switches the expected content type to the one with a charset.
      call: () => call(addToFavAuctions, { buyerId: 41, body: { car_id: 5 } }, TOKEN),
      method: 'PUT',
      url: '/api/v1/buyers/addtofav?buyer_id=41',
      headers: authenticated(TOKEN, JSON_UTF8),
      body: '{"car_id":5}',
    },
    {
      name: 'removeFromFavAuctions',
      call: () => call(removeFromFavAuctions, { buyerId: 41, body: { car_id: 5 } }, TOKEN),
      method: 'PUT',
      url: '/api/v1/buyers/removefav?buyer_id=41',
      headers: authenticated(TOKEN, JSON_UTF8),
      body: '{"car_id":5}',
    },
    {
      name: 'updateDeviceToken',
      // Uses the same method and path as `updateBuyer`, but the body holds the device token alone,
      // so no other buyer field is sent along.
      call: () => call(updateDeviceToken, { buyerId: 41, body: { device_token: 'push-2' } }, TOKEN),
      method: 'PUT',
      url: '/api/v1/buyers/update?id=41',
      headers: authenticated(TOKEN, JSON_UTF8),
      body: '{"device_token":"push-2"}',
    },
    {
      name: 'updateBuyer sends name first and the supplied keys in their fixed order',
      // The caller's object starts with `city` and ends with `email`, yet the text runs name,
      // email, iban, city. `JSON.stringify` follows insertion order, so the endpoint must build
      // the body in its own order and not pass the caller's object through. Arabic letters stay
      // unescaped in the JSON.
      call: () =>
        call(
          updateBuyer,
          { buyerId: 41, body: { city: 'جدة', iban: 'SA03', name: 'Sara A', email: 'a@b.c' } },
          TOKEN,
        ),
      method: 'PUT',
      url: '/api/v1/buyers/update?id=41',
      headers: authenticated(TOKEN, JSON_UTF8),
      body: '{"name":"Sara A","email":"a@b.c","iban":"SA03","city":"جدة"}',
    },
    {
      name: 'deleteAccount sends no body',
      // A POST without a body: `encodedBody` stays undefined, so the content type has no charset
      // although the method is not GET.
      call: () => call(deleteAccount, { buyerId: 41 }, TOKEN),
      method: 'POST',
      url: '/api/v1/buyers/deleteaccount?id=41',
      headers: authenticated(TOKEN),
      body: '',
    },
    {
      name: 'addOpenAuction with an open step',
      // The number 500 goes out unquoted. The next case passes the text `'75000'`, which must keep
      // its quotes, so the endpoint may not convert between the two forms.
      call: () =>
        call(addOpenAuction, { auctionId: 9, body: { bidder_id: 41, increment_amount: 500 } }, TOKEN),
      method: 'POST',
      url: '/api/v1/auctionlogs/add?auction_id=9',
      headers: authenticated(TOKEN, JSON_UTF8),
      body: '{"bidder_id":41,"increment_amount":500}',
    },
    {
      name: 'addOpenAuction with a typed closed offer sends it as text',
      call: () =>
        call(addOpenAuction, { auctionId: 9, body: { bidder_id: 41, increment_amount: '75000' } }, TOKEN),
      method: 'POST',
      url: '/api/v1/auctionlogs/add?auction_id=9',
      headers: authenticated(TOKEN, JSON_UTF8),
      body: '{"bidder_id":41,"increment_amount":"75000"}',
    },
    {
      name: 'getLatestWalletLogs',
      call: () => call(getLatestWalletLogs, { buyerId: 41 }, TOKEN),
      method: 'GET',
      url: '/api/v1/wallet/fivelogs?buyer_id=41',
      headers: authenticated(TOKEN),
    },
    {
      name: 'addWalletAndSubcriberAmt',
      call: () =>
        call(
          addWalletAndSubcriberAmt,
          {
            body: {
              buyer_id: 41,
              transaction_amount: 3000,
              transaction_receipt: ['https://files.example/receipt.jpg'],
            },
          },
          TOKEN,
        ),
      method: 'POST',
      url: '/api/v1/wallet/add',
      headers: authenticated(TOKEN, JSON_UTF8),
      body: '{"buyer_id":41,"transaction_amount":3000,"transaction_receipt":["https://files.example/receipt.jpg"]}',
    },
    {
      name: 'withdrawWalletAndSubcriberAmt sends the typed amount as text',
      // Unlike the added amount above, which is a number, this one is text and reaches the backend
      // in quotes, just as it was handed in.
      call: () =>
        call(withdrawWalletAndSubcriberAmt, { body: { buyer_id: 41, transaction_amount: '250' } }, TOKEN),
      method: 'POST',
      url: '/api/v1/wallet/refund',
      headers: authenticated(TOKEN, JSON_UTF8),
      body: '{"buyer_id":41,"transaction_amount":"250"}',
    },
    {
      name: 'getAllInvoices',
      call: () => call(getAllInvoices, { buyerId: 41 }, TOKEN),
      method: 'GET',
      url: '/api/v1/invoice/mchbuy/getall?buyer_id=41',
      headers: authenticated(TOKEN),
    },
    {
      name: 'getQvlToIndBuyerInv',
      call: () => call(getQvlToIndBuyerInv, { auctionId: 9 }, TOKEN),
      method: 'GET',
      url: '/api/v1/invoice/qvlbuy/get?auction_id=9',
      headers: authenticated(TOKEN),
    },
    {
      name: 'getQvlToMerchantBuyerInv',
      call: () => call(getQvlToMerchantBuyerInv, { auctionId: 9 }, TOKEN),
      method: 'GET',
      url: '/api/v1/invoice/qvlmerbuyer/get?auction_id=9',
      headers: authenticated(TOKEN),
    },
  ];

  // Inside this callback `call` is the row's own function and hides the imported one. Each row
  // becomes a test of its own, so `server.last` can only be the request that row sent.
  it.each(cases)('$name', async ({ call, method, url, headers, body }) => {
    await call();
    // Exactly one request: a retry or a preliminary request would raise the count even if the last
    // request looked right.
    expect(server.requests).toHaveLength(1);
    const request = server.last;
    expect(request.method).toBe(method);
    expect(request.url).toBe(url);
    expect(ourHeaders(request)).toEqual(headers);
    // A row that gives no `body` expects an empty one, so the GET rows are checked for this too.
    expect(bodyText(request)).toBe(body ?? '');
  });

  it('fetches no token of its own: the caller hands it one', async () => {
    // The token differs from `TOKEN` on purpose: had the call asked the identity, the header would
    // read `Bearer id-token-1` and the comparison would fail.
    await call(getBuyerById, { buyerId: 41 }, 'handed-token');
    expect(identity.calls).not.toContain('getIdToken');
    expect(ourHeaders(server.last)).toEqual(authenticated('handed-token'));
  });

  // These rows are arrays, so `%s` in the title takes the first element and the callback gets both
  // in order.
  it.each([
    ['getQvlToIndBuyerInv', () => call(getQvlToIndBuyerInv, { auctionId: 9 }, null)],
    ['getQvlToMerchantBuyerInv', () => call(getQvlToMerchantBuyerInv, { auctionId: 9 }, null)],
  ])('sends "Bearer null" on %s for a guest', async (_name, read) => {
    await read();
    expect(ourHeaders(server.last)).toEqual(authenticated('null'));
  });
});

describe('responses', () => {
  // Answers are given as bytes because some of them, such as a lone `0xe9`, are not valid UTF-8
  // and could not be written as encoded text. Latin-1 turns each byte into the code point of the
  // same number: `0xc3 0xa9` reads as the two characters `Ã©`, and `0x80` as U+0080, where
  // windows-1252 would give the euro sign.
  const cases: Array<{
    readonly name: string;
    readonly contentType: string | null;
    readonly bytes: number[];
    readonly text: string;
  }> = [
    {
      name: 'UTF-8 when the content type declares it',
      contentType: 'application/json; charset=utf-8',
      bytes: [...Buffer.from('{"name":"قارفيلون"}')],
      text: '{"name":"قارفيلون"}',
    },
    {
      name: 'a quoted, upper-case charset',
      contentType: 'application/json; charset="UTF-8"',
      bytes: [...Buffer.from('"é"')],
      text: '"é"',
    },
    {
      name: 'Latin-1 when the content type declares no charset',
      contentType: 'application/json',
      bytes: [0x22, 0xe9, 0x80, 0x22],
      text: '"é\u0080"',
    },
    { name: 'Latin-1 without any content type', contentType: null, bytes: [0xc3, 0xa9], text: 'Ã©' },
    {
      name: 'Latin-1 (not windows-1252) when it declares iso-8859-1',
      contentType: 'text/plain; charset=ISO-8859-1',
      bytes: [0x80, 0xff],
      text: '\u0080ÿ',
    },
    {
      name: 'Latin-1 for a charset nobody knows',
      contentType: 'text/plain; charset=x-none',
      bytes: [0xe9],
      text: 'é',
    },
  ];

  // Uses the endpoint that keeps its answer as text, so the charset step is seen alone. Several
  // bodies here are no JSON and would fail in an endpoint that parses them.
  it.each(cases)('decodes the body text by $name', async ({ contentType, bytes, text }) => {
    server.responder = () => ({ contentType, body: Uint8Array.from(bytes) });
    expect(await call(brandsAsText, {}, TOKEN)).toEqual({ ok: true, value: text, status: 200 });
  });

  // The answer wraps the buyer in an object, and the endpoint yields only the decoded
  // `BuyerModel`. The value is compared with one built from the same fixture.
  it('decodes a success with the records', async () => {
    server.responder = () => ({ body: JSON.stringify({ buyer: storedBuyerJson, favourite_cars: [] }) });
    expect(await call(getBuyerById, { buyerId: 41 }, TOKEN)).toEqual({
      ok: true,
      value: BuyerModel.fromJson(storedBuyerJson),
      status: 200,
    });
  });

  // Covers both ends of the success range, 200 and 299. The body `ignored` is no JSON, so these
  // rows pass only if the endpoint leaves the answer unread. A 204 may not carry a body, so it
  // gets none.
  it.each([200, 201, 204, 299])('counts status %i as success', async (status) => {
    server.responder = () => ({ status, body: status === 204 ? undefined : 'ignored' });
    expect(await call(deleteAccount, { buyerId: 41 }, TOKEN)).toEqual({ ok: true, value: undefined, status });
  });

  // The message is null in each case where the error body gives no usable text: it has no
  // `message`, its `message` is the number 42, it is HTML, or it is empty. None of these may turn
  // the status failure into a decoding failure.
  const statusCases: Array<{
    readonly name: string;
    readonly status: number;
    readonly contentType?: string;
    readonly body: string;
    readonly message: string | null;
  }> = [
    {
      name: "a 400 carries the backend's message",
      status: 400,
      body: JSON.stringify({ message: 'transaction_amount must be a positive number' }),
      message: 'transaction_amount must be a positive number',
    },
    { name: 'a 401 without a message', status: 401, body: JSON.stringify({ error: 'nope' }), message: null },
    { name: 'a message that is no text', status: 409, body: JSON.stringify({ message: 42 }), message: null },
    {
      name: 'an error page',
      status: 500,
      contentType: 'text/html',
      body: '<h1>Internal error</h1>',
      message: null,
    },
    { name: 'a redirect that was not followed', status: 304, body: '', message: null },
  ];

  it.each(statusCases)('fails on the status: $name, after exactly one request', async (c) => {
    server.responder = () => ({ status: c.status, contentType: c.contentType, body: c.body });
    const result = await call(getLatestWalletLogs, { buyerId: 41 }, TOKEN);
    expect(result).toEqual({ ok: false, kind: 'status', status: c.status, message: c.message });
    // A failing status must not trigger a second attempt, not even a 500.
    expect(server.requests).toHaveLength(1);
  });

  // The body would decode well as an absent buyer, so only the status can cause the failure. 201
  // counts as success for other endpoints, which shows that an endpoint can accept fewer statuses
  // than the general range.
  it('fails on a success status that the endpoint does not accept, without decoding', async () => {
    server.responder = () => ({
      status: 201,
      body: JSON.stringify({ is_deleted: false, accountExists: false }),
    });
    const result = await call(checkBuyer, { body: { email: null, mobile: null } }, TOKEN);
    expect(result).toEqual({ ok: false, kind: 'status', status: 201, message: null });
  });

  // The errors name the place that did not decode: the element `{ id: 'x' }` in the first position
  // is reported as `user_wallet_logs[0].id`. Only that row pins the whole message with `^` and
  // `$`; the others look for a part of it.
  const decodeCases: Array<{ readonly name: string; readonly body: string; readonly error: RegExp }> = [
    { name: 'a body that is not JSON', body: '<html>', error: /JSON/ },
    { name: 'an object instead of the list', body: '{}', error: /user_wallet_logs: expected an array/ },
    {
      name: 'an element that does not decode, named by its path',
      body: JSON.stringify({ user_wallet_logs: [{ id: 'x' }] }),
      error: /^user_wallet_logs\[0\]\.id: expected an integer, got text "x"$/,
    },
    { name: 'a list instead of the object', body: '[]', error: /expected an object with "user_wallet_logs"/ },
  ];

  it.each(decodeCases)('fails to decode $name', async ({ body, error }) => {
    server.responder = () => ({ body });
    const result = await call(getLatestWalletLogs, { buyerId: 41 }, TOKEN);
    // The status is 200 because the failure arises after an accepted answer. The error is left out
    // here and checked by its message below.
    expect(result).toMatchObject({ ok: false, kind: 'decode', status: 200 });
    // For the compiler only: `expect` does not narrow the union, so `result.error` would not
    // type-check without this line. Once the assertion above has passed, the test does not return
    // here.
    if (result.ok || result.kind !== 'decode') return;
    expect(result.error.message).toMatch(error);
  });

  it('fails without an answer as a network failure', async () => {
    // Starting a server and stopping it again yields an origin on which nothing listens any more,
    // so the connection fails without depending on a fixed port.
    const closed = await RecordingServer.start();
    const origin = closed.origin;
    await closed.stop();
    setBackendBaseUrl(`${origin}/api/v1`);
    const result = await call(getMerchants, {});
    // `call` resolves with the failure and does not reject, although `sendRequest` itself rejects
    // on a transport error.
    expect(result).toMatchObject({ ok: false, kind: 'network' });
    if (result.ok || result.kind !== 'network') return;
    expect(result.error).toBeInstanceOf(Error);
  });
});

describe('bid answers', () => {
  // Hooks of an outer level run first, so the tables and the locale are set after `resetCore()`
  // and not wiped by it.
  beforeEach(() => {
    translation.setTables({
      en_US: {
        insufficeintWalletAmtErrorTitle: 'Failed to add bid',
        insufficientWalletAmtErrorSubTitle: 'you dont have enough wallet amount',
      },
    });
    translation.setLocale({ languageCode: 'en', countryCode: 'US' });
  });

  const bid = () =>
    call(addOpenAuction, { auctionId: 9, body: { bidder_id: 41, increment_amount: 500 } }, TOKEN);

  // The toEqual holds only while `INSUFFICIENT_WALLET_STATUS` is 400. The call merely reports the
  // refusal; no snackbar may be visible afterwards, since opening it is left to the code that
  // placed the bid.
  it('reads a 400 as the insufficient-wallet refusal, whose snackbar the bid placer opens', async () => {
    server.responder = () => ({ status: 400, body: '{"message":"insufficient"}' });
    await expect(bid()).resolves.toEqual({
      ok: false,
      kind: 'status',
      status: INSUFFICIENT_WALLET_STATUS,
      message: 'insufficient',
    });
    expect(snackbars.visible).toBeNull();
  });

  // Mixes two outcomes: 200 and 201 succeed, 409 and 500 are status failures with another number.
  // In all four the test for the refusal must come out false.
  it.each([200, 201, 409, 500])(
    'reads status %i as no insufficient-wallet refusal, showing nothing',
    async (status) => {
      server.responder = () => ({ status, contentType: 'text/html', body: '<p>no</p>' });
      const result = await bid();
      // The checks go from `ok` to `kind` to `status` because `status` alone says too little: a
      // decoding failure carries one as well.
      expect(!result.ok && result.kind === 'status' && result.status === INSUFFICIENT_WALLET_STATUS).toBe(
        false,
      );
      // The answer is kept as text for the bid placer's log line.
      if (result.ok) expect(result.value).toBe('<p>no</p>');
      expect(snackbars.visible).toBeNull();
      expect(server.requests).toHaveLength(1);
    },
  );
});

describe('buyer registration', () => {
  const identityBody = { email: 'sara@example.com', mobile: null };
  // `as const` keeps `deviceType` as the literal `'ios'`; without it the type would widen to
  // `string`.
  const newBuyer = { name: 'Sara', email: 'sara@example.com', mobile: null, deviceType: 'ios' } as const;
  // Compared character by character, so key order counts. `deviceType` goes out as `device_type`,
  // a null `mobile` is sent and not dropped, and the language, the two zero amounts and
  // `buyer_comm_type` are added to what `newBuyer` supplies.
  const createBody =
    '{"name":"Sara","email":"sara@example.com","mobile":null,"device_type":"ios","preferred_language":"en",' +
    '"wallet_amount":0,"subscriber_amount_remaining":0,"buyer_comm_type":"perc"}';

  it('checks with the identity body and the authenticated headers', async () => {
    server.responder = () => ({ body: JSON.stringify({ is_deleted: false, accountExists: false }) });
    await expect(call(checkBuyer, { body: identityBody }, TOKEN)).resolves.toMatchObject({
      ok: true,
      value: { kind: 'absent' },
    });
    const request = server.last;
    expect([request.method, request.url]).toEqual(['POST', '/api/v1/buyers/exists']);
    expect(ourHeaders(request)).toEqual(authenticated(TOKEN, JSON_UTF8));
    expect(bodyText(request)).toBe('{"email":"sara@example.com","mobile":null}');
  });

  // A row has either `result` or `error`. In the row with the deleted account, the buyer `{
  // broken: true }` could not be decoded, so the row passes only if `is_deleted` is looked at
  // first and the buyer is left alone.
  const checkCases: Array<{
    readonly name: string;
    readonly status: number;
    readonly body: string;
    readonly result?: unknown;
    /** What the sign-in flow is told when the check fails. */
    readonly error?: string | RegExp;
  }> = [
    {
      name: 'an existing buyer is decoded',
      status: 200,
      body: JSON.stringify({ is_deleted: false, accountExists: true, buyer: storedBuyerJson }),
      result: { kind: 'exists', buyer: BuyerModel.fromJson(storedBuyerJson) },
    },
    {
      name: 'a deleted account wins over accountExists, and its buyer is not decoded',
      status: 200,
      body: JSON.stringify({ is_deleted: true, accountExists: true, buyer: { broken: true } }),
      result: { kind: 'deleted' },
    },
    {
      name: 'no buyer yet',
      status: 200,
      body: JSON.stringify({ is_deleted: false, accountExists: false }),
      result: { kind: 'absent' },
    },
    {
      name: 'a missing is_deleted fails',
      status: 200,
      body: JSON.stringify({ accountExists: false }),
      error: /is_deleted/,
    },
    {
      name: 'a textual accountExists fails',
      status: 200,
      body: JSON.stringify({ is_deleted: false, accountExists: 'false' }),
      error: /accountExists/,
    },
    {
      name: 'an existing buyer that does not decode fails',
      status: 200,
      body: JSON.stringify({
        is_deleted: false,
        accountExists: true,
        buyer: { ...storedBuyerJson, id: '41' },
      }),
      error: /BuyerModel\.id: expected an integer/,
    },
    {
      name: "another status fails with the body's message",
      status: 401,
      body: JSON.stringify({ message: 'token expired' }),
      error: 'token expired',
    },
    {
      name: 'another status without a message fails with the fixed text',
      status: 500,
      body: '<h1>down</h1>',
      error: 'failed to check buyer exist',
    },
  ];

  it.each(checkCases)('check buyer: $name', async ({ status, body, result, error }) => {
    server.responder = () => ({ status, body });
    // Successful checks are read straight from `call`, to see the decoded value. Failing ones go
    // through `findOrCreateBuyer`, because it turns the failure into the message that the caller
    // gets.
    if (error === undefined) {
      await expect(call(checkBuyer, { body: identityBody }, TOKEN)).resolves.toEqual({
        ok: true,
        value: result,
        status,
      });
    } else {
      const found = await findOrCreateBuyer(identityBody, () => newBuyer);
      // `stringMatching` takes a text as well as a pattern and is content with a partial match, so
      // the decoding errors may have more around the named field.
      expect(found).toEqual({ kind: 'failed', message: expect.stringMatching(error) as unknown });
    }
    // Holds for the failing rows too: after a failed check no create request may follow, as that
    // could register a buyer who already exists.
    expect(server.requests).toHaveLength(1);
    // The status line is written by `findOrCreateBuyer` and not by `call`, so the successful rows
    // expect none. It appears even when a 200 answer does not decode. The slice looks at the first
    // line only and lets others follow.
    expect(logger.messages('debug').slice(0, 1)).toEqual(
      error === undefined ? [] : [`check buyer status: ${status}`],
    );
  });

  // The backend's message is used only when it is text; a null `message` and the non-JSON body
  // `oops` both lead to the fixed text. 200 and 201 are equally good for a created buyer.
  const createCases: Array<{ readonly status: number; readonly body: string; readonly error?: string }> = [
    { status: 201, body: JSON.stringify({ buyer: storedBuyerJson }) },
    { status: 200, body: JSON.stringify({ buyer: storedBuyerJson }) },
    { status: 409, body: JSON.stringify({ message: 'buyer already exists' }), error: 'buyer already exists' },
    { status: 409, body: JSON.stringify({ message: null }), error: 'failed to new buyer' },
    { status: 500, body: 'oops', error: 'failed to new buyer' },
  ];

  it.each(createCases)('create buyer answered with $status', async ({ status, body, error }) => {
    // The check is answered with no buyer, so the flow goes on to the create request, and only
    // that one gets the row's status and body.
    server.responder = (request) =>
      request.url.endsWith('/buyers/exists')
        ? { body: JSON.stringify({ is_deleted: false, accountExists: false }) }
        : { status, body };
    const result = await findOrCreateBuyer(identityBody, () => newBuyer);
    if (error === undefined) {
      expect(result).toEqual({ kind: 'buyer', buyer: BuyerModel.fromJson(storedBuyerJson), created: true });
    } else {
      expect(result).toEqual({ kind: 'failed', message: error });
    }
    // The last request is the create one, as it follows the check. Its headers and body must be
    // the same whether the answer is a success or a failure.
    const request = server.last;
    expect([request.method, request.url]).toEqual(['POST', '/api/v1/buyers/create']);
    expect(ourHeaders(request)).toEqual(authenticated(TOKEN, JSON_UTF8));
    expect(bodyText(request)).toBe(createBody);
    // The whole list is compared: one line per answer, the check before the creation, and the
    // second one written for failing statuses too.
    expect(logger.messages('debug')).toEqual(['check buyer status: 200', `create buyer status: ${status}`]);
  });

  describe('the whole sequence', () => {
    // Prepares both answers at once. The check gives no status and so is answered with the
    // server's default of 200, while the status of the creation has to be stated.
    function answer(exists: object, create: { status: number; body: object }) {
      server.responder = (request) =>
        request.url.endsWith('/buyers/exists')
          ? { body: JSON.stringify(exists) }
          : { status: create.status, body: JSON.stringify(create.body) };
    }

    it('creates the buyer when none exists, with status 201 counting as success', async () => {
      answer({ is_deleted: false, accountExists: false }, { status: 201, body: { buyer: storedBuyerJson } });
      const result = await findOrCreateBuyer(identityBody, () => newBuyer);
      expect(result).toEqual({ kind: 'buyer', buyer: BuyerModel.fromJson(storedBuyerJson), created: true });
      // Order matters here: the creation may only follow a check that found nothing.
      expect(server.requests.map((r) => r.url)).toEqual(['/api/v1/buyers/exists', '/api/v1/buyers/create']);
      expect(bodyText(server.requests[1]!)).toBe(createBody);
    });

    it('fails with the message of a 409 create answer', async () => {
      answer(
        { is_deleted: false, accountExists: false },
        { status: 409, body: { message: 'duplicate mobile' } },
      );
      await expect(findOrCreateBuyer(identityBody, () => newBuyer)).resolves.toEqual({
        kind: 'failed',
        message: 'duplicate mobile',
      });
      // The check and one creation: a 409 is final and is not tried again.
      expect(server.requests).toHaveLength(2);
    });

    it('fails with the text of the transport error when no answer arrives', async () => {
      const closed = await RecordingServer.start();
      const origin = closed.origin;
      await closed.stop();
      setBackendBaseUrl(`${origin}/api/v1`);
      const result = await findOrCreateBuyer(identityBody, () => newBuyer);
      // The wording of a transport error depends on the runtime, so any text will do, but the
      // result must still be a `failed` one and not a rejection.
      expect(result).toEqual({ kind: 'failed', message: expect.any(String) as unknown });
      // Without an answer there is no status to report, so the debug line is missing altogether.
      expect(logger.messages('debug')).toEqual([]);
    });

    it('fetches the identity token right before each call', async () => {
      answer({ is_deleted: false, accountExists: false }, { status: 201, body: { buyer: storedBuyerJson } });
      await findOrCreateBuyer(identityBody, () => newBuyer);
      // One fetch per request, two in all. A token fetched once and reused for the creation would
      // give a count of 1, though the headers would look the same.
      expect(identity.calls.filter((c) => c === 'getIdToken')).toHaveLength(2);
      expect(server.requests.map(ourHeaders)).toEqual([
        authenticated(TOKEN, JSON_UTF8),
        authenticated(TOKEN, JSON_UTF8),
      ]);
    });

    it.each([
      ['an existing buyer', { is_deleted: false, accountExists: true, buyer: storedBuyerJson }, 'buyer'],
      ['a deleted account', { is_deleted: true, accountExists: true, buyer: storedBuyerJson }, 'deleted'],
      ['a deleted account without a buyer', { is_deleted: true, accountExists: false }, 'deleted'],
    ])('stops after the check for %s', async (_name, exists, kind) => {
      // A successful creation is prepared although none should happen. A stray create request
      // would therefore raise no error, and the list of URLs below is what reveals it.
      answer(exists, { status: 201, body: { buyer: storedBuyerJson } });
      // A spy in place of the plain function shows that the new buyer's details are asked for only
      // when a buyer has to be created, not up front.
      const newBuyerAsked = vi.fn(() => newBuyer);
      const result = await findOrCreateBuyer(identityBody, newBuyerAsked);
      expect(result.kind).toBe(kind);
      expect(newBuyerAsked).not.toHaveBeenCalled();
      expect(server.requests.map((r) => r.url)).toEqual(['/api/v1/buyers/exists']);
    });
  });
});
