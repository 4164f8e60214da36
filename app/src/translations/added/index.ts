import { alertsTexts } from './alerts';
import { biddingTexts } from './bidding';
import { loadingTexts } from './loading';
import { navigationTexts } from './navigation';
import { pricingTexts } from './pricing';
import { profileTexts } from './profile';
import { pwaTexts } from './pwa';
import { refusalsTexts } from './refusals';
import { screensTexts } from './screens';
import { signinTexts } from './signin';
import type { TextRow } from './text-row';
import { wordsTexts } from './words';

export type { TextRow } from './text-row';

/**
 * The texts added beside the original table, one list grouped by the part of the app that shows them.
 * Their keys never repeat a key of the original table.
 */
export const addedTexts: readonly TextRow[] = [
  ...alertsTexts,
  ...biddingTexts,
  ...loadingTexts,
  ...profileTexts,
  ...pricingTexts,
  ...signinTexts,
  ...navigationTexts,
  ...refusalsTexts,
  ...screensTexts,
  ...wordsTexts,
  ...pwaTexts,
];
