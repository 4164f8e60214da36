import { useCallback, useEffect, useRef, type ReactNode } from 'react';

import styles from '../../../common/AuctionsScreen.module.css';
import { AuctionsTopBar } from '../../../common/AuctionsTopBar';
import { CentredMessage } from '../../../common/CentredMessage';
import { LoadFailed } from '../../../common/LoadFailed';
import { Spinner } from '../../../common/Spinner';
import { navigator, tr } from '../../../core';
import { useController, useRegisterController } from '../../../core/react';
import { AuthController } from '../../../session/auth-controller';
import { LocaleController } from '../../../session/locale-controller';
import { FavCarTile } from '../components/FavCarTile';
import { FavouriteAuctionController } from '../controllers/favourite-auction-controller';

/**
 * The buyer's favourite cars (a tab of the main screen, also route "/fav-auctions"). A guest sees only the
 * invitation to sign in. The list loads when the screen is created and after each removal, during which
 * the indicator takes its place.
 */
export function FavAuctions(): ReactNode {
  const auth = useController(AuthController);
  const locale = useController(LocaleController);
  const controller = useRegisterController(
    FavouriteAuctionController,
    () => new FavouriteAuctionController(),
  );
  const started = useRef(false);
  const buyer = auth.buyer;

  useEffect(() => {
    // Once per screen, also when a development re-mount runs effects twice.
    if (buyer === null || started.current) return;
    started.current = true;
    void controller.getFavAuctions();
  }, [buyer, controller]);

  const openCar = useCallback((carId: number) => {
    navigator.open('/car-details', { carId: String(carId) });
  }, []);
  const remove = useCallback((carId: number) => void controller.removeFromFav(carId), [controller]);
  const retry = useCallback(() => void controller.getFavAuctions(), [controller]);
  const { failure } = controller.state;

  let body: ReactNode;
  if (buyer === null) {
    body = <CentredMessage text={tr('guestMyFavMsg')} />;
  } else if (controller.state.status === 'loading') {
    body = (
      <div className={styles.centre}>
        <Spinner size={32} stroke={3} label={tr('favouriteAuctions')} />
      </div>
    );
  } else if (failure !== null && controller.state.cars.length === 0) {
    body = <LoadFailed failure={failure} title={tr('loadFavouritesFailed')} onRetry={retry} />;
  } else if (controller.state.cars.length === 0) {
    body = <CentredMessage text={tr('noFavouritesMsg')} />;
  } else {
    body = (
      <div className={styles.list}>
        {/* A reload that failed keeps the list it had, saying that it may be out of date. */}
        {failure !== null ? (
          <LoadFailed layout="row" failure={failure} title={tr('loadFavouritesFailed')} onRetry={retry} />
        ) : null}
        {controller.state.cars.map((car) => (
          <FavCarTile
            key={car.id}
            car={car}
            languageCode={locale.languageCode}
            onOpen={openCar}
            onRemove={remove}
          />
        ))}
      </div>
    );
  }

  return (
    <div className={styles.screen} data-testid="fav-auctions">
      <AuctionsTopBar title={tr('favouriteAuctions')} />
      <main className={styles.body} aria-busy={buyer !== null && controller.state.status === 'loading'}>
        {body}
      </main>
    </div>
  );
}
