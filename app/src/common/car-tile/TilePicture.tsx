import type { ReactNode } from 'react';

import { tr } from '../../core';
import { CachedImage } from '../CachedImage';
import frame from './car-tile-frame.module.css';
import { NoImagePlaceholder } from './NoImagePlaceholder';
import { SoldBanner } from './SoldBanner';

interface TilePictureProps {
  readonly carId: number;
  /** Names the picture, or its placeholder, for screen readers. */
  readonly title: string;
  readonly displayImage: string | null;
  readonly sold: boolean;
  /** The latest auction's kind, null without an auction. */
  readonly auctionType: string | null;
}

/** A car tile's picture with the SOLD ribbon, and the caption under it: auction kind and car id. */
export function TilePicture({ carId, title, displayImage, sold, auctionType }: TilePictureProps): ReactNode {
  return (
    <>
      <div className={frame.picture}>
        {displayImage === null || displayImage === '' ? (
          <NoImagePlaceholder label={title} />
        ) : (
          <CachedImage
            url={displayImage}
            alt={title}
            className={frame.image}
            failedText={tr('failedToLoadImage')}
          />
        )}
        {sold ? <SoldBanner /> : null}
      </div>
      <p className={frame.caption}>
        <span>{`${tr('auctionType')} : ${auctionType === null ? tr('notAvailable') : tr(auctionType)}`}</span>
        <span>{tr('carIdLine').replace('{id}', String(carId))}</span>
      </p>
    </>
  );
}
