/*
 * Draws the catalogue screen and passes what the user does on to the controllers. On mount it
 * starts the device token sync and loads the catalogue; on unmount it resets the page and the
 * seller, so the next visit starts afresh. Status, car ids and failure reach the list through one
 * deferred value, while the app bar, drawer and end row read the controller's state directly. The
 * controller callbacks look their controller up when called, which leaves them without
 * dependencies.
 */
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { LoadFailed } from '../../../common/LoadFailed';
import { PullToRefresh } from '../../../common/PullToRefresh';
import { Spinner } from '../../../common/Spinner';
import { find, navigator, sameElements, tr } from '../../../core';
import { useController } from '../../../core/react';
import { isFilterOn } from '../../../domain/filter-state';
import { AuthController } from '../../../session/auth-controller';
import { DeviceTokenSync } from '../../../session/device-token-sync';
import { LocaleController } from '../../../session/locale-controller';
import { FavouriteAuctionController } from '../../favourites';
import { CatalogueList } from '../components/CatalogueList';
import { CatalogueTile } from '../components/CatalogueTile';
import { HomeAppBar } from '../components/HomeAppBar';
import { SellerDrawer } from '../components/SellerDrawer';
import { HomeController } from '../controllers/home-controller';
import styles from './Home.module.css';

/**
 * Makes a new array on each call, so it has to be paired with `sameElements`; kept outside the
 * hook, the function itself stays the same between renders.
 */
const carIdsOf = (s: HomeController['state']) => s.cars.map((car) => car.id);

/**
 * The catalogue's state as the list draws it: a moment after it changed, drawn in slices between which the
 * page stays responsive (a new page of tiles is no long task); whatever else the screen shows follows its
 * state at once.
 */
function useCatalogue() {
  const status = useController(HomeController, (s) => s.status);
  // A change inside a car that leaves the ids alone counts as no change here.
  const carIds = useController(HomeController, carIdsOf, sameElements);
  const failure = useController(HomeController, (s) => s.failure);
  // `useDeferredValue` compares by identity, so without the memo each render would offer it a new
  // object and set off another deferred render. One object also keeps the three parts in step, so
  // the list does not get a new status with old ids.
  const catalogue = useMemo(() => ({ status, carIds, failure }), [status, carIds, failure]);
  return useDeferredValue(catalogue);
}

/**
 * The catalogue of cars at auction: the seller drawer, the filter and language buttons, and one tile per
 * car, loading the next page when the list reaches its end. All of it is drawn from `HomeController`'s
 * snapshot, each part by its own selector, so that a change redraws only what shows it.
 */
export function Home(): ReactNode {
  const catalogue = useCatalogue();
  // A catalogue shown with a failure is the one kept from the last visit, shown without a network.
  const offline = useController(HomeController, (s) => s.status === 'ready' && s.failure !== null);
  const nextPageFailure = useController(HomeController, (s) => s.nextPageFailure);
  const noMoreCars = useController(HomeController, (s) => s.noMoreCars);
  const filtered = useController(HomeController, (s) => isFilterOn(s.filter));
  const startingUp = useController(HomeController, (s) => s.startUp === 'running');
  const sellers = useController(HomeController, (s) => s.sellers);
  const selectedSeller = useController(HomeController, (s) => s.selectedSellerIndex);
  const auth = useController(AuthController);
  const locale = useController(LocaleController);
  const scrollRef = useRef<HTMLDivElement>(null);
  const [drawerOpen, setDrawerOpen] = useState(false);

  // Neither call is awaited, so a slow token sync does not hold up the catalogue. `home` is kept
  // for the cleanup, which thus resets the same controller that was loaded.
  useEffect(() => {
    const home = find(HomeController);
    void find(DeviceTokenSync).syncDeviceToken();
    void home.getAllHomeData();
    return () => {
      home.resetPageValue();
      home.resetSelectedMerchant();
    };
  }, []);

  const openCar = useCallback((carId: number) => {
    navigator.open('/car-details', { carId: String(carId), auctionId: null });
  }, []);
  const toggleFavourite = useCallback(
    (carId: number, isFavourite: boolean) =>
      void find(FavouriteAuctionController).toggleFavourite(carId, isFavourite),
    [],
  );
  const loadNextPage = useCallback(() => void find(HomeController).loadNextPage(), []);
  const retryNextPage = useCallback(() => void find(HomeController).retryNextPage(), []);
  const retry = useCallback(() => void find(HomeController).retryCatalogue(), []);
  // Returns the handler's result to `PullToRefresh`, where the neighbouring callbacks discard
  // theirs.
  const refresh = useCallback(() => find(HomeController).homeRefreshHandler(), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const selectSeller = useCallback(
    (index: number) => void find(HomeController).selectMerchantHandler(index),
    [],
  );

  const language = locale.languageCode;
  const signedIn = auth.buyer !== null;
  const { status, carIds, failure } = catalogue;

  let body: ReactNode;
  // The order decides what wins: loading hides cars already held, and a failure takes the whole
  // body only with status `failed`. With status `ready` and a failure, the kept cars are drawn as
  // usual and the failure goes in the row above them. The empty text comes last, for a list
  // without ids once those cases are ruled out.
  if (status === 'loading') {
    body = (
      <div className={styles.center}>
        <Spinner size={32} label={tr('loadingCars')} />
      </div>
    );
  } else if (status === 'failed' && failure !== null) {
    body = <LoadFailed failure={failure} title={tr('loadCarsFailed')} onRetry={retry} />;
  } else if (carIds.length > 0) {
    body = (
      <CatalogueList
        scrollRef={scrollRef}
        noMoreCars={noMoreCars}
        nextPageFailure={nextPageFailure}
        onEndReached={loadNextPage}
        onRetryNextPage={retryNextPage}
      >
        {carIds.map((carId) => (
          <CatalogueTile
            key={carId}
            carId={carId}
            languageCode={language}
            signedIn={signedIn}
            onOpen={openCar}
            onToggleFavourite={toggleFavourite}
          />
        ))}
      </CatalogueList>
    );
  } else {
    body = <p className={styles.center}>{tr('noCarsMsg')}</p>;
  }

  // `offline` follows the controller at once but `failure` is the deferred one, so in some renders
  // they can disagree; the second test keeps a null failure from `LoadFailed`. `aria-busy` uses
  // the deferred status as well, which keeps it in step with the spinner.
  return (
    <div className={styles.screen}>
      <HomeAppBar
        isFilterOn={filtered}
        languageCode={language}
        onOpenDrawer={() => setDrawerOpen(true)}
        onToggleLanguage={() => locale.toggleLanguage()}
        onOpenFilters={() => navigator.open('/filters')}
        onOpenNotifications={() => navigator.open('/notifications')}
      />
      <main className={styles.main} aria-busy={status === 'loading'}>
        {offline && failure !== null ? (
          <LoadFailed layout="row" failure={failure} title={tr('offlineCatalogue')} onRetry={retry} />
        ) : null}
        <PullToRefresh onRefresh={refresh} scrollRef={scrollRef} label={tr('loadingCars')}>
          {body}
        </PullToRefresh>
      </main>
      <SellerDrawer
        open={drawerOpen}
        isLoading={startingUp}
        merchants={sellers}
        selectedIndex={selectedSeller}
        languageCode={language}
        onSelect={selectSeller}
        onClose={closeDrawer}
      />
    </div>
  );
}
