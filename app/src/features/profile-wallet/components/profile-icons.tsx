/*
 * Each component here is made by handing one SVG path and a display name to the shared icon
 * helper. The path coordinates lie within 0 to 24, so a replacement drawn on another grid would
 * come out at a different scale. Cut-outs are subpaths running the opposite way round to their
 * outline, which SVG's default fill rule leaves empty; reversing one would fill the hole.
 */
import { icon } from '../../../common/icon';

/** The profile screens' icons, drawn inline. */

export const EditIcon = icon(
  <path d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z" />,
  'EditIcon',
);

/**
 * The second subpath is the fold of the envelope, cut out of the solid body.
 */
export const MailIcon = icon(
  <path d="M20 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 4-8 5-8-5V6l8 5 8-5v2z" />,
  'MailIcon',
);

export const PhoneIcon = icon(
  <path d="M6.62 10.79c1.44 2.83 3.76 5.14 6.59 6.59l2.2-2.2c.27-.27.67-.36 1.02-.24 1.12.37 2.33.57 3.57.57.55 0 1 .45 1 1V20c0 .55-.45 1-1 1-9.39 0-17-7.61-17-17 0-.55.45-1 1-1h3.5c.55 0 1 .45 1 1 0 1.25.2 2.45.57 3.57.11.35.03.74-.25 1.02l-2.2 2.2z" />,
  'PhoneIcon',
);

/**
 * Four separate solid pieces: the base bar, the handle and the two ends of the head.
 */
export const GavelIcon = icon(
  <path d="M1 21h12v2H1zM5.24 8.07l2.83-2.83 14.14 14.14-2.83 2.83zM12.32 1l5.66 5.66-2.83 2.83-5.66-5.66zM3.83 9.48l5.66 5.66-2.83 2.83L1 12.31z" />,
  'GavelIcon',
);

export const SupportAgentIcon = icon(
  <path d="M12 1c-4.97 0-9 4.03-9 9v7c0 1.66 1.34 3 3 3h3v-8H5v-2c0-3.87 3.13-7 7-7s7 3.13 7 7v2h-4v8h4v1h-7v2h6c1.66 0 3-1.34 3-3V10c0-4.97-4.03-9-9-9z" />,
  'SupportAgentIcon',
);

export const QuestionAnswerIcon = icon(
  <path d="M21 6h-2v9H6v2c0 .55.45 1 1 1h11l4 4V7c0-.55-.45-1-1-1zm-4 6V3c0-.55-.45-1-1-1H3c-.55 0-1 .45-1 1v14l4-4h10c.55 0 1-.45 1-1z" />,
  'QuestionAnswerIcon',
);

/**
 * The cross is a hole in the bin, so the background shows through it. The lid is a subpath of its
 * own.
 */
export const DeleteForeverIcon = icon(
  <path d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zm2.46-7.12 1.41-1.41L12 12.59l2.12-2.12 1.41 1.41L13.41 14l2.12 2.12-1.41 1.41L12 15.41l-2.12 2.12-1.41-1.41L10.59 14l-2.13-2.12zM15.5 4l-1-1h-5l-1 1H5v2h14V4z" />,
  'DeleteForeverIcon',
);

export const ReceiptIcon = icon(
  <path d="M18 17H6v-2h12v2zm0-4H6v-2h12v2zm0-4H6V7h12v2zM3 22l1.5-1.5L6 22l1.5-1.5L9 22l1.5-1.5L12 22l1.5-1.5L15 22l1.5-1.5L18 22l1.5-1.5L21 22V2l-1.5 1.5L18 2l-1.5 1.5L15 2l-1.5 1.5L12 2l-1.5 1.5L9 2 7.5 3.5 6 2 4.5 3.5 3 2v20z" />,
  'ReceiptIcon',
);

/**
 * The arrow leaves a frame that is open on the right. LoginIcon has its frame on the right with
 * the arrow entering it, so the two are not mirror images.
 */
export const LogoutIcon = icon(
  <path d="M17 7l-1.41 1.41L18.17 11H8v2h10.17l-2.58 2.58L17 17l5-5zM4 5h8V3H4c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h8v-2H4V5z" />,
  'LogoutIcon',
);

export const LoginIcon = icon(
  <path d="M11 7 9.6 8.4l2.6 2.6H2v2h10.2l-2.6 2.6L11 17l5-5-5-5zm9 12h-8v2h8c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2h-8v2h8v14z" />,
  'LoginIcon',
);

/**
 * The tip is at the right, at (16, 12); a chevron to the left needs mirroring or another path.
 */
export const ChevronIcon = icon(<path d="M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z" />, 'ChevronIcon');

/**
 * The lens is a disc of radius 3.2 inside a hole of radius 5, which leaves a clear ring 1.8 wide.
 */
export const CameraIcon = icon(
  <path d="M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM9 2 7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2H9zm3 15c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5z" />,
  'CameraIcon',
);

/** The figure of the avatar placeholder. */
export const PersonIcon = icon(
  <path d="M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z" />,
  'PersonIcon',
);
