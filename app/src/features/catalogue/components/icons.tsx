/*
 * Pairs each glyph's path data with a name and passes both to the shared `icon` helper, which
 * gives back the component the screens draw.
 */
import { icon } from '../../../common/icon';

/** The home screen's line icons, drawn inline. */

export const MenuIcon = icon(<path d="M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z" />, 'MenuIcon');

export const FunnelIcon = icon(<path d="M3 4h18l-7 8.5V19l-4 2v-8.5z" />, 'FunnelIcon');

export const BellIcon = icon(
  <path d="M12 22a2 2 0 0 0 2-2h-4a2 2 0 0 0 2 2zm6-6V11c0-3.07-1.64-5.64-4.5-6.32V4a1.5 1.5 0 0 0-3 0v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z" />,
  'BellIcon',
);

export const CheckIcon = icon(<path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" />, 'CheckIcon');
