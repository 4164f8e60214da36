/*
 * Passes one SVG path and a display name per icon to the shared `icon` factory. This happens once
 * at module load, so each component keeps its identity between renders and React does not remount
 * it. All share one type, which lets the tab list and the top bar swap them freely.
 */
import { icon, type IconComponent } from '../../../common/icon';

/** The main navigation's and the support screen's icons, drawn inline. */

export type MainIcon = IconComponent;

export const HomeIcon = icon(<path d="M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z" />, 'HomeIcon');

export const GavelIcon = icon(
  <path d="M1 21h12v2H1zM5.24 8.07l2.83-2.83 14.14 14.14-2.83 2.83zM12.32 1l5.66 5.66-2.83 2.83-5.66-5.66zM3.83 9.48l5.66 5.66-2.83 2.83L1 12.31z" />,
  'GavelIcon',
);

export const HeartIcon = icon(
  <path d="M12 21.35 10.55 20.03C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54z" />,
  'HeartIcon',
);

export const PersonIcon = icon(
  <path d="M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z" />,
  'PersonIcon',
);

export const PhoneIcon = icon(
  <path d="M6.62 10.79a15.05 15.05 0 0 0 6.59 6.59l2.2-2.2a1 1 0 0 1 1.02-.24c1.12.37 2.33.57 3.57.57a1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1.02z" />,
  'PhoneIcon',
);

/**
 * The second part of the path runs the opposite way round from the outline, so the fold of the
 * envelope stays unfilled.
 */
export const EmailIcon = icon(
  <path d="M20 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 4-8 5-8-5V6l8 5 8-5z" />,
  'EmailIcon',
);

/**
 * The tip sits at (4, 12), with the head running to y = 4 and y = 20, so the arrow is centred on y
 * = 12.
 */
export const BackIcon = icon(
  <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" />,
  'BackIcon',
);

/** iOS's back chevron. */
export const ChevronBackIcon = icon(
  <path d="M15.41 4.41 14 3l-9 9 9 9 1.41-1.41L7.83 12z" />,
  'ChevronBackIcon',
);
