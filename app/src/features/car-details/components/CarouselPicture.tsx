/*
 * Draws one picture in its frame and follows its load through three states. The image element
 * reports success or failure, and that state picks the frame's background and whether the picture
 * or an error icon is shown.
 */
import { useState, type ReactNode } from 'react';

import placeholderImage from '../../../../assets/images/placeholder-image.jpg';
import { ErrorIcon } from '../../../common/car-icons';
import { SoldBanner } from '../../../common/car-tile/SoldBanner';
import styles from './PictureCarousel.module.css';

/** One carousel page: the picture cropped into a rounded frame, the placeholder while it loads. */
export function CarouselPicture({
  url,
  sold,
  label,
}: {
  readonly url: string;
  readonly sold: boolean;
  readonly label: string;
}): ReactNode {
  // The image must be mounted while loading, since its own events end that state. A failure
  // replaces it with the icon, while the sold banner stays in all three states.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const frameClass = state === 'loading' ? `${styles.frame} ${styles.loading}` : styles.frame;
  return (
    <div
      className={frameClass}
      style={state === 'loading' ? { backgroundImage: `url(${placeholderImage})` } : undefined}
    >
      {state === 'failed' ? (
        <div className={styles.failed} role="img" aria-label={`${label} could not be loaded`}>
          <ErrorIcon size={36} />
        </div>
      ) : (
        <img
          className={styles.picture}
          src={url}
          alt={label}
          draggable={false}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      {sold ? <SoldBanner /> : null}
    </div>
  );
}
