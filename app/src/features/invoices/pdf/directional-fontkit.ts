import fontkit from '@pdf-lib/fontkit';
import type { PDFDocument } from 'pdf-lib';

import { hasStrongRightToLeft } from './bidi-layout';

type Fontkit = Parameters<PDFDocument['registerFontkit']>[0];
type FontkitFont = ReturnType<Fontkit['create']>;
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
      font = directional(fontkit.create(buffer, postscriptName));
      byName.set(key, font);
    }
    return font;
  },
};

function directional(font: FontkitFont): FontkitFont {
  const layout = (font.layout as unknown as Layout).bind(font);
  return new Proxy(font, {
    get(target, property, receiver): unknown {
      if (property === 'layout') {
        return (text: string, features?: unknown) =>
          layout(text, features, undefined, undefined, hasStrongRightToLeft(text) ? 'rtl' : 'ltr');
      }
      return Reflect.get(target, property, receiver) as unknown;
    },
  });
}
