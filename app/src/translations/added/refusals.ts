import type { TextRow } from './text-row';

export const refusalsTexts: readonly TextRow[] = [];
