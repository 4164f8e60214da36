import { transitions, lazyRegister } from '../core';
import type { Page } from '../core/react';
import { CarDetail, SealedOffersController } from '../features/car-details';
import { HomeController, Home, FiltersScreen } from '../features/catalogue';
import { FavAuctions, FavouriteAuctionController } from '../features/favourites';
import { AllInvoices } from '../features/invoices';
import { MainScreen, Notifications, Support } from '../features/main';
import { MyAuctionController, MyAuctions } from '../features/my-auctions';
import { Profile, Wallet, AddMoney, WithdrawMoney, EditProfile } from '../features/profile-wallet';
import { registerSigninController, SignIn } from '../features/signin';
import { LiveConnection } from '../live';
import { DeviceTokenSync } from '../session/device-token-sync';

/**
 * What the main route's tabs share, owned by that route: signing out replaces every route, so the live
 * connection (and with it the signed-out buyer's private events) goes, and the next buyer starts afresh.
 */
function registerMainControllers(): void {
  lazyRegister(LiveConnection, () => new LiveConnection());
  lazyRegister(FavouriteAuctionController, () => new FavouriteAuctionController());
  lazyRegister(SealedOffersController, () => new SealedOffersController());
  lazyRegister(DeviceTokenSync, () => new DeviceTokenSync());
  lazyRegister(HomeController, () => new HomeController());
}

/**
 * The route table, in the order of the app's route list. One line per route:
 *   { name: '/wallet', page: Wallet, transition: transitions.slideFromRightFade(200) },
 * `binding` registers the route's controllers while it is being opened (they belong to the route):
 *   { name: '/my-auctions', page: MyAuctions, binding: () => lazyRegister(MyAuctionController, ...) },
 * A route without `transition` uses the platform default. A name that is not listed yet shows an empty
 * page, so screens can arrive one by one.
 */
export const Routes = {
  pages: [
    { name: '/', page: MainScreen, binding: registerMainControllers },
    { name: '/home', page: Home },
    {
      name: '/my-auctions',
      page: MyAuctions,
      binding: () => lazyRegister(MyAuctionController, () => new MyAuctionController()),
    },
    {
      name: '/fav-auctions',
      page: FavAuctions,
      binding: () => lazyRegister(FavouriteAuctionController, () => new FavouriteAuctionController()),
    },
    { name: '/profile', page: Profile },
    { name: '/signin', page: SignIn, binding: registerSigninController, transition: transitions.fade(300) },
    { name: '/wallet', page: Wallet, transition: transitions.slideFromRightFade(200) },
    { name: '/car-details', page: CarDetail, transition: transitions.slideFromRightFade(200) },
    { name: '/add-money', page: AddMoney, transition: transitions.fade(150) },
    { name: '/withdraw-money', page: WithdrawMoney, transition: transitions.fade(150) },
    { name: '/notifications', page: Notifications, transition: transitions.fade(150) },
    { name: '/filters', page: FiltersScreen, transition: transitions.slideUp(150) },
    { name: '/edit-profile', page: EditProfile, transition: transitions.fade(150) },
    { name: '/all-invoices', page: AllInvoices, transition: transitions.fade(150) },
    { name: '/support', page: Support, transition: transitions.fade(150) },
  ] as readonly Page[],
} as const;

/** Kept here so that route lines can use it without another import. */
export { transitions };
