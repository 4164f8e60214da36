import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { CarTile } from '../../../common/car-tile/CarTile';
import { PullToRefresh } from '../../../common/PullToRefresh';
import { Spinner } from '../../../common/Spinner';
import { navigator, tr } from '../../../core';
import { useController } from '../../../core/react';
import { AuthController } from '../../../session/auth-controller';
import { LocaleController } from '../../../session/locale-controller';
import { CatalogueList } from '../components/CatalogueList';
import { HomeAppBar } from '../components/HomeAppBar';
import { SellerDrawer } from '../components/SellerDrawer';
import { HomeController } from '../controllers/home-controller';
import styles from './Home.module.css';

/**
 * The catalogue of cars at auction: the seller drawer, the filter and language buttons, and one tile per
 * car, loading the next page when the list reaches its end. All of it is drawn from `HomeController`.
 */
export function Home(): ReactNode {
  const home = useController(HomeController);
  const auth = useController(AuthController);
  const locale = useController(LocaleController);
  const scrollRef = useRef<HTMLDivElement>(null);
  const [drawerOpen, setDrawerOpen] = useState(false);

  useEffect(() => {
    void home.syncDeviceToken();
    void home.getAllHomeData();
    return () => {
      home.resetPageValue();
      home.resetSelectedMerchant();
    };
  }, [home]);

  const openCar = useCallback((carId: number) => {
    navigator.open('/car-details', { carId: String(carId), auctionId: null });
  }, []);
  const toggleFavourite = useCallback(
    (carId: number, isFavourite: boolean) =>
      void (isFavourite ? home.removeFromFav(carId) : home.addToFav(carId)),
    [home],
  );
  const loadNextPage = useCallback(() => void home.loadNextPage(), [home]);
  const refresh = useCallback(() => home.homeRefreshHandler(), [home]);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const selectSeller = useCallback((index: number) => void home.selectMerchantHandler(index), [home]);

  const language = locale.languageCode;
  const signedIn = auth.buyer !== null;
  const favouriteIds = home.favouriteCarIds;
  const favourites = useMemo(() => new Set(favouriteIds), [favouriteIds]);
  const cars = home.auctionCars;

  let body: ReactNode;
  if (home.isCarsLoading) {
    body = (
      <div className={styles.center}>
        <Spinner size={32} />
      </div>
    );
  } else if (cars.length > 0) {
    body = (
      <CatalogueList scrollRef={scrollRef} noMoreCars={home.noMoreCars} onEndReached={loadNextPage}>
        {cars.map((car) => {
          const latest = car.auction[0] ?? null;
          return (
            <CarTile
              key={car.id}
              carId={car.id}
              brand={(language === 'en' ? car.brandEn : car.brandAr) ?? car.brandEn}
              model={(language === 'en' ? car.modelEn : car.modelAr) ?? car.modelEn}
              year={car.year}
              bidCount={latest?.totalAuctions ?? 0}
              displayImage={car.displayImage}
              condition={car.condition}
              currentAmount={latest === null ? 0 : latest.currentAuctionAmt}
              latestAuction={latest}
              favourite={signedIn ? (favourites.has(car.id) ? 'on' : 'off') : 'guest'}
              languageCode={language}
              onOpen={openCar}
              onToggleFavourite={toggleFavourite}
            />
          );
        })}
      </CatalogueList>
    );
  } else {
    body = <p className={styles.center}>{tr('noCarsMsg')}</p>;
  }

  return (
    <div className={styles.screen}>
      <HomeAppBar
        isFilterOn={home.isFilterOn}
        languageCode={language}
        onOpenDrawer={() => setDrawerOpen(true)}
        onToggleLanguage={() => locale.toggleLanguage()}
        onOpenFilters={() => navigator.open('/filters')}
        onOpenNotifications={() => navigator.open('/notifications')}
      />
      <PullToRefresh onRefresh={refresh} scrollRef={scrollRef} label={tr('loadingCars')}>
        {body}
      </PullToRefresh>
      <SellerDrawer
        open={drawerOpen}
        isLoading={home.isHomeLoading}
        merchants={home.merchants}
        selectedIndex={home.selectedMerchantIndex}
        languageCode={language}
        onSelect={selectSeller}
        onClose={closeDrawer}
      />
    </div>
  );
}
