/*
 * Drives the car-details screen through open and sealed auctions, a refused bid, the end of an
 * auction and shared links. `App` wraps the browser side: it signs a new buyer in, opens a car
 * from its tile and exposes the parts of the screen as locators. `OtherBuyer` is a rival acting
 * purely over REST, and the helper functions list cars, fill wallets and read sign-in codes. In
 * the signed-in tests the car is listed after `signInNewBuyer` returns, because the catalogue has
 * to be following the live channel to show the new tile.
 */
import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';

import { catalogueFollowsLive, watchLiveChannel } from '../support/app';

/**
 * The car-details screen against the development stack: the reference server in development mode (its
 * operator API under /dev and its live channel) and the Auth Emulator. Every test lists cars of its own
 * through the operator API, so that tests running side by side do not bid on each other's auctions.
 */

const SERVER = process.env.E2E_SERVER_URL ?? 'http://127.0.0.1:8080';
/**
 * Serves both the list of sent codes and the identity endpoints that `OtherBuyer` signs in
 * through.
 */
const EMULATOR = process.env.E2E_AUTH_EMULATOR_URL ?? 'http://127.0.0.1:9099';
const PROJECT = 'demo-qarvelon';
const API_KEY = 'demo-api-key';

/**
 * Used both to find controls and to check output, so each entry has to equal the app's wording in
 * that language. `closedHint` is matched as a placeholder.
 */
const texts = {
  en: {
    addBid: 'Add Bid',
    failedBid: 'Failed to add bid',
    closedHint: 'enter your bid amount',
    pending: 'Congrats! you won this auction',
    approved: 'Seller Approved',
    downloadInvoice: 'Download Invoice',
    you: 'You',
    sar: 'SAR',
    finished: 'finished',
  },
  ar: {
    addBid: 'أضف مزايدة',
    failedBid: 'فشل في إضافة عرض',
    closedHint: 'أدخل مبلغ العطاء الخاص بك',
    pending: 'تهاني! ربحت هذا المزاد',
    approved: 'وافق البائع',
    downloadInvoice: 'تحميل فاتورة',
    you: 'أنت',
    sar: 'ريال',
    finished: 'منتهية',
  },
} as const;

/**
 * Taken from the keys of `texts`, so a language without texts is a type error.
 */
type Lang = keyof typeof texts;

function language(info: TestInfo): Lang {
  return info.project.name === 'ar' ? 'ar' : 'en';
}

function uniqueTag(): string {
  // Milliseconds in base 36 followed by a random number below a million: workers that start in the
  // same millisecond still differ by the random part.
  return `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
}

/** A Saudi mobile number nobody has used yet: nine digits starting with 5. */
function freshNumber(): string {
  // The random part runs from 1,000,000 to 9,999,999 and so has seven digits in every case; with
  // "50" in front that makes nine. A draw of 0.5, for instance, gives 1,000,000 + 4,500,000 =
  // 5,500,000.
  return `50${1_000_000 + Math.floor(Math.random() * 9_000_000)}`;
}

// ------------------------------------------------------------------------------------ the marketplace

interface ListedCar {
  readonly carId: number;
  readonly auctionId: number;
  readonly model: string;
}

/** Lists a car of an individual seller with an auction that runs from now; pictures borrowed from car 1. */
async function listCar(
  request: APIRequestContext,
  auction: { type: 'open' | 'closed'; opening: number; step: number; minutes?: number },
): Promise<ListedCar> {
  // The same model goes into both languages, so a heading differs between them by the brand alone.
  const model = `E2E ${uniqueTag()}`;
  const response = await request.post(`${SERVER}/dev/cars`, {
    data: {
      brand_en: 'Toyota',
      brand_ar: 'تويوتا',
      model_en: model,
      model_ar: model,
      year: 2022,
      condition: 'Good',
      plate_number: `E2E ${Math.floor(Math.random() * 9000) + 1000}`,
      images_from_car_id: 1,
      auction: {
        auction_type: auction.type,
        opening_amount: auction.opening,
        min_increment_amount: auction.step,
        duration_minutes: auction.minutes ?? 30,
        vat_inclusive: true,
      },
    },
  });
  expect(response.status(), await response.text()).toBe(201);
  const { car } = (await response.json()) as { car: { id: number; auctions: Array<{ id: number }> } };
  // The request asks for one auction, and its id is read from the first entry of the answer. The
  // model is returned because tests recognise the car by it.
  return { carId: car.id, auctionId: car.auctions[0]!.id, model };
}

async function setWallet(request: APIRequestContext, buyerId: number, amount: number): Promise<void> {
  // Zero is a meaningful amount: the failed-bid test uses it to leave the buyer without cover.
  const response = await request.put(`${SERVER}/dev/buyers/${buyerId}/wallet`, {
    data: { wallet_amount: amount },
  });
  expect(response.ok(), await response.text()).toBe(true);
}

/**
 * Finds the backend's id for a phone number given in the full "+966…" form. The list is polled
 * because the record may appear only some time after the sign-in; until then `find` gives
 * undefined, which is not truthy, and the poll goes on.
 */
async function buyerIdOf(request: APIRequestContext, mobile: string): Promise<number> {
  let id: number | undefined;
  await expect
    .poll(async () => {
      const response = await request.get(`${SERVER}/dev/buyers`);
      const buyers = (await response.json()) as Array<{ id: number; mobile: string | null }>;
      id = buyers.find((b) => b.mobile === mobile)?.id;
      return id;
    })
    .toBeTruthy();
  // The poll passes only with a truthy id, which is what the assertion on the type relies on.
  return id!;
}

/** The latest one-time code the emulator "sent" to `phoneNumber`. */
async function emulatorCode(request: APIRequestContext, phoneNumber: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      const response = await request.get(`${EMULATOR}/emulator/v1/projects/${PROJECT}/verificationCodes`);
      const data = (await response.json()) as { verificationCodes?: { phoneNumber: string; code: string }[] };
      // A number may have been sent several codes, and the last match is taken. With no list or no
      // match the result is undefined and the poll asks again.
      code = data.verificationCodes?.filter((c) => c.phoneNumber === phoneNumber).at(-1)?.code;
      return code;
    })
    .toBeTruthy();
  return code!;
}

/**
 * Another buyer, outside the browser: signed in at the emulator by phone, registered with the backend and
 * given a wallet, bidding over REST as the app would.
 */
class OtherBuyer {
  /**
   * Private, so that an instance comes from `create` and its token and id belong to the same
   * registered buyer.
   */
  private constructor(
    private readonly request: APIRequestContext,
    private readonly token: string,
    readonly id: number,
  ) {}

  /**
   * The steps feed each other: sending the code yields `sessionInfo`, that and the code yield the
   * ID token, the token registers the buyer, and the returned id is what the wallet and the bids
   * need.
   */
  static async create(request: APIRequestContext): Promise<OtherBuyer> {
    const phoneNumber = `+966${freshNumber()}`;
    // The emulator takes the host name of the real service as the first part of the path.
    const identity = `${EMULATOR}/identitytoolkit.googleapis.com/v1`;
    const sent = await request.post(`${identity}/accounts:sendVerificationCode?key=${API_KEY}`, {
      data: { phoneNumber, recaptchaToken: 'e2e' },
    });
    expect(sent.ok(), await sent.text()).toBe(true);
    const { sessionInfo } = (await sent.json()) as { sessionInfo: string };
    const code = await emulatorCode(request, phoneNumber);
    const signedIn = await request.post(`${identity}/accounts:signInWithPhoneNumber?key=${API_KEY}`, {
      data: { sessionInfo, code },
    });
    expect(signedIn.ok(), await signedIn.text()).toBe(true);
    const { idToken } = (await signedIn.json()) as { idToken: string };
    const created = await request.post(`${SERVER}/api/v1/buyers/create`, {
      headers: { authorization: `Bearer ${idToken}`, 'request-from': 'app' },
      data: { name: 'Other Bidder', mobile: phoneNumber },
    });
    expect(created.status(), await created.text()).toBe(201);
    const { buyer } = (await created.json()) as { buyer: { id: number } };
    await setWallet(request, buyer.id, 1_000_000);
    return new OtherBuyer(request, idToken, buyer.id);
  }

  /**
   * `increment` is added to the current amount and is not the new total: after a bid of 51000, an
   * increment of 1000 makes 52000.
   */
  async bid(auctionId: number, increment: number): Promise<void> {
    const response = await this.request.post(`${SERVER}/api/v1/auctionlogs/add?auction_id=${auctionId}`, {
      headers: { authorization: `Bearer ${this.token}`, 'request-from': 'app' },
      data: { bidder_id: this.id, increment_amount: increment },
    });
    // A refused bid fails the test here, with the server's answer, instead of later as a change
    // the page never shows.
    expect(response.ok(), await response.text()).toBe(true);
  }
}

// ------------------------------------------------------------------------------------ the app

class App {
  constructor(
    readonly page: Page,
    readonly lang: Lang,
  ) {}

  get t() {
    return texts[this.lang];
  }

  /**
   * Signs a new buyer in by phone and waits for the catalogue and its live channel, so that a car listed
   * next arrives live at the top; returns the buyer's id.
   */
  async signInNewBuyer(): Promise<number> {
    // Created before the page is loaded, so that a channel opened early is not missed; it is
    // awaited once the catalogue is there.
    const live = watchLiveChannel(this.page);
    await this.page.goto('/');
    await expect(this.page.getByTestId('signin-screen')).toBeVisible({ timeout: 20_000 });
    const number = freshNumber();
    // The form takes the nine national digits, while the emulator and the backend know the buyer
    // by the full number.
    const phoneNumber = `+966${number}`;
    await this.page.getByTestId('mobile-number').fill(number);
    await this.page.getByTestId('signin-button').click();
    await expect(this.page.getByTestId('otp-screen')).toBeVisible();
    await this.page.locator('input[autocomplete="one-time-code"]').first().click();
    await this.page.keyboard.type(await emulatorCode(this.page.request, phoneNumber));
    await this.page.getByTestId('verify-button').click();
    // Only presence in the document is asked for here; the next line waits for the live channel.
    await expect(this.page.locator('[data-route="/"]')).toBeAttached();
    await catalogueFollowsLive(this.page, live);
    return buyerIdOf(this.page.request, phoneNumber);
  }

  /** Opens a car from its catalogue tile (a car listed while the catalogue shows comes first). */
  async openFromCatalogue(carId: number): Promise<void> {
    const tile = this.page.locator(`[data-testid="car-tile"][data-car-id="${carId}"]`);
    await expect(tile).toBeVisible();
    await tile.click();
    await expect(this.details).toBeVisible();
  }

  /**
   * A getter gives a fresh locator, resolved when used, so it may be read before the screen
   * exists. The route keeps it apart from other screens in the document.
   */
  get details() {
    return this.page.locator('[data-route="/car-details"]').getByTestId('car-detail');
  }

  get proposal() {
    return this.details.getByTestId('bid-amount');
  }

  bidLogRows() {
    return this.details.getByTestId('bid-log-entry');
  }

  async raise(step: number, times: number): Promise<void> {
    // The clicks are awaited one by one, since each raises the proposal by one step; `times` of 0
    // leaves it alone.
    for (let i = 0; i < times; i++) await this.details.getByRole('button', { name: `+ ${step}` }).click();
  }

  async addBid(): Promise<void> {
    // An exact name, because a plain one also matches buttons whose name merely contains the text.
    await this.details.getByRole('button', { name: this.t.addBid, exact: true }).click();
  }
}

// ------------------------------------------------------------------------------------ the tests

test.describe('car details', () => {
  test('a live car from the catalogue: two steps, a bid, the log, and another buyer overtaking', async ({
    page,
    request,
  }, testInfo) => {
    const app = new App(page, language(testInfo));
    const buyerId = await app.signInNewBuyer();
    // Funded before bidding: a wallet that does not cover the bid has it refused, as the "Failed
    // to add bid" test shows.
    await setWallet(request, buyerId, 1_000_000);
    const car = await listCar(request, { type: 'open', opening: 50000, step: 500 });
    await app.openFromCatalogue(car.carId);

    // The brand may be shown in either language, and `or` accepts whichever heading is there.
    await expect(
      app.details
        .getByRole('heading', { name: `Toyota ${car.model}` })
        .or(app.details.getByRole('heading', { name: `تويوتا ${car.model}` })),
    ).toBeVisible();
    await expect(app.proposal).toHaveText(`50000 / ${app.t.sar}`);
    // Two steps on the opening price: 50000 + 2 × 500 = 51000.
    await app.raise(500, 2);
    await expect(app.proposal).toHaveText(`51000 / ${app.t.sar}`);
    await app.addBid();

    // The amount can stand in more than one place after the bid, so the first match is taken to
    // keep the locator strict.
    await expect(app.details.getByText(`51000 / ${app.t.sar}`).first()).toBeVisible();
    await expect(app.bidLogRows().first()).toContainText(`51000 ${app.t.sar} - ${app.t.you}`);
    await expect(app.details.getByTestId('bid-count')).toHaveText('1');
    await page.screenshot({ path: testInfo.outputPath('after-own-bid.png') });

    // Another buyer bids two steps: the proposal catches up with the new amount.
    const other = await OtherBuyer.create(request);
    // Two steps at once on this buyer's bid: 51000 + 1000 = 52000.
    await other.bid(car.auctionId, 1000);
    await expect(app.proposal).toHaveText(`52000 / ${app.t.sar}`);
    await expect(app.bidLogRows().first()).toContainText(`52000 ${app.t.sar}`);
    // The newest bid is on top and now belongs to the rival, so the "You" mark must be gone from
    // that row. The count of two shows that the earlier bid is still listed.
    await expect(app.bidLogRows().first()).not.toContainText(app.t.you);
    await expect(app.bidLogRows()).toHaveCount(2);
  });

  test('a sealed offer makes its panel disappear, and the bid log is never shown', async ({
    page,
    request,
  }, testInfo) => {
    const app = new App(page, language(testInfo));
    const buyerId = await app.signInNewBuyer();
    await setWallet(request, buyerId, 1_000_000);
    const car = await listCar(request, { type: 'closed', opening: 30000, step: 1000 });
    await app.openFromCatalogue(car.carId);

    const offer = app.details.getByPlaceholder(app.t.closedHint);
    await expect(offer).toBeVisible();
    await expect(app.details.getByTestId('bid-logs')).toHaveCount(0);
    // A sealed offer is typed as a whole amount, above the opening 30000, instead of being built
    // up in steps.
    await offer.fill('35000');
    await app.addBid();
    await expect(offer).toHaveCount(0);
    await expect(app.details.getByTestId('closed-bid-panel')).toHaveCount(0);
  });

  test('a bid the wallet does not cover shows "Failed to add bid"', async ({ page, request }, testInfo) => {
    const app = new App(page, language(testInfo));
    const buyerId = await app.signInNewBuyer();
    await setWallet(request, buyerId, 0);
    const car = await listCar(request, { type: 'open', opening: 80000, step: 1000 });
    await app.openFromCatalogue(car.carId);

    // The proposal becomes 81000 against a wallet of 0, so the refusal comes from the money and
    // not from the size of the step.
    await app.raise(1000, 1);
    await app.addBid();
    await expect(page.getByText(app.t.failedBid)).toBeVisible();
    // The refused bid must leave no trace in the log.
    await expect(app.bidLogRows()).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('failed-bid.png') });
  });

  test('the end of the auction takes the bid panel away; from the catalogue the winner sees no outcome panel', async ({
    page,
    request,
  }, testInfo) => {
    const app = new App(page, language(testInfo));
    const buyerId = await app.signInNewBuyer();
    await setWallet(request, buyerId, 1_000_000);
    const car = await listCar(request, { type: 'open', opening: 40000, step: 1000 });
    await app.openFromCatalogue(car.carId);
    await app.raise(1000, 1);
    await app.addBid();
    // Waits until the buyer's bid is logged; ending the auction earlier could close it before the
    // bid arrives and leave it without this winner.
    await expect(app.bidLogRows().first()).toContainText(app.t.you);

    const ended = await request.post(`${SERVER}/dev/auctions/${car.auctionId}/end`);
    expect(ended.ok(), await ended.text()).toBe(true);
    // The winner is confirmed from the server first, so the missing outcome panel below cannot be
    // explained by somebody else winning.
    expect(((await ended.json()) as { winner_id: number | null }).winner_id).toBe(buyerId);

    await expect(app.details.getByTestId('open-bid-panel')).toHaveCount(0);
    await expect(app.details.getByTestId('bid-logs')).toHaveCount(0);
    await expect(app.details.getByTestId('bid-timer')).toHaveText(app.t.finished);
    // An absence check passes at once if the page has not caught up yet, so it comes after the
    // timer reads finished. The pattern covers each test id that starts with "outcome-".
    await expect(app.details.getByTestId(/^outcome-/)).toHaveCount(0);
  });

  test('a shared link opens the car for a guest', async ({ page, request }) => {
    // Listed through the operator API, so no buyer has to exist and the page stays signed out.
    const car = await listCar(request, { type: 'open', opening: 20000, step: 250 });
    await page.goto(`/?carId=${car.carId}`);
    const details = page.locator('[data-route="/car-details"]');
    await expect(details).toBeVisible({ timeout: 20_000 });
    await expect(details.getByRole('banner').getByRole('heading')).toContainText(car.model);
    // The start routing has happened underneath: a guest's first screen stays below the car.
    await expect(page.locator('[data-route="/signin"]')).toBeAttached();
    await expect(details.getByTestId('vehicle-preview')).toHaveCount(0);
  });

  test('a link whose carId is not a number leaves the usual first screen', async ({ page }) => {
    // The value decodes to "1 OR 1". It starts with a digit, so a lenient parse such as `parseInt`
    // would read it as car 1.
    await page.goto('/?carId=1%20OR%201');
    // Waiting for the first screen comes before the count, because an empty page would satisfy a
    // count of zero as well.
    await expect(page.getByTestId('signin-screen')).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('[data-route="/car-details"]')).toHaveCount(0);
  });
});
