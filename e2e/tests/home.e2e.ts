import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';

import { catalogueFollowsLive, watchLiveChannel } from '../support/app';

/**
 * The home screen as a guest against the development stack: the catalogue and its pages, the seller drawer,
 * the filters, a live bid, and both languages. Other test files list cars while these run, and every listed car
 * arrives live at the top of the catalogue, so expectations compare with what the server lists for the same
 * query rather than with fixed numbers.
 */

const SERVER = process.env.E2E_SERVER_URL ?? 'http://127.0.0.1:8080';
const EMULATOR = process.env.E2E_AUTH_EMULATOR_URL ?? 'http://127.0.0.1:9099';
const PROJECT = 'demo-qarvelon';
const API_KEY = 'demo-api-key';

const texts = {
  en: {
    guest: 'continue as guest',
    merchants: 'MERCHANTS',
    filters: 'Filters',
    apply: 'Apply',
    clearAll: 'Clear All',
    damaged: 'Damaged',
    noMoreCars: 'no more cars to show',
    sar: 'SAR',
  },
  ar: {
    guest: 'استمر كضيف',
    merchants: 'التجار',
    filters: 'المرشحات',
    apply: 'تطبيق',
    clearAll: 'امسح الكل',
    damaged: 'تالف',
    noMoreCars: 'لا مزيد من السيارات لإظهار',
    sar: 'ريال',
  },
} as const;

type Lang = keyof typeof texts;

interface ServerCar {
  readonly id: number;
  readonly brand_en: string;
  readonly brand_ar: string | null;
  readonly model_ar: string | null;
  readonly condition: string;
}

function language(info: TestInfo): Lang {
  return info.project.name === 'ar' ? 'ar' : 'en';
}

async function serverPage(request: APIRequestContext, query: string): Promise<ServerCar[]> {
  const response = await request.get(`${SERVER}/api/v1/cars/allcarsauc?${query}`, {
    headers: { authorization: 'Bearer null', 'request-from': 'app' },
  });
  expect(response.ok(), await response.text()).toBe(true);
  return (await response.json()) as ServerCar[];
}

/** A Saudi mobile number nobody has used yet: nine digits starting with 5. */
function freshNumber(): string {
  return `50${1_000_000 + Math.floor(Math.random() * 9_000_000)}`;
}

async function emulatorCode(request: APIRequestContext, phoneNumber: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      const response = await request.get(`${EMULATOR}/emulator/v1/projects/${PROJECT}/verificationCodes`);
      const data = (await response.json()) as { verificationCodes?: { phoneNumber: string; code: string }[] };
      code = data.verificationCodes?.filter((c) => c.phoneNumber === phoneNumber).at(-1)?.code;
      return code;
    })
    .toBeTruthy();
  return code!;
}

/** A buyer outside the browser: signed in at the emulator, registered, with a wallet, bidding over REST. */
async function otherBuyer(
  request: APIRequestContext,
): Promise<(auctionId: number, increment: number) => Promise<void>> {
  const phoneNumber = `+966${freshNumber()}`;
  const identity = `${EMULATOR}/identitytoolkit.googleapis.com/v1`;
  const sent = await request.post(`${identity}/accounts:sendVerificationCode?key=${API_KEY}`, {
    data: { phoneNumber, recaptchaToken: 'e2e' },
  });
  expect(sent.ok(), await sent.text()).toBe(true);
  const { sessionInfo } = (await sent.json()) as { sessionInfo: string };
  const signedIn = await request.post(`${identity}/accounts:signInWithPhoneNumber?key=${API_KEY}`, {
    data: { sessionInfo, code: await emulatorCode(request, phoneNumber) },
  });
  expect(signedIn.ok(), await signedIn.text()).toBe(true);
  const { idToken } = (await signedIn.json()) as { idToken: string };
  const created = await request.post(`${SERVER}/api/v1/buyers/create`, {
    headers: { authorization: `Bearer ${idToken}`, 'request-from': 'app' },
    data: { name: 'Home Bidder', mobile: phoneNumber },
  });
  expect(created.status(), await created.text()).toBe(201);
  const { buyer } = (await created.json()) as { buyer: { id: number } };
  const wallet = await request.put(`${SERVER}/dev/buyers/${buyer.id}/wallet`, {
    data: { wallet_amount: 1_000_000 },
  });
  expect(wallet.ok(), await wallet.text()).toBe(true);
  return async (auctionId, increment) => {
    const response = await request.post(`${SERVER}/api/v1/auctionlogs/add?auction_id=${auctionId}`, {
      headers: { authorization: `Bearer ${idToken}`, 'request-from': 'app' },
      data: { bidder_id: buyer.id, increment_amount: increment },
    });
    expect(response.ok(), await response.text()).toBe(true);
  };
}

/** The home screen, as a guest. */
class HomeScreen {
  constructor(
    readonly page: Page,
    readonly lang: Lang,
  ) {}

  get t() {
    return texts[this.lang];
  }

  get screen() {
    return this.page.locator('[data-route="/"]');
  }

  get tiles() {
    return this.screen.getByTestId('car-tile');
  }

  tile(carId: number) {
    return this.screen.locator(`[data-testid="car-tile"][data-car-id="${carId}"]`);
  }

  get endRow() {
    return this.screen.getByTestId('catalogue-end');
  }

  /** Opens the catalogue as a guest and waits for it and its live channel (a car listed next arrives live). */
  async open(): Promise<void> {
    const live = watchLiveChannel(this.page);
    await this.page.goto('/');
    await this.page.getByRole('button', { name: this.t.guest }).click();
    await catalogueFollowsLive(this.page, live);
  }

  /** How many cars the catalogue holds: each tile drawn says the whole list's size. */
  async listSize(): Promise<number> {
    return Number(await this.tiles.first().getAttribute('aria-setsize'));
  }

  /**
   * The car ids of the whole catalogue, in its order. The list draws only the tiles near the view, so it is
   * scrolled from the top to its end half a screen at a time, each tile read with its place in the list; a
   * car that another test lists meanwhile moves every place, and the reading starts again.
   */
  async tileIds(): Promise<number[]> {
    const { size, byPlace } = await this.screen.getByRole('feed').evaluate(async (feed) => {
      let scroller = feed.parentElement!;
      while (getComputedStyle(scroller).overflowY !== 'auto') scroller = scroller.parentElement!;
      const sizeNow = () => feed.querySelector('[aria-setsize]')?.getAttribute('aria-setsize') ?? '';
      let size = sizeNow();
      let ids: Record<string, number> = {};
      scroller.scrollTop = 0;
      for (;;) {
        await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
        if (sizeNow() !== size) {
          size = sizeNow();
          ids = {};
          scroller.scrollTop = 0;
          continue;
        }
        feed.querySelectorAll('[aria-posinset]').forEach((tile) => {
          ids[tile.getAttribute('aria-posinset')!] = Number(tile.getAttribute('data-car-id'));
        });
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
          return { size: Number(size), byPlace: ids };
        }
        scroller.scrollTop += scroller.clientHeight / 2;
      }
    });
    const places = Array.from({ length: size }, (_, i) => String(i + 1));
    expect(
      places.filter((place) => byPlace[place] === undefined),
      'places never drawn',
    ).toEqual([]);
    return places.map((place) => byPlace[place]!);
  }

  /**
   * The cars drawn from the top of the list, in their places (1, 2, … while contiguous): the list draws only
   * the tiles near the view, so a fresh list shows its first places and not necessarily a whole page.
   */
  async firstDrawnIds(): Promise<number[]> {
    await expect(this.tiles.first()).toBeAttached();
    return this.screen.getByRole('feed').evaluate((feed) => {
      const byPlace = new Map<number, number>();
      feed.querySelectorAll('[aria-posinset]').forEach((tile) => {
        byPlace.set(Number(tile.getAttribute('aria-posinset')), Number(tile.getAttribute('data-car-id')));
      });
      const ids: number[] = [];
      for (let place = 1; byPlace.has(place); place += 1) ids.push(byPlace.get(place)!);
      return ids;
    });
  }

  /**
   * Waits until the list's first drawn places hold `expected`'s first cars, in order (a car other test files list
   * meanwhile may arrive live between them, and is passed over).
   */
  async expectFirstCars(expected: readonly { readonly id: number }[]): Promise<void> {
    const ids = expected.map((car) => car.id);
    await expect
      .poll(async () => {
        const drawn = (await this.firstDrawnIds()).filter((id) => ids.includes(id));
        return drawn.length > 0 && drawn.every((id, i) => id === ids[i]);
      })
      .toBe(true);
  }

  /**
   * Scrolls to the end row until the catalogue says it has no more cars. Each scroll asks for one further
   * page, so each round waits only until that page (or the end) has arrived: the catalogue grows with the
   * cars the other test files list, and a fixed wait per page would outlast the test's time on a long run.
   */
  async pageToTheEnd(): Promise<void> {
    const atTheEnd = async () => (await this.endRow.innerText()).trim() === this.t.noMoreCars;
    while (!(await atTheEnd())) {
      const before = await this.listSize();
      await this.endRow.scrollIntoViewIfNeeded();
      await expect
        .poll(async () => (await atTheEnd()) || (await this.listSize()) > before, {
          message: 'a further page or the end of the catalogue after scrolling to the end row',
        })
        .toBe(true);
    }
  }
}

test.describe('home screen', () => {
  test('a guest pages through the catalogue to its end, each car once', async ({
    page,
    request,
  }, testInfo) => {
    const home = new HomeScreen(page, language(testInfo));
    const firstPage = await serverPage(request, 'individual_seller_id=0&pg=0');
    await home.open();
    for (const car of firstPage.slice(0, 3)) await expect(home.tile(car.id)).toBeAttached();
    await home.pageToTheEnd();
    const ids = await home.tileIds();
    expect(ids.length).toBeGreaterThan(6);
    expect(new Set(ids).size).toBe(ids.length);
    await page.screenshot({ path: testInfo.outputPath('catalogue-end.png') });
  });

  test('the drawer switches the catalogue to a merchant', async ({ page, request }, testInfo) => {
    const home = new HomeScreen(page, language(testInfo));
    await home.open();
    await page.getByRole('button', { name: home.t.merchants }).click();
    const drawer = page.getByRole('navigation', { name: home.t.merchants });
    const rows = drawer.getByRole('button');
    await expect(rows.first()).toHaveAttribute('aria-current', 'true');
    const request$ = page.waitForRequest((r) => r.url().includes('merchant_seller_id='));
    await rows.nth(1).click();
    const merchantId = new URL((await request$).url()).searchParams.get('merchant_seller_id');
    const merchantCars = await serverPage(request, `merchant_seller_id=${merchantId}&pg=0`);
    expect(merchantCars.length).toBeGreaterThan(0);
    await expect(drawer).toBeHidden();
    await home.expectFirstCars(merchantCars);
    await page.getByRole('button', { name: home.t.merchants }).click();
    await expect(page.getByRole('navigation').getByRole('button').nth(1)).toHaveAttribute(
      'aria-current',
      'true',
    );
    await page.screenshot({ path: testInfo.outputPath('merchant.png') });
  });

  test('a filter narrows the catalogue and Clear All restores it', async ({ page, request }, testInfo) => {
    const home = new HomeScreen(page, language(testInfo));
    const damaged = await serverPage(request, 'range=1990,2022&condition=Damaged&pg=0');
    const good = (await serverPage(request, 'individual_seller_id=0&pg=0')).filter(
      (c) => c.condition === 'Good',
    );
    expect(damaged.length).toBeGreaterThan(0);
    expect(good.length).toBeGreaterThan(0);
    await home.open();

    await page.getByRole('button', { name: home.t.filters, exact: true }).click();
    const filters = page.locator('[data-route="/filters"]');
    await filters.getByRole('button', { name: home.t.damaged }).click();
    await filters.getByRole('button', { name: home.t.apply }).click();
    await expect(filters).toHaveCount(0);
    await expect(home.screen.getByTestId('filter-dot')).toBeVisible();
    await home.expectFirstCars(damaged);
    for (const car of good) await expect(home.tile(car.id)).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('filtered.png') });

    await page.getByRole('button', { name: home.t.filters, exact: true }).click();
    await expect(filters.getByRole('button', { name: home.t.damaged })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await filters.getByRole('button', { name: home.t.clearAll }).click();
    await expect(home.screen.getByTestId('filter-dot')).toHaveCount(0);
    const firstPage = await serverPage(request, 'individual_seller_id=0&pg=0');
    await home.expectFirstCars(firstPage);
    for (const car of damaged.filter((c) => !firstPage.some((f) => f.id === c.id))) {
      await expect(home.tile(car.id)).toHaveCount(0);
    }
  });

  test("another buyer's bid moves the tile's count and amount live", async ({ page, request }, testInfo) => {
    const home = new HomeScreen(page, language(testInfo));
    await home.open();
    // A car listed now arrives at the top of the catalogue through the live channel.
    const model = `Home ${Date.now().toString(36)}`;
    const listed = await request.post(`${SERVER}/dev/cars`, {
      data: {
        brand_en: 'Kia',
        brand_ar: 'كيا',
        model_en: model,
        model_ar: model,
        year: 2021,
        condition: 'Good',
        plate_number: `HOM ${Math.floor(Math.random() * 9000) + 1000}`,
        images_from_car_id: 1,
        auction: {
          auction_type: 'open',
          opening_amount: 30000,
          min_increment_amount: 250,
          duration_minutes: 30,
          vat_inclusive: false,
        },
      },
    });
    expect(listed.status(), await listed.text()).toBe(201);
    const { car } = (await listed.json()) as { car: { id: number; auctions: Array<{ id: number }> } };
    const tile = home.tile(car.id);
    await expect(tile).toBeVisible();
    await expect(tile.getByTestId('bid-count')).toHaveText('0');
    await expect(tile.getByTestId('price-line')).toContainText('30000');

    const bid = await otherBuyer(request);
    const sentAt = Date.now();
    await bid(car.auctions[0]!.id, 750);
    await expect(tile.getByTestId('bid-count')).toHaveText('1');
    await expect(tile.getByTestId('price-line')).toContainText(`30750 ${home.t.sar}`);
    testInfo.annotations.push({ type: 'live bid shown after', description: `${Date.now() - sentAt} ms` });
    await page.screenshot({ path: testInfo.outputPath('live-bid.png') });
  });

  test('names and layout follow the language', async ({ page, request }, testInfo) => {
    const lang = language(testInfo);
    const home = new HomeScreen(page, lang);
    const firstPage = await serverPage(request, 'individual_seller_id=0&pg=0');
    await home.open();
    const car = firstPage.find((c) => c.brand_ar !== null)!;
    const tile = home.tile(car.id);
    const brand = tile.getByRole('heading');
    await expect(brand).toHaveText(lang === 'ar' ? car.brand_ar! : car.brand_en);
    await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
    // Right to left, the name stands on the right of the picture.
    const nameBox = (await brand.boundingBox())!;
    const pictureBox = (await tile.locator('img').first().boundingBox())!;
    if (lang === 'ar') expect(nameBox.x).toBeGreaterThan(pictureBox.x);
    else expect(nameBox.x).toBeLessThan(pictureBox.x);
    await page.screenshot({ path: testInfo.outputPath(`names-${lang}.png`) });
  });
});
