import type { ReactNode } from 'react';

import { Home } from '../../catalogue';
import { FavAuctions } from '../../favourites';
import { MyAuctions } from '../../my-auctions';
import { Profile } from '../../profile-wallet';
import { GavelIcon, HeartIcon, HomeIcon, PersonIcon } from '../components/icons';
import { LiveStatusBanner } from '../components/LiveStatusBanner';
import { MainTabs, type MainTab } from '../components/MainTabs';
import { StoreVersionCheck } from '../components/StoreVersionCheck';

/** The tabs of the main screen, in the order of the bar. */
const mainTabs: readonly MainTab[] = [
  { id: 'home', screen: Home, icon: HomeIcon, labelKey: 'auctions' },
  { id: 'my-auctions', screen: MyAuctions, icon: GavelIcon, labelKey: 'myAuctions' },
  { id: 'fav-auctions', screen: FavAuctions, icon: HeartIcon, labelKey: 'favourites' },
  { id: 'profile', screen: Profile, icon: PersonIcon, labelKey: 'profile' },
];

/**
 * Route "/": the four tab screens under the floating bottom bar, inside the store version check, with the
 * banner that says when live updates are paused. The current tab starts at the first one whenever the
 * route is opened afresh (sign-in, sign-out).
 */
export function MainScreen(): ReactNode {
  return (
    <StoreVersionCheck>
      <LiveStatusBanner />
      <MainTabs tabs={mainTabs} />
    </StoreVersionCheck>
  );
}
