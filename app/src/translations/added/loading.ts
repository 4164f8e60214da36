import type { TextRow } from './text-row';

export const loadingTexts: readonly TextRow[] = [];
