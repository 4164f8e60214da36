/*
 * Checks the My Auctions and favourites tabs against what the backend reports. For the seeded
 * buyer, the test captures the response the screen itself loads, splits it into the three sections
 * and compares car ids in order, then opens one won car per sale state. For favourites, a newly
 * registered buyer gets two listed cars through the API, and the tiles are compared with the
 * backend's list before and after each removal. Tiles are matched by the car id they carry, so the
 * comparisons don't depend on translated text.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { signInByPhone } from '../support/app';
import { ensureSeededIdentity, phoneIdToken, registerBuyer, type OutsideBuyer } from '../support/identity';
import { listCar, type ListedCar } from '../support/marketplace';
import { appHeaders, language, SERVER, type Lang } from '../support/stack';

/**
 * The buyer's own auctions and favourites, reached from the main screen's tab bar. Noura (seeded) took part
 * in running and ended auctions and won some in every state of the sale; her lists are only read, so the
 * projects may show her side by side, and what each tab must hold is taken from the backend's own answer
 * to the screen's request. Favourites are changed only by a buyer of the test's own.
 */

const texts = {
  en: {
    carId: 'ID: ',
    good: 'good',
    guest: 'continue as guest',
    myAuctionsTab: 'My Auctions',
    favouritesTab: 'Favourites',
    myAuctionsTitle: 'My Auctions',
    favouritesTitle: 'Favourite Auctions',
    tabs: { live: 'Live', finished: 'finished', won: 'Won' },
    guestAuctions: 'Please signin to view your auctions',
    guestFavourites: 'Please signin to view your favourite auctions',
    noFavourites: "You don't have any favourite auction",
    back: 'back',
    removeFavourite: 'remove from favourites',
    outcomes: {
      pending: 'Congrats! you won this auction',
      approved: 'Seller Approved',
      seller_rejected: 'Seller Rejected!',
      buyer_rejected: 'Buyer Rejected',
      bought: 'Congrats!!',
    },
    amounts: ['30000 SAR incl VAT', '52000 SAR excl VAT'],
    dir: 'ltr',
  },
  ar: {
    carId: 'الرقم: ',
    good: 'جيد',
    guest: 'استمر كضيف',
    myAuctionsTab: 'مزاداتي',
    favouritesTab: 'المفضلة',
    myAuctionsTitle: 'مزاداتي',
    favouritesTitle: 'المزادات المفضلة',
    tabs: { live: 'مباشر', finished: 'منتهية', won: 'فاز' },
    guestAuctions: 'يرجى تسجيل الدخول لعرض مزاداتك',
    guestFavourites: 'يرجى تسجيل الدخول لعرض المزادات المفضلة لديك',
    noFavourites: 'ليس لديك أي مزاد مفضل',
    back: 'رجوع',
    removeFavourite: 'إزالة من المفضلة',
    outcomes: {
      pending: 'تهاني! ربحت هذا المزاد',
      approved: 'وافق البائع',
      seller_rejected: 'رفض البائع!',
      buyer_rejected: 'رفض المشتري',
      bought: 'تهاني!!',
    },
    amounts: ['30000 ريال مع ضريبة', '52000 ريال بدون ضريبة'],
    dir: 'rtl',
  },
} as const satisfies Record<Lang, unknown>;

/**
 * Both key types are derived from the English texts, so a new section or outcome there also
 * becomes part of `Section` or `Outcome`.
 */
type Section = keyof (typeof texts)['en']['tabs'];
type Outcome = keyof (typeof texts)['en']['outcomes'];
/**
 * `Object.keys` is typed as plain strings, hence the cast. The order is that of the literal, so
 * the won cars are opened from pending through to bought.
 */
const OUTCOMES = Object.keys(texts.en.outcomes) as Outcome[];

/** One entry of `/buyers/myauctions`, as far as the sections and the outcome panels read it. */
interface BuyerAuction {
  /**
   * The auction's own id, not the one on the tiles; those carry `car.id`.
   */
  readonly id: number;
  readonly actual_end_at: string;
  /**
   * Null is never equal to a buyer's id, so an ended auction without a winner counts as finished.
   */
  readonly winner_id: number | null;
  readonly buy_status: Outcome | null;
  readonly car: { readonly id: number };
}

/** The sections as the screen must show them at `now`: running, ended without a win, won. */
function sections(
  auctions: readonly BuyerAuction[],
  buyerId: number,
  now: number,
): Record<Section, number[]> {
  // An auction ending exactly at `now` has ended. With buyer 7 at 12:00, one that ended at 11:00
  // goes to finished if its winner is 9 or null and to won if it is 7, while one ending at 13:00
  // is live. Filtering keeps the backend's order, which the tiles must follow too.
  const ended = (a: BuyerAuction) => Date.parse(a.actual_end_at) <= now;
  return {
    live: auctions.filter((a) => !ended(a)).map((a) => a.car.id),
    finished: auctions.filter((a) => ended(a) && a.winner_id !== buyerId).map((a) => a.car.id),
    won: auctions.filter((a) => a.winner_id === buyerId).map((a) => a.car.id),
  };
}

/**
 * Translates a Firebase uid into the backend's numeric id, the form `winner_id` uses. The buyer
 * must already be in the list: with no match, reading `id` throws.
 */
async function seededBuyerId(page: Page, uid: string): Promise<number> {
  const response = await page.request.get(`${SERVER}/dev/buyers`);
  // The body is passed as the assertion message, so a refused request shows the server's answer in
  // the report. Playwright keeps the body, which is why it can be read again as JSON below.
  expect(response.ok(), await response.text()).toBe(true);
  const buyers = (await response.json()) as Array<{ id: number; firebase_uid: string | null }>;
  return buyers.find((b) => b.firebase_uid === uid)!.id;
}

/** The main screen's tab bar. */
function bottomBar(page: Page): Locator {
  return page.locator('[data-route="/"]').getByTestId('bottom-nav-bar');
}

/**
 * Reads the ids in DOM order, once and without retrying, so callers first wait for the expected
 * tile count. A tile lacking the attribute would come out as 0.
 */
const carIds = (tiles: Locator) =>
  tiles.evaluateAll((all) => all.map((t) => Number(t.getAttribute('data-car-id'))));

test.describe('my auctions', () => {
  test('a guest is asked to sign in on both tabs', async ({ page }, testInfo) => {
    const t = texts[language(testInfo)];
    await page.goto('/');
    await page.getByRole('button', { name: t.guest }).click();
    await expect(page.locator('[data-route="/"]')).toBeAttached({ timeout: 20_000 });

    await bottomBar(page).getByRole('tab', { name: t.myAuctionsTab, exact: true }).click();
    const mine = page.getByTestId('my-auctions');
    await expect(mine.getByRole('heading', { name: t.myAuctionsTitle })).toBeVisible();
    for (const section of ['live', 'finished', 'won'] as const) {
      await mine.getByRole('tab', { name: t.tabs[section], exact: true }).click();
      await expect(mine.getByTestId('centred-message')).toHaveText(t.guestAuctions);
    }

    await bottomBar(page).getByRole('tab', { name: t.favouritesTab, exact: true }).click();
    const favourites = page.getByTestId('fav-auctions');
    await expect(favourites.getByRole('heading', { name: t.favouritesTitle })).toBeVisible();
    await expect(favourites.getByTestId('centred-message')).toHaveText(t.guestFavourites);
  });

  test("a seeded buyer's auctions are in their sections, and each won car shows where its sale stands", async ({
    page,
  }, testInfo) => {
    const t = texts[language(testInfo)];
    // The identity comes first because its uid is the key for finding the buyer's id.
    const noura = await ensureSeededIdentity(page.request, 'noura');
    const buyerId = await seededBuyerId(page, noura.uid);
    await signInByPhone(page, noura.mobile);
    await expect(page.locator('html')).toHaveAttribute('dir', t.dir);

    // Starts listening before the tap that triggers the request; a listener added afterwards could
    // miss a quick response.
    const loaded = page.waitForResponse((r) => r.url().includes('/buyers/myauctions') && r.ok());
    await bottomBar(page).getByRole('tab', { name: t.myAuctionsTab, exact: true }).click();
    const auctions = (await (await loaded).json()) as BuyerAuction[];
    // The clock is read right after the response arrives, to keep this split close to the one the
    // screen makes. An auction ending in between would change section.
    const expected = sections(auctions, buyerId, Date.now());
    const won = auctions.filter((a) => a.winner_id === buyerId);
    // What the seed promises: running and ended auctions, and a won one in every state of the sale.
    expect(expected.live.length, 'running auctions').toBeGreaterThan(0);
    expect(expected.finished.length, 'ended auctions won by others').toBeGreaterThan(0);
    // Comparing sets allows several won cars in one state, but fails if a state is missing or a
    // won auction has a null status.
    expect(new Set(won.map((a) => a.buy_status))).toEqual(new Set(OUTCOMES));

    const mine = page.locator('[data-route="/"]').getByTestId('my-auctions');
    const tiles = mine.getByTestId('car-tile');
    // Checked before any section is tapped, so it shows that Live is the section the screen opens
    // on.
    await expect(mine.getByRole('tab', { name: t.tabs.live, exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    for (const section of ['live', 'finished', 'won'] as const) {
      await mine.getByRole('tab', { name: t.tabs[section], exact: true }).click();
      // The retrying count lets the section settle before the ids are read in one go on the next
      // line. Won comes last in the loop and stays on show for the steps below.
      await expect(tiles).toHaveCount(expected[section].length);
      expect(await carIds(tiles), section).toEqual(expected[section]);
      await page.screenshot({ path: testInfo.outputPath(`${section}.png`), animations: 'disabled' });
    }

    // Won: every tile opens its car for that auction, with the panel of the sale's state.
    for (const outcome of OUTCOMES) {
      // The set comparison above has already established that each outcome has a won auction, so
      // the lookup finds one.
      const auction = won.find((a) => a.buy_status === outcome)!;
      // `and` keeps an element only if it is a car tile and also has this car's id; it does not
      // search inside the tile.
      await tiles
        .and(mine.locator(`[data-car-id="${auction.car.id}"]`))
        .getByRole('heading')
        .click();
      const details = page.locator('[data-route="/car-details"]').getByTestId('car-detail');
      // Turns the status into the panel's test id, for example 'seller_rejected' into
      // 'outcome-seller-rejected'. `replace` with a string changes the first underscore only,
      // which is enough as no status has two.
      const panel = details.getByTestId(`outcome-${outcome.replace('_', '-')}`);
      await expect(panel).toBeVisible({ timeout: 20_000 });
      await expect(panel.getByText(t.outcomes[outcome], { exact: true })).toBeVisible();
      await expect(details.getByTestId(/^outcome-/)).toHaveCount(1);
      if (outcome === 'approved') {
        await page.screenshot({ path: testInfo.outputPath('won-approved.png'), animations: 'disabled' });
      }
      await details.getByRole('button', { name: t.back, exact: true }).click();
      // The details must be gone before the next round taps a tile in the list beneath.
      await expect(page.locator('[data-route="/car-details"]')).toHaveCount(0);
      // The list below stayed as it was: still on Won.
      await expect(mine.getByRole('tab', { name: t.tabs.won, exact: true })).toHaveAttribute(
        'aria-selected',
        'true',
      );
    }
  });
});

/** Adds `car` to the buyer's favourites as the catalogue's heart would. */
async function addFavourite(page: Page, buyer: OutsideBuyer, car: ListedCar): Promise<void> {
  const response = await page.request.put(`${SERVER}/api/v1/buyers/addtofav?buyer_id=${buyer.id}`, {
    headers: appHeaders(buyer.token),
    data: { car_id: car.carId },
  });
  expect(response.ok(), await response.text()).toBe(true);
}

/**
 * Gets a token from the buyer's phone number on each call instead of using `buyer.token`. The ids
 * keep the backend's order, which the test also expects of the tiles.
 */
async function favouriteIds(page: Page, buyer: OutsideBuyer): Promise<number[]> {
  const token = await phoneIdToken(page.request, buyer.phoneNumber);
  const response = await page.request.get(`${SERVER}/api/v1/buyers/get?id=${buyer.id}`, {
    headers: appHeaders(token),
  });
  expect(response.ok(), await response.text()).toBe(true);
  return ((await response.json()) as { favourite_cars: Array<{ id: number }> }).favourite_cars.map(
    (c) => c.id,
  );
}

test.describe('favourites', () => {
  test('a buyer sees their favourites, opens one and removes them with the heart', async ({
    page,
  }, testInfo) => {
    const t = texts[language(testInfo)];
    const buyer = await registerBuyer(page.request, 'Favourite Keeper');
    // The position ties each car to its text in `t.amounts`: the first is 30000 including VAT, the
    // second 52000 excluding it.
    const cars = [
      await listCar(page.request, { seller: 'individual', opening: 30000, step: 500 }),
      await listCar(page.request, {
        seller: { merchantId: 1 },
        opening: 52000,
        step: 1000,
        vatInclusive: false,
      }),
    ];
    for (const car of cars) await addFavourite(page, buyer, car);
    const listed = await favouriteIds(page, buyer);
    // Only membership is compared here. The default sort goes by text, so 9 and 10 become 10, 9,
    // but equally on both sides. `listed` is copied first because sorting works in place and its
    // original order is needed for the tiles.
    expect([...listed].sort()).toEqual(cars.map((c) => c.carId).sort());

    await signInByPhone(page, buyer.phoneNumber);
    await bottomBar(page).getByRole('tab', { name: t.favouritesTab, exact: true }).click();
    const favourites = page.locator('[data-route="/"]').getByTestId('fav-auctions');
    await expect(favourites.getByRole('heading', { name: t.favouritesTitle })).toBeVisible();
    const tiles = favourites.getByTestId('fav-car-tile');
    await expect(tiles).toHaveCount(2);
    expect(await carIds(tiles)).toEqual(listed);
    for (const [index, car] of cars.entries()) {
      const tile = tiles.and(favourites.locator(`[data-car-id="${car.carId}"]`));
      await expect(tile).toContainText(car.model);
      await expect(tile).toContainText(`${t.carId}${car.carId}`);
      await expect(tile.getByText(t.good, { exact: true })).toBeVisible();
      // Both auctions are open and running: the amount shows with what the seller said about VAT.
      await expect(tile.getByTestId('price-line')).toHaveText(t.amounts[index]!);
      await expect(tile.getByTestId('bid-timer')).toBeVisible();
    }
    await page.screenshot({ path: testInfo.outputPath('favourites.png'), animations: 'disabled' });

    // The card opens the car.
    await tiles.first().getByRole('heading').click();
    const details = page.locator('[data-route="/car-details"]').getByTestId('car-detail');
    // The first tile belongs to `listed[0]`, which need not be the first car created, so the model
    // is looked up by id.
    await expect(details.getByRole('banner').getByRole('heading')).toContainText(
      cars.find((c) => c.carId === listed[0])!.model,
    );
    await details.getByRole('button', { name: t.back, exact: true }).click();
    await expect(page.locator('[data-route="/car-details"]')).toHaveCount(0);

    // The heart takes the car off at the backend; the list shown is the backend's afterwards.
    const [first, second] = cars;
    // Registered before the tap, so the removal's response cannot slip by unnoticed.
    const removed = page.waitForResponse((r) => r.url().includes('/buyers/removefav') && r.ok());
    await tiles
      .and(favourites.locator(`[data-car-id="${first!.carId}"]`))
      .getByRole('button', { name: t.removeFavourite })
      .click();
    await removed;
    await expect(tiles).toHaveCount(1);
    expect(await carIds(tiles)).toEqual([second!.carId]);
    // Asks the backend separately, since a tile could vanish from the screen without the favourite
    // being removed.
    expect(await favouriteIds(page, buyer)).toEqual([second!.carId]);

    // No car id is needed now: a single tile is left, so the button is unambiguous.
    await tiles.getByRole('button', { name: t.removeFavourite }).click();
    await expect(favourites.getByTestId('centred-message')).toHaveText(t.noFavourites);
    expect(await favouriteIds(page, buyer)).toEqual([]);
  });
});
