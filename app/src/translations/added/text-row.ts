/** Key, English text, Arabic text. */
export type TextRow = readonly [key: string, english: string, arabic: string];
