/*
 * Renders the invoice list screen over a fake backend and checks the tiles, messages and requests
 * that result. Each test first calls setUp, which stores the list answer and builds the shared
 * floor, and then open, which mounts the screen and lets pending work finish. The helpers
 * afterwards read the tiles from the DOM and the requests from the paths the backend recorded.
 * Core state, base URL and locale are shared between tests, so they are reset around each one.
 */
import {
  individualBuyerEntryJson,
  individualBuyerJson,
  invoiceCarJson,
  merchantBuyerEntryJson,
  merchantBuyerJson,
  merchantToBuyerEntryJson,
} from '@qarvelon/contract/testing';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { registry, transitions, translation, type StackEntry } from '../../../core';
import { RouteEntryContext } from '../../../core/react';
import { setBackendBaseUrl } from '../../../services/backend-base-url';
import { backendTextDrawing } from '../../../testing/backend-text';
import { registerCatalogue } from '../../../testing/catalogue-kit';
import { resetCore } from '../../../testing/core';
import {
  catalogueData,
  catalogueRoute,
  settle,
  setUpFloor,
  TEST_BASE_URL,
  type FloorSetup,
  type Reply,
} from '../../../testing/home-kit';
import { untranslatedWords } from '../../../testing/untranslated-text';
import { AppTranslation } from '../../../translations/app-translation';
import { InvoiceController } from '../controllers/invoice-controller';
import { AllInvoices } from './AllInvoices';

type Json = Record<string, unknown>;

let floor: FloorSetup;
/**
 * The route reads this when a request arrives, not when setUp runs, so a test can assign a new
 * answer between a failed load and its retry.
 */
let list: Reply | Error;

/**
 * The arguments follow the order of the blocks on screen: individual-buyer, merchant-buyer,
 * merchant-to-buyer.
 */
function lists(individual: Json[], merchant: Json[], merchantToBuyer: Json[]): Reply {
  return {
    json: {
      qarvel_individual_buyer: individual,
      qarvel_merchant_buyer: merchant,
      merchant_buyer: merchantToBuyer,
    },
  };
}

function setUp(answer: Reply | Error) {
  list = answer;
  const catalogue = catalogueRoute(catalogueData());
  floor = setUpFloor({
    signedIn: true,
    route: (request, url) => {
      // The version prefix is stripped so that the cases can name bare endpoint paths; whatever is
      // not an invoice path falls through to the catalogue route.
      switch (url.pathname.replace(/^\/api\/v1/, '')) {
        case '/invoice/mchbuy/getall':
          return list;
        case '/invoice/qvlbuy/get':
          return { json: individualBuyerJson() };
        case '/invoice/qvlmerbuyer/get':
          return { json: merchantBuyerJson() };
        default:
          return catalogue(request, url);
      }
    },
  });
  // As on "/", underneath the profile tab that opens the invoices (the invoice screen does not listen).
  registerCatalogue(floor);
}

const entry: StackEntry = { id: 700, name: '/all-invoices', args: {}, transition: transitions.fade(150) };

/**
 * StrictMode mounts effects twice in development, which puts the screen's once-per-opening guard
 * to the test: without it the list would be requested twice. Settling inside act applies the
 * resulting state updates before any assertion.
 */
async function open() {
  const view = render(
    <StrictMode>
      <RouteEntryContext.Provider value={entry}>
        <AllInvoices />
      </RouteEntryContext.Provider>
    </StrictMode>,
  );
  await act(settle);
  return view;
}

/**
 * The queryAll form gives an empty array when nothing matches, so tests can also assert that there
 * are no tiles.
 */
const tiles = () => screen.queryAllByTestId('invoice-tile');
/** Each tile as its four "label: value" lines. */
const tileLines = () =>
  tiles().map((tile) =>
    [...tile.querySelectorAll('dl > div')].map(
      (line) => `${line.querySelector('dt')?.textContent}: ${line.querySelector('dd')?.textContent}`,
    ),
  );
/**
 * Matched by prefix because the recorded paths include the query string, such as "?buyer_id=12".
 */
const listRequests = () => floor.backend.paths.filter((path) => path.startsWith('/invoice/mchbuy/getall'));

beforeEach(() => {
  // The reset comes first so that the tables and the English locale set below apply to a fresh
  // core; tests in Arabic switch the locale themselves before open.
  resetCore();
  setBackendBaseUrl(TEST_BASE_URL);
  translation.setTables(AppTranslation.keys);
  translation.setLocale({ languageCode: 'en', countryCode: 'US' });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  resetCore();
  setBackendBaseUrl(null);
  vi.restoreAllMocks();
});

describe('AllInvoices', () => {
  it('registers its controller, loads the list once per opening and shows a spinner meanwhile', async () => {
    setUp(lists([individualBuyerEntryJson()], [], []));
    // Holding the answer keeps the screen in its loading state long enough to see the spinner. It
    // has to be set after setUp, which creates the floor, and before open, which sends the
    // request.
    floor.backend.hold = true;
    await open();
    expect(registry.isRegistered(InvoiceController)).toBe(true);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The exact array proves a single request despite the doubled effects.
    expect(listRequests()).toEqual(['/invoice/mchbuy/getall?buyer_id=12']);
    floor.backend.releaseAll();
    await act(settle);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(tiles()).toHaveLength(1);
  });

  it('shows the three kinds in their blocks, each in the order of the answer', async () => {
    // The ids descend within each block, so sorting by id would break the expected order.
    setUp(
      lists(
        [individualBuyerEntryJson({ id: 2 }), individualBuyerEntryJson({ id: 1 })],
        [merchantBuyerEntryJson({ id: 4 }), merchantBuyerEntryJson({ id: 3 })],
        [merchantToBuyerEntryJson({ id: 6 }), merchantToBuyerEntryJson({ id: 5 })],
      ),
    );
    await open();
    expect(tileLines().map((lines) => [lines[0], lines[3]])).toEqual([
      ['Invoice ID: 2', 'Invoice Type: Individual Car'],
      ['Invoice ID: 1', 'Invoice Type: Individual Car'],
      ['Invoice ID: 4', 'Invoice Type: Merchant Car Commission'],
      ['Invoice ID: 3', 'Invoice Type: Merchant Car Commission'],
      ['Invoice ID: 6', 'Invoice Type: Merchant Car'],
      ['Invoice ID: 5', 'Invoice Type: Merchant Car'],
    ]);
  });

  // An empty individual-buyer list alone does not make the status 'empty': the first block then
  // draws nothing, and "No Invoices" would be wrong above existing tiles.
  it('shows a buyer with only merchant-to-buyer invoices those tiles, with nothing above them', async () => {
    setUp(lists([], [], [merchantToBuyerEntryJson()]));
    await open();
    expect(tileLines()).toEqual([
      [
        'Invoice ID: 43',
        'Car Details: Toyota Camry 2021',
        'Invoice Date: 2024-03-05',
        'Invoice Type: Merchant Car',
      ],
    ]);
    expect(screen.queryByText('No Invoices')).toBeNull();
    expect(screen.queryByText('Failed to load Invoices')).toBeNull();
  });

  // The last case answers successfully but with 1.5 for car_amount_in_vat, which the decoder
  // rejects, so it must end like a failed request and not like an empty list.
  it.each<[string, Reply | Error, string, 'empty' | 'failed']>([
    ['an empty answer', lists([], [], []), 'No Invoices', 'empty'],
    ['a failed load', new Error('offline'), 'Failed to load Invoices', 'failed'],
    [
      'an answer that does not decode',
      lists([], [], [merchantToBuyerEntryJson({ car_amount_in_vat: 1.5 })]),
      'Failed to load Invoices',
      'failed',
    ],
  ])('after %s shows only "%s"', async (_, answer, text, status) => {
    setUp(answer);
    await open();
    const controller = registry.find(InvoiceController);
    expect(controller.state.status).toBe(status);
    expect(screen.getByText(text)).toBeTruthy();
    // Whichever message is expected, the other one must be absent.
    expect(screen.queryByText(text === 'No Invoices' ? 'Failed to load Invoices' : 'No Invoices')).toBeNull();
    expect(tiles()).toEqual([]);
  });

  // The alert texts run title and explanation together without a space because textContent joins
  // neighbouring elements directly.
  it.each([
    ['en', 'Failed to load InvoicesThe server did not answer. Try again in a moment.', 'Retry'],
    ['ar', 'فشل في تحميل الفواتيرلم يستجب الخادم. حاول مرة أخرى بعد قليل.', 'إعادة المحاولة'],
  ] as const)('says in "%s" why the list failed, and Retry loads it', async (language, alert, retry) => {
    setUp(new Error('Failed to fetch'));
    translation.setLocale(
      language === 'en' ? { languageCode: 'en', countryCode: 'US' } : { languageCode: 'ar' },
    );
    await open();
    expect(screen.getByRole('alert').textContent).toBe(alert);
    // The new answer must be in place before the click, since Retry sends its request through the
    // same route.
    list = lists([individualBuyerEntryJson()], [], []);
    fireEvent.click(screen.getByRole('button', { name: retry }));
    await act(settle);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(tiles()).toHaveLength(1);
  });

  it('keeps the other two blocks under the error message', async () => {
    setUp(
      lists(
        [individualBuyerEntryJson()],
        [merchantBuyerEntryJson()],
        [merchantToBuyerEntryJson({ buyer: 'x' })],
      ),
    );
    await open();
    expect(screen.getByText('Failed to load Invoices')).toBeTruthy();
    // The merchant-buyer list had been decoded before the failing one: it stays, the individual one is hidden.
    expect(tileLines().map((lines) => lines[3])).toEqual(['Invoice Type: Merchant Car Commission']);
  });

  it('isolates the car details as sent and cuts them to one line inside the card', async () => {
    // The brand is 14 × 14 = 196 characters, too long for one line, followed by a right-to-left
    // override, which would reorder the text after it if the details were not isolated. The
    // expected text still contains that character, so it must not be stripped.
    const brand = `${'Mercedes-Benz '.repeat(14)}\u202Eevil`;
    setUp(lists([individualBuyerEntryJson({ car: invoiceCarJson({ brand_en: brand }) })], [], []));
    await open();
    const [tile] = tiles();
    expect(backendTextDrawing(tile!, `${brand} Camry 2021`)).toEqual({ isolated: true, lines: 1 });
  });

  it('shows missing parts of the car and date as a dash', async () => {
    setUp(
      lists(
        [individualBuyerEntryJson({ car: invoiceCarJson({ model_en: null, year: null }), createdAt: null })],
        [],
        [],
      ),
    );
    await open();
    // The slice takes the car and date lines. Null model and year simply drop out, leaving the
    // brand, while a null date leaves nothing to show and becomes the dash.
    expect(tileLines()[0]?.slice(1, 3)).toEqual(['Car Details: Toyota', 'Invoice Date: —']);
  });

  it('labels the tiles in Arabic, the invoice type too', async () => {
    translation.setLocale({ languageCode: 'ar' });
    setUp(lists([], [], [merchantToBuyerEntryJson()]));
    await open();
    expect(screen.getByRole('heading').textContent).toBe('جميع الفواتير');
    expect(tileLines()).toEqual([
      [
        'رقم الفاتورة: 43',
        'تفاصيل السيارة: Toyota Camry 2021',
        'تاريخ الفاتورة: 2024-03-05',
        'نوع الفاتورة: سيارة تاجر',
      ],
    ]);
  });

  // The two marketplace kinds need a full record, fetched by auction id. A merchant-to-buyer
  // document is built from its list entry, so it asks for nothing, and neither does an entry whose
  // auction_id is null.
  it.each([
    [
      'an individual-buyer',
      lists([individualBuyerEntryJson({ auction_id: 71 })], [], []),
      ['/invoice/qvlbuy/get?auction_id=71'],
    ],
    [
      'a merchant-buyer',
      lists([], [merchantBuyerEntryJson({ auction_id: 72 })], []),
      ['/invoice/qvlmerbuyer/get?auction_id=72'],
    ],
    ['a merchant-to-buyer', lists([], [], [merchantToBuyerEntryJson()]), []],
    [
      'an individual-buyer without auction',
      lists([individualBuyerEntryJson({ auction_id: null })], [], []),
      [],
    ],
  ])(
    'the chevron of %s tile, its only action, asks for what the document needs',
    async (_, answer, requests) => {
      setUp(answer);
      await open();
      const [tile] = tiles();
      const buttons = within(tile!).getAllByRole('button');
      expect(buttons).toHaveLength(1);
      // Clicking the tile itself must not start a download. The prefix "/invoice/q" matches both
      // record endpoints but not the list request, which begins "/invoice/mchbuy".
      fireEvent.click(tile!);
      expect(floor.backend.paths.filter((path) => path.startsWith('/invoice/q'))).toEqual([]);
      fireEvent.click(within(tile!).getByRole('button', { name: /^Download Invoice \d+$/ }));
      await act(settle);
      expect(floor.backend.paths.filter((path) => path.startsWith('/invoice/q'))).toEqual(requests);
    },
  );

  it('in Arabic names the kinds, the labels and the way back in Arabic; the car details stay as sent', async () => {
    translation.setLocale({ languageCode: 'ar' });
    setUp(
      lists(
        [individualBuyerEntryJson({ id: 1 })],
        [merchantBuyerEntryJson({ id: 2 })],
        [merchantToBuyerEntryJson({ id: 3 })],
      ),
    );
    await open();
    expect(tileLines().map((lines) => lines[3])).toEqual([
      'نوع الفاتورة: سيارة فردية',
      'نوع الفاتورة: عمولة سيارة تاجر',
      'نوع الفاتورة: سيارة تاجر',
    ]);
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeTruthy();
    // The part after the label is backend text that stays in Latin letters, so it is handed to
    // untranslatedWords as the exception; any other English left on the page fails the test.
    const carDetails = tileLines().map((lines) => lines[1]?.split(': ')[1] ?? '');
    expect(untranslatedWords(document.body, carDetails)).toEqual([]);
  });
});
