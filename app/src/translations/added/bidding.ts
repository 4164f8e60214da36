import type { TextRow } from './text-row';

export const biddingTexts: readonly TextRow[] = [];
