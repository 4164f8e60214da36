import { transitions, lazyRegister } from '../core';
import type { Page } from '../core/react';
import { registerSigninController, SignIn } from '../features/signin';
import { lazyRoute, type LazyRoute } from './lazy-route';
import { inSteps } from './next-screen-preload';

// Only the sign-in screen, the first one, comes with the app's entry; every other screen's code is fetched
// when its route is first opened, or earlier when the buyer is likely to go there (`preloadRoute`).
const alerts = () => import('../features/alerts');
const carDetails = () => import('../features/car-details');
const catalogue = () => import('../features/catalogue');
const favourites = () => import('../features/favourites');
const invoices = () => import('../features/invoices');
const main = () => import('../features/main');
const myAuctions = () => import('../features/my-auctions');
const profileWallet = () => import('../features/profile-wallet');

/**
 * The route table, in the order of the app's route list. An ordinary line:
 *   { name: '/signin', page: SignIn, binding: registerSigninController, transition: transitions.fade(300) },
 * a line whose screen's code is fetched on demand, with the controllers its route owns:
 *   lazyRoute('/wallet', () => profileWallet().then((m) => ({ page: m.Wallet })), { transition }),
 * `binding` registers the route's controllers while it is being opened (they belong to the route). A route
 * without `transition` uses the platform default. A name that is not listed yet shows an empty page, so
 * screens can arrive one by one.
 */
const pages: readonly (Page | LazyRoute)[] = [
  lazyRoute('/', () => import('./main-route').then((m) => m.mainRoute)),
  lazyRoute('/home', () => catalogue().then((m) => ({ page: m.Home }))),
  lazyRoute('/my-auctions', () =>
    myAuctions().then((m) => ({
      page: m.MyAuctions,
      binding: () => lazyRegister(m.MyAuctionController, () => new m.MyAuctionController()),
    })),
  ),
  lazyRoute('/fav-auctions', () =>
    favourites().then((m) => ({
      page: m.FavAuctions,
      binding: () => lazyRegister(m.FavouriteAuctionController, () => new m.FavouriteAuctionController()),
    })),
  ),
  lazyRoute('/profile', () => profileWallet().then((m) => ({ page: m.Profile }))),
  { name: '/signin', page: SignIn, binding: registerSigninController, transition: transitions.fade(300) },
  lazyRoute('/wallet', () => profileWallet().then((m) => ({ page: m.Wallet })), {
    transition: transitions.slideFromRightFade(200),
  }),
  lazyRoute('/car-details', () => carDetails().then((m) => ({ page: m.CarDetail })), {
    transition: transitions.slideFromRightFade(200),
  }),
  lazyRoute('/add-money', () => profileWallet().then((m) => ({ page: m.AddMoney })), {
    transition: transitions.fade(150),
  }),
  lazyRoute('/withdraw-money', () => profileWallet().then((m) => ({ page: m.WithdrawMoney })), {
    transition: transitions.fade(150),
  }),
  lazyRoute('/notifications', () => main().then((m) => ({ page: m.Notifications })), {
    transition: transitions.fade(150),
  }),
  lazyRoute('/filters', () => catalogue().then((m) => ({ page: m.FiltersScreen })), {
    transition: transitions.slideUp(150),
  }),
  lazyRoute('/edit-profile', () => profileWallet().then((m) => ({ page: m.EditProfile })), {
    transition: transitions.fade(150),
  }),
  lazyRoute('/all-invoices', () => invoices().then((m) => ({ page: m.AllInvoices })), {
    transition: transitions.fade(150),
  }),
  lazyRoute('/support', () => main().then((m) => ({ page: m.Support })), {
    transition: transitions.fade(150),
  }),
];

const lazyPages = pages.filter((page): page is LazyRoute => 'preload' in page);
const lazyByName = new Map(lazyPages.map((route) => [route.name, route]));

export const Routes = { pages: pages as readonly Page[] } as const;

/**
 * The parts of a screen's code fetched one after the other before the screen's own, each in a task of its
 * own: asking for a part's files (a link per file) and running the part once it has arrived are work on the
 * page's one thread, and the main screen's code has some thirty files. Each step adds a few files to those
 * of the steps before it; the catalogue, which the main screen shows first, comes before the other tabs.
 */
const preloadSteps: ReadonlyMap<string, readonly (() => Promise<unknown>)[]> = new Map([
  ['/', [favourites, invoices, alerts, carDetails, catalogue, myAuctions, profileWallet]],
]);

/** Starts fetching the code of `route`'s screen, so that it is there when the buyer opens it. */
export function preloadRoute(route: string): Promise<void> {
  const lazy = lazyByName.get(route);
  if (!lazy) return Promise.resolve();
  return inSteps([...(preloadSteps.get(route) ?? []), () => lazy.preload()]);
}

// The test kits open a route and look at its screen in the same tick, as before the screens were split off:
// under Vitest every screen's code is loaded with the table.
if (import.meta.env.MODE === 'test') await Promise.all(lazyPages.map((route) => route.preload()));

/** Kept here so that route lines can use it without another import. */
export { transitions };
