/*
 * Draws the header of an open car and passes its taps on: back to the navigator, the heart to the
 * parent's callbacks, share to the device actions. The favourite flag is not copied into state
 * here, so the heart changes only when the parent passes a new value.
 */
import type { ReactNode } from 'react';

import { BackendText } from '../../../common/BackendText';
import { BackIcon, HeartIcon, HeartOutlineIcon, ShareIcon } from '../../../common/car-icons';
import { spokenLabel } from '../../../common/spoken-labels';
import { navigator } from '../../../core';
import styles from './CarDetailAppBar.module.css';
import { useCarDeviceActions } from './use-car-device-actions';

export interface CarDetailAppBarProps {
  readonly title: string;
  /** The car id of the route, in decimal. */
  readonly carId: string;
  readonly signedIn: boolean;
  readonly favourite: boolean;
  readonly onAddFavourite: (carId: number) => void;
  readonly onRemoveFavourite: (carId: number) => void;
}

/** The car-details top bar: back, the car's name, the favourite heart and the share button. */
export function CarDetailAppBar({
  title,
  carId,
  signedIn,
  favourite,
  onAddFavourite,
  onRemoveFavourite,
}: CarDetailAppBarProps): ReactNode {
  const device = useCarDeviceActions();
  // The route gives the id as text, while the callbacks take a number, so it is converted once for
  // them and for sharing.
  const id = Number(carId);
  // A guest sees an empty heart even if favourite is true. Icon, label and pressed state all
  // follow this value.
  const filled = signedIn && favourite;
  return (
    <header className={styles.appBar}>
      <button
        type="button"
        className={`${styles.barButton} ${styles.back}`}
        aria-label={spokenLabel('back')}
        onClick={() => navigator.back()}
      >
        <BackIcon size={24} />
      </button>
      <h1 className={styles.title}>
        <BackendText text={title} lines={1} />
      </h1>
      <button
        type="button"
        className={`${styles.barButton} ${styles.heart}`}
        aria-label={spokenLabel(filled ? 'removeFromFavourites' : 'addToFavourites')}
        aria-pressed={filled}
        onClick={() => {
          // A guest's heart is only a picture.
          if (!signedIn) return;
          // The buyer is signed in at this point, so the call reverses what the heart shows.
          if (favourite) onRemoveFavourite(id);
          else onAddFavourite(id);
        }}
      >
        {filled ? <HeartIcon size={24} /> : <HeartOutlineIcon size={24} />}
      </button>
      <button
        type="button"
        className={styles.barButton}
        aria-label={spokenLabel('share')}
        onClick={() => void device.shareCar(id)}
      >
        <ShareIcon size={22} />
      </button>
    </header>
  );
}
