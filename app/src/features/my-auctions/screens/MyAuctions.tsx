import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import styles from '../../../common/AuctionsScreen.module.css';
import { AuctionsTopBar } from '../../../common/AuctionsTopBar';
import { CentredMessage } from '../../../common/CentredMessage';
import { LoadFailed } from '../../../common/LoadFailed';
import { Spinner } from '../../../common/Spinner';
import { find, navigator, tr } from '../../../core';
import { useController, useRegisterController } from '../../../core/react';
import type { BuyerAuctionModel } from '../../../models';
import { AuthController } from '../../../session/auth-controller';
import { LocaleController } from '../../../session/locale-controller';
import { FavouriteAuctionController } from '../../favourites';
import { BuyerAuctionTile } from '../components/BuyerAuctionTile';
import {
  MyAuctionsTabs,
  myAuctionsPanelId,
  myAuctionsTabId,
  type MyAuctionsTab,
} from '../components/MyAuctionsTabs';
import { MyAuctionController, type MyAuctionsState } from '../controllers/my-auction-controller';
import own from './MyAuctions.module.css';

/** What each tab's tiles add under the price: the live standing, or a won auction's outcome. */
const TILE_STATUS: Record<MyAuctionsTab, 'standing' | 'won' | null> = {
  live: 'standing',
  finished: null,
  won: 'won',
};

const EMPTY_TEXT_KEYS: Record<MyAuctionsTab, string> = {
  live: 'myauctionStr1',
  finished: 'myauctionStr1',
  won: 'myauctionStr2',
};

/** The list each tab shows; one selector per tab, so that a tab redraws only when its own list changes. */
const LIST_OF: Record<MyAuctionsTab, (s: MyAuctionsState) => readonly BuyerAuctionModel[]> = {
  live: (s) => s.liveAuctions,
  finished: (s) => s.finishedAuctions,
  won: (s) => s.wonAuctions,
};

/**
 * The buyer's auctions (a tab of the main screen, also route "/my-auctions"): running, ended and won, one
 * catalogue tile each. A guest sees only the invitation to sign in. The lists load when the screen is
 * created; a tile opens the car for its auction, where a winner finds the outcome of the sale.
 */
export function MyAuctions(): ReactNode {
  // The route's controller, or one of this screen's own when none was registered (the main screen's tab).
  useRegisterController(MyAuctionController, () => new MyAuctionController());
  return <MyAuctionsPages />;
}

/** The tabs and the chosen tab's list, each drawn from the part of the snapshot it shows. */
const MyAuctionsPages = memo(function MyAuctionsPages(): ReactNode {
  const auth = useController(AuthController);
  const locale = useController(LocaleController);
  const favouriteIds = useController(FavouriteAuctionController, (s) => s.ids);
  const [tab, setTab] = useState<MyAuctionsTab>('live');
  const loading = useController(MyAuctionController, (s) => s.status === 'loading');
  const failure = useController(MyAuctionController, (s) => s.failure);
  const auctions = useController(MyAuctionController, LIST_OF[tab]);
  const started = useRef(false);
  const buyer = auth.buyer;

  useEffect(() => {
    // Once per screen, also when a development re-mount runs effects twice.
    if (buyer === null || started.current) return;
    started.current = true;
    void find(MyAuctionController).getBuyerAuctionsById(buyer.id);
  }, [buyer]);

  const selectTab = useCallback((next: MyAuctionsTab, index: number) => {
    find(MyAuctionController).tabSelected(index);
    setTab(next);
  }, []);
  const openAuction = useCallback((auction: BuyerAuctionModel) => {
    navigator.open('/car-details', { carId: String(auction.car.id), auctionId: String(auction.id) });
  }, []);
  const toggleFavourite = useCallback(
    (carId: number, isFavourite: boolean) =>
      void find(FavouriteAuctionController).toggleFavourite(carId, isFavourite),
    [],
  );
  const favourites = useMemo(() => new Set(favouriteIds), [favouriteIds]);
  const retry = useCallback(() => {
    const signedIn = find(AuthController).buyer;
    if (signedIn !== null) void find(MyAuctionController).getBuyerAuctionsById(signedIn.id);
  }, []);

  const language = locale.languageCode;

  let page: ReactNode;
  if (buyer === null) {
    page = <CentredMessage text={tr('guestMyAuctionMsg')} />;
  } else if (loading) {
    page = (
      <div className={styles.centre}>
        <Spinner size={32} stroke={3} label={tr('myAuctions')} />
      </div>
    );
  } else if (failure !== null && auctions.length === 0) {
    page = <LoadFailed failure={failure} title={tr('loadAuctionsFailed')} onRetry={retry} />;
  } else if (auctions.length === 0) {
    page = <CentredMessage text={tr(EMPTY_TEXT_KEYS[tab])} />;
  } else {
    page = (
      <div className={styles.list}>
        {/* A reload that failed keeps the lists of the load before, saying that they may be out of date. */}
        {failure !== null ? (
          <LoadFailed layout="row" failure={failure} title={tr('loadAuctionsFailed')} onRetry={retry} />
        ) : null}
        {auctions.map((auction) => (
          <BuyerAuctionTile
            key={auction.id}
            auction={auction}
            languageCode={language}
            favourite={favourites.has(auction.car.id) ? 'on' : 'off'}
            onOpen={openAuction}
            onToggleFavourite={toggleFavourite}
            status={TILE_STATUS[tab]}
          />
        ))}
      </div>
    );
  }

  return (
    <div className={styles.screen} data-testid="my-auctions">
      <AuctionsTopBar title={tr('myAuctions')}>
        <MyAuctionsTabs current={tab} onSelect={selectTab} />
      </AuctionsTopBar>
      <main className={own.main}>
        <div
          className={styles.body}
          role="tabpanel"
          id={myAuctionsPanelId(tab)}
          aria-labelledby={myAuctionsTabId(tab)}
          aria-busy={buyer !== null && loading}
        >
          {page}
        </div>
      </main>
    </div>
  );
});
