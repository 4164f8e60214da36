import { PDFDocument, PageSizes, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';

import {
  cleanText,
  isDirectionalFormatting,
  layoutText,
  type DirectionRule,
  type LaidOutLine,
  type LayoutFont,
} from './bidi-layout';
import { directionalFontkit } from './directional-fontkit';
import type { InvoiceAssets, InvoiceFont } from './invoice-assets';
import type { InvoiceContent, InvoiceRow } from './invoice-rows';

/**
 * Draws an invoice: one A4 page with margins of 40 points, the fixed header, the invoice number in both
 * languages and the three-column table of the invoice's rows (English label, value, Arabic label). Pure:
 * rows and asset bytes in, PDF bytes out.
 *
 * Positions are in points from the top-left corner of the drawing area, as the invoice layout is given;
 * `toPage` turns them into the kit's bottom-up page coordinates.
 */

const [PAGE_WIDTH, PAGE_HEIGHT] = PageSizes.A4;
const MARGIN = 40;
/** Width and height of the drawing area. */
const W = PAGE_WIDTH - 2 * MARGIN;
const H = PAGE_HEIGHT - 2 * MARGIN;

const TABLE_TOP = 150;
const CELL_PADDING_LEFT = 5;
const CELL_PADDING_TOP = 5;
const TABLE_FONT_SIZE = 15;
/** The kit's default pen; a width of 0 is the thinnest line the device can draw. */
const DEFAULT_PEN = 1;
const THINNEST_PEN = 0;
const BLACK = rgb(0, 0, 0);

/** The register and tax numbers are the app's own fixed texts, the same on every invoice. */
const HEADER_BRAND = 'QARVEL';
const HEADER_CR = 'CR No. 123456789';
const HEADER_TAX = 'TAX No. 123456789';
const HEADER_CR_ARABIC = 'السجل التجاري 123456789';
const HEADER_TAX_ARABIC = 'الرقم الضريبي 123456789';
/** The invoice number's line sits between the logo and the table, in English on the left, Arabic on the right. */
const INVOICE_NUMBER = 'Invoice No.';
const INVOICE_NUMBER_ARABIC = 'رقم الفاتورة';
const INVOICE_NUMBER_TOP = 115;

/** PostScript names of the shipped fonts, used for the subset's name in the document. */
const FONT_NAMES: Readonly<Record<InvoiceFont, string>> = {
  arabic: 'NotoSansArabic-Regular',
  latin: 'NotoSans-Regular',
};

type Primary = 'helvetica' | 'arabic';

interface DocumentFont extends LayoutFont {
  readonly pdf: PDFFont;
  /** Distance from the top of a line to its baseline, in ems. */
  readonly ascent: number;
  /** Height of one line, in ems. */
  readonly lineHeight: number;
}

function documentFont(pdf: PDFFont, ascent: number, lineHeight: number): DocumentFont {
  const codePoints = new Set(pdf.getCharacterSet());
  // Line breaking measures the same pieces again and again, and every measure shapes the text anew.
  const widths = new Map<string, number>();
  return {
    pdf,
    ascent,
    lineHeight,
    covers: (codePoint) => codePoints.has(codePoint),
    widthOfTextAtSize(text, size) {
      const key = `${size}\u0000${text}`;
      let width = widths.get(key);
      if (width === undefined) {
        width = pdf.widthOfTextAtSize(text, size);
        widths.set(key, width);
      }
      return width;
    },
  };
}

interface Fonts {
  readonly helvetica: DocumentFont;
  readonly arabic: DocumentFont;
  readonly latin: DocumentFont | null;
}

/** The fonts a text may use, in order of preference. Latin letters inside Arabic texts come from Noto Sans. */
function fontChoice(fonts: Fonts, primary: Primary): DocumentFont[] {
  const latin = fonts.latin ? [fonts.latin] : [];
  return primary === 'helvetica' ? [fonts.helvetica, fonts.arabic, ...latin] : [fonts.arabic, ...latin];
}

interface TextItem {
  readonly text: string;
  readonly primary: Primary;
  readonly size: number;
  readonly direction: DirectionRule;
}

/**
 * Left to right texts (labels, values) take their direction from their first letter, so that a mobile
 * number "+966…" or a plate "ABC 1234" keeps its order; Arabic names still read right to left.
 */
const LATIN_CELL: DirectionRule = { kind: 'auto', direction: 'ltr' };
const ARABIC_TEXT: DirectionRule = { kind: 'fixed', direction: 'rtl' };
const HEADER_LATIN: DirectionRule = { kind: 'fixed', direction: 'ltr' };

/** Column 1 holds the English label, column 2 the value, column 3 the Arabic label. */
function rowCells(row: InvoiceRow): [TextItem, TextItem, TextItem] {
  return [
    { text: row.english, primary: 'helvetica', size: TABLE_FONT_SIZE, direction: LATIN_CELL },
    { text: row.value, primary: 'helvetica', size: TABLE_FONT_SIZE, direction: LATIN_CELL },
    { text: row.arabic, primary: 'arabic', size: TABLE_FONT_SIZE, direction: ARABIC_TEXT },
  ];
}

/** Whether some character needs the Latin font, which is then loaded (most invoices do without it). */
function needsLatinFont(items: readonly TextItem[], helvetica: DocumentFont, arabic: DocumentFont): boolean {
  return items.some((item) => {
    for (const char of cleanText(item.text)) {
      const codePoint = char.codePointAt(0)!;
      if (arabic.covers(codePoint) || isDirectionalFormatting(codePoint) || char === '\n' || char === '\r')
        continue;
      if (item.primary === 'arabic' || !helvetica.covers(codePoint)) return true;
    }
    return false;
  });
}

/**
 * A subset font's name starts with six capital letters and "+"; taken from the document's texts, so that
 * the same invoice always gives the same bytes.
 */
function subsetTag(texts: readonly string[], font: InvoiceFont): string {
  let hash = 0x811c9dc5;
  for (const char of `${font}\u0000${texts.join('\u0000')}`) {
    hash = Math.imul(hash ^ char.codePointAt(0)!, 0x01000193) >>> 0;
  }
  let tag = '';
  for (let i = 0; i < 6; i++) {
    tag += String.fromCharCode(65 + (hash % 26));
    hash = Math.floor(hash / 26);
  }
  return tag;
}

function toPage(x: number, y: number): { x: number; y: number } {
  return { x: MARGIN + x, y: PAGE_HEIGHT - MARGIN - y };
}

class InvoiceDrawing {
  private page: PDFPage;

  constructor(
    private readonly document: PDFDocument,
    private readonly fonts: Fonts,
  ) {
    this.page = document.addPage(PageSizes.A4);
  }

  lines(item: TextItem, maxWidth: number): LaidOutLine<DocumentFont>[] {
    return layoutText(item.text, {
      direction: item.direction,
      fonts: fontChoice(this.fonts, item.primary),
      size: item.size,
      maxWidth,
    });
  }

  lineHeight(item: TextItem): number {
    return this.fonts[item.primary].lineHeight * item.size;
  }

  /**
   * Draws laid-out lines from `top` down. `align` places each line inside [left, right]: at the left edge,
   * at the right edge (right-to-left texts) or centred.
   */
  drawLines(
    item: TextItem,
    lines: readonly LaidOutLine<DocumentFont>[],
    box: { left: number; right: number; top: number },
    align: 'left' | 'right' | 'center',
  ): void {
    const primary = this.fonts[item.primary];
    lines.forEach((line, index) => {
      const baseline = box.top + primary.ascent * item.size + index * primary.lineHeight * item.size;
      let x =
        align === 'left'
          ? box.left
          : align === 'right'
            ? box.right - line.width
            : box.left + (box.right - box.left - line.width) / 2;
      for (const piece of line.pieces) {
        if (piece.text.trim() !== '') {
          this.page.drawText(piece.text, {
            ...toPage(x, baseline),
            size: item.size,
            font: piece.font.pdf,
            color: BLACK,
          });
        }
        x += piece.width;
      }
    });
  }

  drawHeaderText(item: TextItem, rect: { x: number; y: number; width: number }): void {
    const lines = this.lines(item, rect.width);
    const rightToLeft = item.direction.kind === 'fixed' && item.direction.direction === 'rtl';
    // A right-to-left text starts at its box's right edge; the boxes on the right reach past the drawing
    // area, so they are cut at its edge rather than pushing the text off the page.
    const right = Math.min(rect.x + rect.width, W);
    this.drawLines(item, lines, { left: rect.x, right, top: rect.y }, rightToLeft ? 'right' : 'left');
  }

  async drawLogo(png: Uint8Array): Promise<void> {
    const image = await this.document.embedPng(png);
    const size = 100;
    this.page.drawImage(image, { ...toPage(W / 2.5, size), width: size, height: size });
  }

  private line(from: { x: number; y: number }, to: { x: number; y: number }, thickness: number): void {
    this.page.drawLine({ start: toPage(from.x, from.y), end: toPage(to.x, to.y), thickness, color: BLACK });
  }

  drawTable(rows: readonly InvoiceRow[]): void {
    const columnWidth = W / 3;
    const contentWidth = columnWidth - CELL_PADDING_LEFT;
    let top = TABLE_TOP;
    let firstOnPage = true;
    for (const row of rows) {
      const cells = rowCells(row);
      const laidOut = cells.map((cell) => this.lines(cell, contentWidth));
      const height =
        CELL_PADDING_TOP + Math.max(...cells.map((cell, i) => laidOut[i]!.length * this.lineHeight(cell)));
      // Fifteen rows fit on the page; a row that would cross its bottom starts a new one, as a grid does.
      if (top + height > H && !firstOnPage) {
        this.page = this.document.addPage(PageSizes.A4);
        top = 0;
      }
      cells.forEach((cell, column) => {
        const left = column * columnWidth;
        const right = left + columnWidth;
        this.drawLines(
          cell,
          laidOut[column]!,
          { left: left + CELL_PADDING_LEFT, right, top: top + CELL_PADDING_TOP },
          'center',
        );
        const bottom = top + height;
        this.line({ x: left, y: top }, { x: right, y: top }, DEFAULT_PEN);
        this.line({ x: left, y: bottom }, { x: right, y: bottom }, DEFAULT_PEN);
        this.line({ x: left, y: top }, { x: left, y: bottom }, THINNEST_PEN);
        this.line({ x: right, y: top }, { x: right, y: bottom }, column === 2 ? DEFAULT_PEN : THINNEST_PEN);
      });
      top += height;
      firstOnPage = false;
    }
  }
}

/** Metrics of a line box, in ems: Helvetica's font box, and the extent of the Arabic letters of Noto Sans Arabic. */
const HELVETICA_METRICS = { ascent: 0.931, lineHeight: 1.156 };
const ARABIC_METRICS = { ascent: 0.95, lineHeight: 1.4 };
const LATIN_METRICS = { ascent: 1.069, lineHeight: 1.362 };

interface HeaderItem {
  readonly item: TextItem;
  readonly rect: { x: number; y: number; width: number };
}

const HEADER_ITEMS: readonly HeaderItem[] = [
  {
    item: { text: HEADER_BRAND, primary: 'helvetica', size: 20, direction: HEADER_LATIN },
    rect: { x: 20, y: 0, width: 200 },
  },
  {
    item: { text: HEADER_CR, primary: 'helvetica', size: 15, direction: HEADER_LATIN },
    rect: { x: 0, y: 30, width: 200 },
  },
  {
    item: { text: HEADER_TAX, primary: 'helvetica', size: 15, direction: HEADER_LATIN },
    rect: { x: 0, y: 50, width: 200 },
  },
  {
    item: { text: HEADER_BRAND, primary: 'helvetica', size: 20, direction: HEADER_LATIN },
    rect: { x: W - 130, y: 0, width: 200 },
  },
  {
    item: { text: HEADER_CR_ARABIC, primary: 'arabic', size: 15, direction: ARABIC_TEXT },
    rect: { x: W - 150, y: 30, width: 200 },
  },
  {
    item: { text: HEADER_TAX_ARABIC, primary: 'arabic', size: 15, direction: ARABIC_TEXT },
    rect: { x: W - 150, y: 50, width: 200 },
  },
];

/** The fixed header and, under it, the line with the invoice's number in both languages. */
function headerItems(invoiceNumber: string): HeaderItem[] {
  return [
    ...HEADER_ITEMS,
    {
      item: {
        text: `${INVOICE_NUMBER} ${invoiceNumber}`,
        primary: 'helvetica',
        size: 15,
        direction: HEADER_LATIN,
      },
      rect: { x: 0, y: INVOICE_NUMBER_TOP, width: 200 },
    },
    {
      item: {
        text: `${INVOICE_NUMBER_ARABIC} ${invoiceNumber}`,
        primary: 'arabic',
        size: 15,
        direction: ARABIC_TEXT,
      },
      rect: { x: W - 200, y: INVOICE_NUMBER_TOP, width: 200 },
    },
  ];
}

/** Draws an invoice document and returns its bytes. */
export async function renderInvoicePdf(
  { invoiceNumber, rows }: InvoiceContent,
  assets: InvoiceAssets,
): Promise<Uint8Array> {
  const header = headerItems(invoiceNumber);
  const texts = [...header.map(({ item }) => item.text), ...rows.flatMap(rowCells).map((cell) => cell.text)];
  const [arabicBytes, logo] = await Promise.all([assets.readFontData('arabic'), assets.readImageData()]);

  // Without metadata updates the kit writes no dates and no random names: equal invoices, equal bytes.
  const document = await PDFDocument.create({ updateMetadata: false });
  document.registerFontkit(directionalFontkit);
  document.setTitle('Invoice');

  const helvetica = documentFont(
    await document.embedFont(StandardFonts.Helvetica),
    HELVETICA_METRICS.ascent,
    HELVETICA_METRICS.lineHeight,
  );
  const embed = async (
    font: InvoiceFont,
    bytes: Uint8Array,
    metrics: { ascent: number; lineHeight: number },
  ) =>
    documentFont(
      await document.embedFont(bytes, {
        subset: true,
        customName: `${subsetTag(texts, font)}+${FONT_NAMES[font]}`,
      }),
      metrics.ascent,
      metrics.lineHeight,
    );
  const arabic = await embed('arabic', arabicBytes, ARABIC_METRICS);
  const items = [...header.map(({ item }) => item), ...rows.flatMap(rowCells)];
  const latin = needsLatinFont(items, helvetica, arabic)
    ? await embed('latin', await assets.readFontData('latin'), LATIN_METRICS)
    : null;

  const drawing = new InvoiceDrawing(document, { helvetica, arabic, latin });
  await drawing.drawLogo(logo);
  for (const { item, rect } of header) drawing.drawHeaderText(item, rect);
  drawing.drawTable(rows);
  return document.save();
}
