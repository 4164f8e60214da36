import bidiFactory, { type BidiCharTypeName } from 'bidi-js';

/**
 * Bidirectional line layout for the invoice documents.
 *
 * The PDF kit draws glyphs left to right exactly as it is given them, and the font engine underneath shapes
 * Arabic (joining forms, lam-alef) but reverses every string that holds right-to-left letters as a whole,
 * digits included. So text is cut here into pieces that each have one embedding level and one font, the
 * pieces are put in visual order (Unicode bidi rules L1 and L2), and every piece is handed over in the form
 * the drawer expects: a piece that holds a right-to-left letter stays in logical order (the font engine
 * shapes it, then reverses it), any other right-to-left piece (neutrals only) is reversed here, and
 * left-to-right pieces stay as they are. Characters of right-to-left pieces are mirrored ("(" becomes ")").
 */

export interface LayoutFont {
  /** Whether the font has a glyph for the code point. */
  covers(codePoint: number): boolean;
  widthOfTextAtSize(text: string, size: number): number;
}

export type ParagraphDirection = 'ltr' | 'rtl';

export interface DirectionRule {
  /** `auto` takes the direction of the first strong letter and `fallback` when there is none. */
  readonly kind: 'fixed' | 'auto';
  readonly direction: ParagraphDirection;
}

export interface VisualPiece<F extends LayoutFont> {
  /** Ready to draw: see the module comment for the order of its characters. */
  readonly text: string;
  readonly font: F;
  readonly width: number;
  /** Odd embedding level: the piece reads right to left. */
  readonly rightToLeft: boolean;
}

export interface LaidOutLine<F extends LayoutFont> {
  /** Left to right on the page. */
  readonly pieces: readonly VisualPiece<F>[];
  readonly width: number;
}

export interface LayoutOptions<F extends LayoutFont> {
  readonly direction: DirectionRule;
  /** In order of preference; the first font that covers a character draws it, the last one draws the rest. */
  readonly fonts: readonly F[];
  readonly size: number;
  /** Lines are broken at spaces (inside a word only when the word alone is too wide). */
  readonly maxWidth: number;
}

let bidiInstance: ReturnType<typeof bidiFactory> | null = null;
function bidi(): ReturnType<typeof bidiFactory> {
  bidiInstance ??= bidiFactory();
  return bidiInstance;
}

function charType(char: string): BidiCharTypeName {
  return bidi().getBidiCharTypeName(char);
}

/** The test the directional font engine applies: a piece is shaped right to left when it holds R or AL. */
export function hasStrongRightToLeft(text: string): boolean {
  for (const char of text) {
    const type = charType(char);
    if (type === 'R' || type === 'AL') return true;
  }
  return false;
}

/** The direction of the first strong letter, or none. */
export function firstStrongDirection(text: string): ParagraphDirection | null {
  for (const char of text) {
    const type = charType(char);
    if (type === 'L') return 'ltr';
    if (type === 'R' || type === 'AL') return 'rtl';
  }
  return null;
}

export function paragraphDirection(text: string, rule: DirectionRule): ParagraphDirection {
  if (rule.kind === 'fixed') return rule.direction;
  return firstStrongDirection(text) ?? rule.direction;
}

/** Directional marks and embeddings: they steer the bidi levels but are never drawn. */
export function isDirectionalFormatting(codePoint: number): boolean {
  return (
    codePoint === 0x200e ||
    codePoint === 0x200f ||
    codePoint === 0x061c ||
    (codePoint >= 0x202a && codePoint <= 0x202e) ||
    (codePoint >= 0x2066 && codePoint <= 0x2069)
  );
}

/** Tabs and form feeds become spaces; other control characters (which no font draws) are dropped. */
export function cleanText(text: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what this removes
  return text.replace(/[\t\v\f]/g, ' ').replace(/[\u0000-\u0008\u000e-\u001f\u007f-\u009f]/g, '');
}

/** Characters that take the font of their neighbours, so that a space does not split an Arabic phrase. */
const FONT_NEUTRAL: ReadonlySet<BidiCharTypeName> = new Set([
  'WS',
  'ON',
  'CS',
  'ES',
  'ET',
  'S',
  'B',
  'BN',
  'NSM',
]);
const TRAILING_RESET: ReadonlySet<BidiCharTypeName> = new Set([
  'WS',
  'S',
  'B',
  'BN',
  'LRI',
  'RLI',
  'FSI',
  'PDI',
]);

interface Unit {
  /** Index of the first UTF-16 code unit. */
  readonly start: number;
  readonly char: string;
  readonly codePoint: number;
  readonly type: BidiCharTypeName;
}

class Paragraph<F extends LayoutFont> {
  readonly units: Unit[] = [];
  readonly fontOf: F[] = [];
  readonly levels: Uint8Array;
  readonly mirrored: Map<number, string>;
  readonly baseLevel: number;

  constructor(
    readonly text: string,
    direction: ParagraphDirection,
    private readonly options: LayoutOptions<F>,
  ) {
    let index = 0;
    for (const char of text) {
      this.units.push({ start: index, char, codePoint: char.codePointAt(0)!, type: charType(char) });
      index += char.length;
    }
    const embedding = bidi().getEmbeddingLevels(text, direction);
    this.levels = embedding.levels;
    this.mirrored = bidi().getMirroredCharactersMap(text, embedding.levels);
    this.baseLevel = direction === 'rtl' ? 1 : 0;
    this.assignFonts();
  }

  level(unitIndex: number): number {
    return this.levels[this.units[unitIndex]!.start] ?? this.baseLevel;
  }

  private firstCovering(codePoint: number): F {
    const fonts = this.options.fonts;
    return fonts.find((font) => font.covers(codePoint)) ?? fonts[fonts.length - 1]!;
  }

  private assignFonts(): void {
    const { units } = this;
    const chosen: Array<F | null> = units.map((unit) =>
      FONT_NEUTRAL.has(unit.type) || isDirectionalFormatting(unit.codePoint)
        ? null
        : this.firstCovering(unit.codePoint),
    );
    for (let i = 0; i < units.length; i++) {
      if (chosen[i] !== null) continue;
      const codePoint = units[i]!.codePoint;
      const before = i > 0 ? chosen[i - 1] : null;
      let after: F | null = null;
      for (let j = i + 1; j < units.length && after === null; j++) after = chosen[j] ?? null;
      // A mark is not drawn: it must not split a run of one font in two.
      if (isDirectionalFormatting(codePoint)) chosen[i] = before ?? after ?? this.options.fonts[0]!;
      else if (before?.covers(codePoint)) chosen[i] = before;
      else if (after?.covers(codePoint)) chosen[i] = after;
      else chosen[i] = this.firstCovering(codePoint);
    }
    this.fontOf.push(...(chosen as F[]));
  }

  /** The pieces of units [from, to) in visual order. */
  line(from: number, to: number): LaidOutLine<F> {
    const levels: number[] = [];
    for (let i = from; i < to; i++) levels.push(this.level(i));
    // L1: whitespace at the end of a line goes back to the paragraph level.
    for (let i = to - 1; i >= from && TRAILING_RESET.has(this.units[i]!.type); i--)
      levels[i - from] = this.baseLevel;

    const runs: Array<{ from: number; to: number; level: number; font: F }> = [];
    for (let i = from; i < to; i++) {
      const level = levels[i - from]!;
      const font = this.fontOf[i]!;
      const last = runs[runs.length - 1];
      if (last && last.level === level && last.font === font) last.to = i + 1;
      else runs.push({ from: i, to: i + 1, level, font });
    }

    // L2: from the highest level down to the lowest odd one, reverse every sequence at that level or above.
    const highest = Math.max(0, ...runs.map((run) => run.level));
    const lowestOdd = Math.min(
      highest + 1,
      ...runs.filter((run) => run.level % 2 === 1).map((run) => run.level),
    );
    for (let level = highest; level >= lowestOdd; level--) {
      let i = 0;
      while (i < runs.length) {
        if (runs[i]!.level < level) {
          i++;
          continue;
        }
        let j = i;
        while (j < runs.length && runs[j]!.level >= level) j++;
        const reversed = runs.slice(i, j).reverse();
        runs.splice(i, j - i, ...reversed);
        i = j;
      }
    }

    // Runs of directional marks alone leave nothing to draw.
    const pieces = runs
      .map((run) => this.piece(run.from, run.to, run.level, run.font))
      .filter((piece) => piece.text !== '');
    return { pieces, width: pieces.reduce((sum, piece) => sum + piece.width, 0) };
  }

  private piece(from: number, to: number, level: number, font: F): VisualPiece<F> {
    const rightToLeft = level % 2 === 1;
    const chars: string[] = [];
    for (let i = from; i < to; i++) {
      const unit = this.units[i]!;
      if (isDirectionalFormatting(unit.codePoint)) continue;
      chars.push(rightToLeft ? (this.mirrored.get(unit.start) ?? unit.char) : unit.char);
    }
    let text = chars.join('');
    if (rightToLeft && !hasStrongRightToLeft(text)) text = chars.reverse().join('');
    return { text, font, width: font.widthOfTextAtSize(text, this.options.size), rightToLeft };
  }
}

function isBreakSpace(unit: Unit): boolean {
  return unit.type === 'WS' || unit.type === 'S';
}

/**
 * Lays out one paragraph (no line feeds) into lines of at most `maxWidth`, breaking after spaces; a word
 * wider than a whole line is cut between characters.
 */
function layoutParagraph<F extends LayoutFont>(text: string, options: LayoutOptions<F>): LaidOutLine<F>[] {
  const paragraph = new Paragraph(text, paragraphDirection(text, options.direction), options);
  const { units } = paragraph;
  if (units.length === 0) return [{ pieces: [], width: 0 }];

  // Word ends: after each run of spaces, and at the end of the text.
  const wordEnds: number[] = [];
  for (let i = 0; i < units.length; i++) {
    const endsWord = isBreakSpace(units[i]!) && (i + 1 === units.length || !isBreakSpace(units[i + 1]!));
    if (endsWord || i + 1 === units.length) wordEnds.push(i + 1);
  }
  const trimmed = (from: number, to: number): number => {
    let end = to;
    while (end > from && isBreakSpace(units[end - 1]!)) end--;
    return end;
  };
  const widthOf = (from: number, to: number): number => paragraph.line(from, trimmed(from, to)).width;

  const lines: LaidOutLine<F>[] = [];
  // The spaces at a break belong to neither line; the text's own last line keeps them.
  const breakLine = (from: number, to: number): void => {
    lines.push(paragraph.line(from, trimmed(from, to)));
  };
  let lineStart = 0;
  let lineEnd = 0;
  for (const wordEnd of wordEnds) {
    if (widthOf(lineStart, wordEnd) <= options.maxWidth) {
      lineEnd = wordEnd;
      continue;
    }
    if (lineEnd > lineStart) {
      breakLine(lineStart, lineEnd);
      lineStart = lineEnd;
      if (widthOf(lineStart, wordEnd) <= options.maxWidth) {
        lineEnd = wordEnd;
        continue;
      }
    }
    // The word alone is too wide: cut it where it overflows, keeping at least one character per line.
    let cut = lineStart + 1;
    while (cut < wordEnd) {
      if (widthOf(lineStart, cut + 1) > options.maxWidth) {
        breakLine(lineStart, cut);
        lineStart = cut;
      }
      cut++;
    }
    lineEnd = wordEnd;
  }
  if (lineEnd > lineStart) lines.push(paragraph.line(lineStart, lineEnd));
  return lines;
}

/** Lays out a text of one or more paragraphs (separated by line feeds). */
export function layoutText<F extends LayoutFont>(text: string, options: LayoutOptions<F>): LaidOutLine<F>[] {
  return cleanText(text)
    .split(/\r\n|\r|\n/)
    .flatMap((paragraph) => layoutParagraph(paragraph, options));
}
