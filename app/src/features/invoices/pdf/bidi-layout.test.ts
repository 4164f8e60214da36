// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';

import { layoutText, type DirectionRule, type LayoutFont } from './bidi-layout';
import { directionalFontkit } from './directional-fontkit';
import { invoiceAssetUrls } from './invoice-assets';

/** A font that covers what `covers` says, every character one unit wide. */
function fakeFont(name: string, covers: (char: string) => boolean): LayoutFont & { name: string } {
  return {
    name,
    covers: (codePoint) => covers(String.fromCodePoint(codePoint)),
    widthOfTextAtSize: (text, size) => [...text].length * size,
  };
}

const latin = fakeFont('latin', (char) => char.codePointAt(0)! <= 0x24f);
const arabic = fakeFont('arabic', (char) => /[\u0600-\u06ff 0-9.-]/.test(char));

const RTL: DirectionRule = { kind: 'fixed', direction: 'rtl' };
const AUTO_LTR: DirectionRule = { kind: 'auto', direction: 'ltr' };

function pieces(text: string, direction: DirectionRule, fonts = [arabic, latin], maxWidth = 1000) {
  return layoutText(text, { direction, fonts, size: 1, maxWidth }).map((line) =>
    line.pieces.map((piece) => [piece.text, (piece.font as { name: string }).name, piece.rightToLeft]),
  );
}

describe('bidi layout', () => {
  it.each([
    {
      case: 'digits after Arabic stay left to right and are drawn left of it',
      text: 'سجيل التجاري 123456789',
      direction: RTL,
      // Arabic pieces stay in logical order: the font engine shapes, then reverses them.
      expected: [
        ['123456789', 'arabic', false],
        ['سجيل التجاري ', 'arabic', true],
      ],
    },
    {
      case: 'a Latin word inside Arabic takes the Latin font and its own place',
      text: 'اسم Ali هنا',
      direction: RTL,
      expected: [
        ['هنا', 'arabic', true],
        // A space takes the font of the letter before it.
        [' ', 'latin', true],
        ['Ali', 'latin', false],
        ['اسم ', 'arabic', true],
      ],
    },
    {
      case: 'a number after a Latin word belongs to it (European number after L)',
      text: 'سارة Smith 2',
      direction: AUTO_LTR,
      fonts: [latin, arabic],
      expected: [
        ['Smith 2', 'latin', false],
        ['سارة ', 'arabic', true],
      ],
    },
    {
      case: 'a mobile number keeps its plus sign in front when the text starts without a letter',
      text: '+966501234567',
      direction: AUTO_LTR,
      fonts: [latin, arabic],
      expected: [['+966501234567', 'latin', false]],
    },
    {
      case: 'a plate keeps letters before digits',
      text: 'ABC 1234',
      direction: AUTO_LTR,
      fonts: [latin, arabic],
      expected: [['ABC 1234', 'latin', false]],
    },
    {
      case: 'Arabic-Indic digits read left to right inside Arabic',
      text: 'رقم ١٢٣',
      direction: RTL,
      expected: [
        ['١٢٣', 'arabic', false],
        ['رقم ', 'arabic', true],
      ],
    },
    {
      // Right-to-left punctuation the Arabic font lacks: the Latin piece holds no Arabic letter, so the
      // layout reverses it itself; "?" is drawn right of "!" and is read first.
      case: 'right-to-left neutrals in another font are reversed here',
      text: 'نعم?!',
      direction: RTL,
      expected: [
        ['!?', 'latin', true],
        ['نعم', 'arabic', true],
      ],
    },
    {
      case: 'brackets in right-to-left text are mirrored',
      text: 'سعر (نهائي)',
      direction: RTL,
      fonts: [fakeFont('arabic', (char) => /[\u0600-\u06ff ()]/.test(char))],
      expected: [['سعر )نهائي(', 'arabic', true]],
    },
  ])('$case', ({ text, direction, expected, fonts }) => {
    expect(pieces(text, direction, fonts)).toEqual([expected]);
  });

  it('breaks an Arabic phrase in logical order: the first words on the first line', () => {
    const lines = pieces('اللجنة السابقة ضريبة القيمة', RTL, [arabic], 14);
    expect(lines).toEqual([[['اللجنة السابقة', 'arabic', true]], [['ضريبة القيمة', 'arabic', true]]]);
  });

  it('cuts a word that is wider than a whole line', () => {
    expect(pieces('abcdefgh', AUTO_LTR, [latin], 3)).toEqual([
      [['abc', 'latin', false]],
      [['def', 'latin', false]],
      [['gh', 'latin', false]],
    ]);
  });

  it('lets directional marks steer the order without drawing them', () => {
    // The right-to-left embedding puts "ABC" after the Arabic word as a reader of Arabic reads it.
    expect(pieces('\u202bاسم ABC\u202c', AUTO_LTR, [latin, arabic])).toEqual([
      [
        ['ABC', 'latin', false],
        ['اسم ', 'arabic', true],
      ],
    ]);
    expect(pieces('12\u200f34', AUTO_LTR, [latin])).toEqual([
      [
        ['34', 'latin', false],
        ['12', 'latin', false],
      ],
    ]);
  });

  it('draws a tab as a space and drops other control characters', () => {
    expect(pieces('a\tb\u0007c', AUTO_LTR, [latin])).toEqual([[['a bc', 'latin', false]]]);
  });

  it('starts a new line at a line feed', () => {
    expect(pieces('one\ntwo', AUTO_LTR, [latin])).toEqual([
      [['one', 'latin', false]],
      [['two', 'latin', false]],
    ]);
  });
});

describe('the directional font engine', () => {
  async function glyphCodePoints(text: string): Promise<string> {
    const bytes = new Uint8Array(await readFile(invoiceAssetUrls.fonts.arabic));
    const font = directionalFontkit.create(bytes);
    return font
      .layout(text)
      .glyphs.map((glyph) => String.fromCodePoint(...glyph.codePoints))
      .join('|');
  }

  it('shapes Arabic and turns it into drawing order', async () => {
    // lam-alef becomes one glyph; the word comes out last letter first, the ligature's letters too, so
    // that a reader turning the drawn run around letter by letter gets "سلام" back.
    expect(await glyphCodePoints('سلام')).toBe('م|ال|س');
  });

  it('leaves digits, Arabic-Indic ones included, in reading order', async () => {
    expect(await glyphCodePoints('١٢٣')).toBe('١|٢|٣');
    expect(await glyphCodePoints('2024')).toBe('2|0|2|4');
  });
});
