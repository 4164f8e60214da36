/*
 * Renders one screen from two route arguments and the state of a car controller. An effect starts
 * the load, and the controller's status then picks the view: not found, load error, spinner or the
 * full page. From the loaded car the render derives the latest auction, the names in the current
 * language and the outcome, and passes them down to child components as props. The hooks have to
 * run in the same order on every render, so the early returns come after them. The picture gallery
 * lives outside this tree as a dialog, so its id is kept in a ref for closing it.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { NotFound } from '../../../common/NotFound';
import { Spinner } from '../../../common/Spinner';
import { spokenLabel } from '../../../common/spoken-labels';
import { dialogs, find, showDialog, tr } from '../../../core';
import { useController, useRegisterController, useRouteArgs } from '../../../core/react';
import type { AuctionModel, CarDetailModel } from '../../../models';
import { AuthController } from '../../../session/auth-controller';
import { LocaleController } from '../../../session/locale-controller';
import { FavouriteAuctionController } from '../../favourites';
import { backToAuctions } from '../components/back-to-auctions';
import { BidLogs } from '../components/BidLogs';
import { CarAnnouncements } from '../components/CarAnnouncements';
import { CarBidPanel } from '../components/CarBidPanel';
import { CarDetailAppBar } from '../components/CarDetailAppBar';
import { CarImageGallery } from '../components/CarImageGallery';
import { CarLoadError } from '../components/CarLoadError';
import { CloseBidPanel } from '../components/CloseBidPanel';
import { ConfettiController } from '../components/confetti';
import { ConfettiLayer } from '../components/ConfettiLayer';
import { DescCard } from '../components/DescCard';
import { DetailsCard } from '../components/DetailsCard';
import { InfoCard } from '../components/InfoCard';
import { outcomePanelKind } from '../components/outcome-panel';
import { OutcomePanel } from '../components/OutcomePanel';
import { PageDots } from '../components/PageDots';
import { PictureCarousel, type PictureCarouselHandle } from '../components/PictureCarousel';
import { UntilInstant } from '../components/UntilInstant';
import { VehiclePreviewCard } from '../components/VehiclePreviewCard';
import { CarDetailsController } from '../controllers/car-details-controller';
import { createCarDetailsController } from '../controllers/create-car-details-controller';
import styles from './CarDetail.module.css';

/**
 * Turns a missing route argument and an empty one into the same null, so later code needs a single
 * test. The text '12' passes through unchanged.
 */
function argument(value: string | null | undefined): string | null {
  return value === undefined || value === null || value === '' ? null : value;
}

/** The car's latest auction: the first of its list, which may be an absent entry. */
function latestAuction(car: CarDetailModel | null): AuctionModel | null {
  // Indexing an empty list gives undefined, which becomes null here, so callers only compare with
  // null.
  return car?.auction[0] ?? null;
}

/**
 * Either of two buy statuses counts as sold. A null auction gives undefined on both sides and so
 * false, which lets a car without an auction be passed in directly.
 */
function isSold(auction: AuctionModel | null): boolean {
  return auction?.buyStatus === 'approved' || auction?.buyStatus === 'bought';
}

/**
 * One car: pictures, auction, specifications, latest bids, where and when to see it, and at the bottom the
 * bid panel or the outcome of the buyer's own auction. Route arguments `carId` and `auctionId`; the latter
 * when opened for one of the buyer's own auctions.
 */
export function CarDetail(): ReactNode {
  const args = useRouteArgs();
  const carId = argument(args.carId);
  const auctionId = argument(args.auctionId);
  // Opened first by a notification or a link, the screen may be the first to need the sign-in state. It
  // goes first: the car's controller looks it up when it is made.
  const auth = useRegisterController(AuthController, () => new AuthController());
  const details = useRegisterController(CarDetailsController, createCarDetailsController);
  // The ids are compared as numbers, so the route text '7' has to become 7 before includes can
  // match it. A null carId becomes 0, but the result is then unused because the screen returns
  // NotFound.
  const favourite = useController(FavouriteAuctionController, (s) => s.ids.includes(Number(carId)));
  const locale = useController(LocaleController);
  // The initializer function runs on the first render only, so the effect below and ConfettiLayer
  // share one controller for as long as the screen is mounted.
  const [confetti] = useState(() => new ConfettiController());
  // Follows the carousel: onPageChanged sets it and PageDots shows it. Selecting a dot doesn't set
  // it directly but asks the carousel, through the ref below, to animate to that page.
  const [pictureIndex, setPictureIndex] = useState(0);
  const carousel = useRef<PictureCarouselHandle>(null);
  // Id of the open gallery dialog, or null. It is a ref because the unmount cleanup must read the
  // latest value and a change needs no new render.
  const galleryId = useRef<number | null>(null);

  useEffect(() => {
    confetti.play();
    return () => confetti.stop();
  }, [confetti]);

  // Bumped by "try again" after a failed load, which loads the car once more.
  const [attempt, setAttempt] = useState(0);
  // Changing either argument or the attempt count runs the cleanup first and then the load, so a
  // retry begins from a reset controller. With no carId nothing is requested. The promises are not
  // awaited; the render learns the result from details.state.
  useEffect(() => {
    if (carId !== null) {
      if (auctionId !== null) void details.fetchCarAndAuctionDetailsByAuctionId(carId, auctionId);
      else void details.fetchCarAndAuctionDetails(carId);
    }
    return () => details.resetCarDetails();
  }, [details, carId, auctionId, attempt]);

  // The effect does nothing but return a cleanup, and its empty dependency list keeps that from
  // running between ordinary renders.
  useEffect(
    () => () => {
      // A gallery left open must not stay over whatever replaces this screen.
      if (galleryId.current !== null) dialogs.closeById(galleryId.current);
    },
    [],
  );

  if (carId === null) return <NotFound />;
  const { car, status } = details.state;
  // A car that does not exist (a wrong link) or could not be loaded has nothing to act on: no app bar,
  // no panels, only the way on.
  if (status === 'notFound') {
    return <NotFound action={{ label: tr('carBackToAuctions'), onPress: backToAuctions }} />;
  }
  // Retrying raises the attempt count, say from 0 to 1, which is a dependency of the loading
  // effect and so starts it again.
  if (status === 'failed') {
    return (
      <main className={styles.screen} data-testid="car-detail">
        <CarLoadError onRetry={() => setAttempt((n) => n + 1)} onBack={backToAuctions} />
      </main>
    );
  }

  // Until the sign-in state is ready the buyer is null, so the page renders as for a signed-out
  // visitor, without the preview card.
  const buyer = auth.isReady ? auth.buyer : null;
  const loading = status === 'loading';
  const auction = latestAuction(car);
  // Any language code other than 'en' selects the Arabic names. A missing name becomes empty text,
  // and the title is trimmed so that a lone brand leaves no trailing space.
  const english = locale.languageCode === 'en';
  const brand = (english ? car?.brandEn : car?.brandAr) ?? '';
  const model = (english ? car?.modelEn : car?.modelAr) ?? '';

  const openGallery = (images: readonly string[], index: number) => {
    // Declared with let because closeGallery is created before the id is known; it reads the
    // variable when called, not when defined.
    let id = -1;
    const closeGallery = () => dialogs.closeById(id);
    void showDialog(() => <CarImageGallery images={images} initialIndex={index} onClose={closeGallery} />, {
      barrierDismissible: false,
      barrierColor: '#000000',
      label: spokenLabel('pictureGallery'),
    }).then(() => {
      // Clears the ref only if it still holds this gallery. If gallery 4 settles after gallery 5
      // has opened, the ref keeps 5.
      if (galleryId.current === id) galleryId.current = null;
    });
    // The id is taken from the last entry of the open dialogs, so this must directly follow
    // showDialog, before another dialog can open. The then callback cannot run earlier, since
    // promise callbacks wait for the current code to finish.
    id = dialogs.open[dialogs.open.length - 1]?.id ?? -1;
    galleryId.current = id;
  };

  // Stays null while loading, so no outcome panel or confetti layer is shown for a car that is
  // still being fetched.
  const outcome = loading ? null : outcomePanelKind({ auctionId, auction, buyerId: buyer?.id ?? null });

  // Loading replaces both app bar and content with the spinner. In the bottom section the two bid
  // panels exclude each other by auction type and both need an auction without a winner, while the
  // outcome panel depends only on the outcome and an auction being present. The bid logs are timed
  // by actualEndAt when it is set, otherwise by endAt; the closed bid panel uses endAt alone.
  return (
    <div className={styles.screen} data-testid="car-detail">
      {loading ? null : (
        <CarDetailAppBar
          title={[brand, model].join(' ').trim()}
          carId={carId}
          signedIn={buyer !== null}
          favourite={favourite}
          onAddFavourite={(id) => void find(FavouriteAuctionController).markFavourite(id)}
          onRemoveFavourite={(id) => void find(FavouriteAuctionController).unmarkFavourite(id)}
        />
      )}
      {loading ? (
        <main className={styles.loading}>
          <Spinner size={36} stroke={3} />
        </main>
      ) : car === null ? null : (
        <>
          <main className={styles.scroll}>
            {car.images.length === 0 ? (
              <p className={styles.noImages}>{tr('noImagesToShow')}</p>
            ) : (
              <>
                <PictureCarousel
                  ref={carousel}
                  images={car.images}
                  sold={isSold(auction)}
                  onPageChanged={setPictureIndex}
                  onTap={(index) => openGallery(car.images, index)}
                />
                <PageDots
                  count={car.images.length}
                  current={pictureIndex}
                  onSelect={(index) => carousel.current?.animateToPage(index)}
                />
              </>
            )}
            <InfoCard
              brand={brand}
              model={model}
              year={car.year}
              bidCount={auction?.totalAuctions ?? 0}
              condition={car.condition}
              auction={auction}
            />
            <DetailsCard car={car} />
            <DescCard features={car.features} />
            {auction === null ? null : (
              <UntilInstant at={auction.actualEndAt ?? auction.endAt}>
                <BidLogs auctionType={auction.type} logs={auction.auctionLogs} buyerId={buyer?.id ?? null} />
              </UntilInstant>
            )}
            {buyer === null ? null : (
              <VehiclePreviewCard
                inspectionReport={car.inspectionReport}
                location={car.location}
                languageCode={locale.languageCode}
              />
            )}
          </main>
          <section className={styles.bottom} aria-label={tr('biddingPanel')}>
            {auction !== null && auction.type === 'open' && auction.winnerId === null ? (
              <CarBidPanel auction={auction} />
            ) : null}
            {auction !== null && auction.type === 'closed' && auction.winnerId === null ? (
              <UntilInstant at={auction.endAt}>
                <CloseBidPanel auction={auction} />
              </UntilInstant>
            ) : null}
            {outcome !== null && auction !== null ? (
              <OutcomePanel kind={outcome} auctionId={auction.id} />
            ) : null}
          </section>
        </>
      )}
      {auctionId !== null && outcome === 'bought' ? <ConfettiLayer controller={confetti} /> : null}
      <CarAnnouncements auction={loading ? null : auction} outcome={outcome} />
    </div>
  );
}
