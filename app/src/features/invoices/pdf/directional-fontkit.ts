import fontkit from '@pdf-lib/fontkit';
import type { PDFDocument } from 'pdf-lib';

import { hasStrongRightToLeft } from './bidi-layout';

type Fontkit = Parameters<PDFDocument['registerFontkit']>[0];
type FontkitFont = ReturnType<Fontkit['create']>;
type GlyphRun = ReturnType<FontkitFont['layout']>;
type Glyph = GlyphRun['glyphs'][number];
type Layout = (
  text: string,
  features: unknown,
  script: string | undefined,
  language: string | undefined,
  direction: 'ltr' | 'rtl',
) => ReturnType<FontkitFont['layout']>;

/**
 * Parsed fonts by their bytes: parsing the tables is most of the cost of a document, and the asset loader
 * hands out the same bytes every time. A font is only read (each document makes its own subset).
 */
const parsed = new WeakMap<Uint8Array, Map<string, FontkitFont>>();

/**
 * The font engine handed to the PDF kit. Left alone, the engine guesses each string's direction from the
 * script of its first letter, which turns Arabic-Indic digits around and leaves right-to-left punctuation
 * alone. The bidi layout decides instead (see `bidi-layout.ts`): a string is shaped right to left exactly
 * when it holds a right-to-left letter, and pieces without one arrive already in visual order.
 */
export const directionalFontkit: Fontkit = {
  create(buffer: Uint8Array, postscriptName?: string): FontkitFont {
    let byName = parsed.get(buffer);
    if (byName === undefined) {
      byName = new Map();
      parsed.set(buffer, byName);
    }
    const key = postscriptName ?? '';
    let font = byName.get(key);
    if (font === undefined) {
      font = directional(keepingCodePoints(fontkit.create(buffer, postscriptName)));
      byName.set(key, font);
    }
    return font;
  },
};

/**
 * The engine keeps one glyph object per glyph id, with the letters it was first asked for. A subset that
 * takes in the parts of a composite glyph asks for them by id alone, and those parts would then map to no
 * letter in every later document of the session ("عبدالله" reading back as "عبدالل"). A glyph asked for
 * with its letters gets them when it has none yet.
 */
function keepingCodePoints(font: FontkitFont): FontkitFont {
  const getGlyph = font.getGlyph.bind(font);
  font.getGlyph = (id: number, codePoints?: number[]): Glyph => {
    const glyph = getGlyph(id, codePoints);
    if (
      glyph !== null &&
      glyph.codePoints.length === 0 &&
      codePoints !== undefined &&
      codePoints.length > 0
    ) {
      glyph.codePoints = [...codePoints];
    }
    return glyph;
  };
  return font;
}

/** The right-to-left stand-in of each ligature glyph; the stand-ins themselves, never wrapped twice. */
const visualLigatures = new WeakMap<Glyph, Glyph>();
const standIns = new WeakSet<Glyph>();

/**
 * A ligature (lam-alef, lam-alef maksura…) is one glyph for several letters, and its entry in the
 * document's Unicode map lists them. A reader of the page takes the glyphs left to right, as they are
 * drawn, and turns a right-to-left run around letter by letter, the ligature's letters included; so the
 * entry lists them in drawing order, last letter first, for "على" to read back as "على" rather than "عىل".
 * The stand-in shares everything else with the glyph (the font's cached glyph is left as it is).
 */
function inDrawingOrder(glyph: Glyph): Glyph {
  if (glyph.codePoints.length < 2 || standIns.has(glyph)) return glyph;
  let standIn = visualLigatures.get(glyph);
  if (standIn === undefined) {
    standIn = Object.create(glyph, {
      codePoints: { value: [...glyph.codePoints].reverse(), enumerable: true },
    }) as Glyph;
    standIns.add(standIn);
    visualLigatures.set(glyph, standIn);
  }
  return standIn;
}

function directional(font: FontkitFont): FontkitFont {
  const layout = (font.layout as unknown as Layout).bind(font);
  return new Proxy(font, {
    get(target, property, receiver): unknown {
      if (property === 'layout') {
        return (text: string, features?: unknown) => {
          if (!hasStrongRightToLeft(text)) return layout(text, features, undefined, undefined, 'ltr');
          const run = layout(text, features, undefined, undefined, 'rtl');
          run.glyphs = run.glyphs.map(inDrawingOrder);
          return run;
        };
      }
      return Reflect.get(target, property, receiver) as unknown;
    },
  });
}
