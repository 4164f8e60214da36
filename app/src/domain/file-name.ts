/**
 * The invisible characters that steer the direction of the text around them: the embeddings and overrides
 * (U+202A–U+202E), the isolates (U+2066–U+2069), the left-to-right and right-to-left marks and the Arabic
 * letter mark. In a file name they only serve to disguise it: "report\u202Efdp.exe" reads "reportexe.pdf".
 */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069\u200E\u200F\u061C]/g;

/** Any file name written to disk is cut to this length, keeping its extension. */
export const MAX_FILE_NAME = 120;

/** `text` without the characters that change the direction of the text around them. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/**
 * A file name someone else wrote (a storage reference, a picked picture), made safe to show and to save:
 * no direction controls, no folders (either slash), no "." or ".." runs that could climb out of the
 * download folder, no control or reserved characters, at most {@link MAX_FILE_NAME} characters with the
 * extension kept. A name that is left empty becomes `fallback`.
 */
export function safeFileName(name: string, fallback: string): string {
  const base = (withoutBidiControls(name).split(/[\\/]/).pop() ?? '')
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '')
    .replace(/\.{2,}/g, '.')
    .replace(/^[.\s]+/, '')
    .trim();
  if (base === '') return fallback;
  if (base.length <= MAX_FILE_NAME) return base;
  const dot = base.lastIndexOf('.');
  const extension = dot > 0 && base.length - dot <= 10 ? base.slice(dot) : '';
  return base.slice(0, MAX_FILE_NAME - extension.length) + extension;
}
