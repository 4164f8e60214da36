import { transitions, lazyRegister } from '../core';
import type { Page } from '../core/react';
import { CarDetail } from '../features/car-details';
import { HomeController, Home, FiltersScreen } from '../features/catalogue';
import { FavAuctions, FavouriteAuctionController } from '../features/favourites';
import { AllInvoices } from '../features/invoices';
import { MainScreen, Notifications, Support } from '../features/main';
import { MyAuctionController, MyAuctions } from '../features/my-auctions';
import { Profile, Wallet, AddMoney, WithdrawMoney, EditProfile } from '../features/profile-wallet';
import { registerSigninController, SignIn } from '../features/signin';

/**
 * The route table, in the order of the app's route list. One line per route:
 *   { name: '/wallet', page: Wallet, transition: transitions.slideFromRightFade(200) },
 * `binding` registers the route's controllers while it is being opened (they belong to the route):
 *   { name: '/', page: MainScreen, binding: () => lazyRegister(HomeController, () => new HomeController()) },
 * A route without `transition` uses the platform default. A name that is not listed yet shows an empty
 * page, so screens can arrive one by one.
 */
export const Routes = {
  pages: [
    { name: '/', page: MainScreen, binding: () => lazyRegister(HomeController, () => new HomeController()) },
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
