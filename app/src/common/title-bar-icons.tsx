import { icon } from './icon';

/** The tile's chevron, pointing forward (the page flips it for right-to-left reading). */
export const ChevronIcon = icon(<path d="M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z" />, 'ChevronIcon');

export const BackIcon = icon(
  <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />,
  'BackIcon',
);
