/*
 * Checks that file names written by others lose their direction controls, folders and reserved
 * characters, and that a name with nothing left becomes the fallback.
 */
import { describe, expect, it } from 'vitest';

import { MAX_FILE_NAME, safeFileName, withoutBidiControls } from './file-name';

const FALLBACK = 'file.pdf';

describe('safe file name', () => {
  it.each([
    ['a right-to-left override that disguises the extension', 'report\u202Efdp.exe', 'reportfdp.exe'],
    ['a left-to-right override', '\u202Dinvoice.pdf', 'invoice.pdf'],
    ['the embeddings and the pop', '\u202Aa\u202Bb\u202Cc.pdf', 'abc.pdf'],
    ['the isolates', '\u2066x\u2067y\u2068z\u2069.png', 'xyz.png'],
    ['the direction marks', '\u200Ereceipt\u200F.jpg', 'receipt.jpg'],
    ['the Arabic letter mark', 'إيصال\u061C.jpg', 'إيصال.jpg'],
    ['a name of nothing but controls', '\u202E\u2066\u200F', FALLBACK],
    ['a control hiding a folder climb', '\u202E../../etc/passwd', 'passwd'],
    ['folders of either slash', 'reports\\car-5/report.pdf', 'report.pdf'],
    ['control and reserved characters', 're\u0000po<r>t?.pdf', 'report.pdf'],
    ['dot runs and leading dots', '..a..b.pdf', 'a.b.pdf'],
    ['an Arabic name', 'تقرير الفحص.pdf', 'تقرير الفحص.pdf'],
    ['joiners, which Arabic and emoji need', 'a\u200Cb\u200Dc.pdf', 'a\u200Cb\u200Dc.pdf'],
    ['an empty name', '', FALLBACK],
  ])('%s: %j → %j', (_case, name, safe) => {
    expect(safeFileName(name, FALLBACK)).toBe(safe);
  });

  // Each pair of override and x is two characters, so the raw name is 404 long and 204 once the
  // overrides are out. The extension takes 4 of the 120 allowed, which leaves 116 x's; cutting
  // before the removal would have kept only 58.
  it('cuts a long name to the limit and keeps its extension, after taking the controls out', () => {
    const safe = safeFileName(`${'\u202Ex'.repeat(200)}.pdf`, FALLBACK);
    expect(safe).toBe(`${'x'.repeat(MAX_FILE_NAME - 4)}.pdf`);
  });

  it('leaves every other character of a text as it is', () => {
    expect(withoutBidiControls('BMW \u202Ex5\u202C — ٢٠٢٤')).toBe('BMW x5 — ٢٠٢٤');
  });
});
