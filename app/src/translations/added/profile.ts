import type { TextRow } from './text-row';

export const profileTexts: readonly TextRow[] = [];
