import type { TextRow } from './text-row';

export const signinTexts: readonly TextRow[] = [];
