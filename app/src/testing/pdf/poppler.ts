import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

/**
 * Reading invoice documents back with poppler's command-line tools, the way a person's PDF viewer would:
 * the tests check what these tools extract, not what the drawing code meant to draw.
 */

const run = promisify(execFile);

/** The direction marks poppler wraps around right-to-left and embedded left-to-right runs. */
const DIRECTION_MARKS = /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

export function normalizeExtracted(text: string): string {
  return text.replace(DIRECTION_MARKS, '').replace(/\s+/g, ' ').trim();
}

export class PdfFile {
  private constructor(
    private readonly dir: string,
    readonly path: string,
  ) {}

  static async of(bytes: Uint8Array): Promise<PdfFile> {
    const dir = await mkdtemp(join(tmpdir(), 'invoice-pdf-'));
    const path = join(dir, 'Invoice.pdf');
    await writeFile(path, bytes);
    return new PdfFile(dir, path);
  }

  async dispose(): Promise<void> {
    await rm(this.dir, { recursive: true, force: true });
  }

  /** `pdftotext` of the whole document (or of a crop box in points from the page's top-left corner). */
  async text(options: { layout?: boolean; crop?: Box; page?: number } = {}): Promise<string> {
    const args = ['-enc', 'UTF-8', '-r', '72'];
    if (options.layout) args.push('-layout');
    if (options.page !== undefined) args.push('-f', String(options.page), '-l', String(options.page));
    if (options.crop) {
      const { x, y, width, height } = options.crop;
      args.push('-x', String(Math.round(x)), '-y', String(Math.round(y)));
      args.push('-W', String(Math.round(width)), '-H', String(Math.round(height)));
    }
    const { stdout } = await run('pdftotext', [...args, this.path, '-']);
    return stdout;
  }

  /** Words with their boxes (`pdftotext -tsv`); the text of right-to-left words is in drawing order. */
  async words(page = 1): Promise<Word[]> {
    const { stdout } = await run('pdftotext', [
      '-tsv',
      '-f',
      String(page),
      '-l',
      String(page),
      this.path,
      '-',
    ]);
    return stdout
      .split('\n')
      .slice(1)
      .map((line) => line.split('\t'))
      .filter((fields) => fields[0] === '5' && fields.length >= 12)
      .map((fields) => ({
        x: Number(fields[6]),
        y: Number(fields[7]),
        width: Number(fields[8]),
        height: Number(fields[9]),
        text: fields[11]!,
      }));
  }

  async fonts(): Promise<FontInfo[]> {
    const { stdout } = await run('pdffonts', [this.path]);
    return stdout
      .split('\n')
      .slice(2)
      .filter((line) => line.trim() !== '')
      .map((line) => {
        // name, type (may contain spaces), encoding, emb, sub, uni, object id, generation
        const match = /^(\S+)\s+(.+?)\s+(\S+)\s+(yes|no)\s+(yes|no)\s+(yes|no)\s+\d+\s+\d+$/.exec(line);
        if (!match) throw new Error(`unexpected pdffonts line: ${line}`);
        return {
          name: match[1]!,
          type: match[2]!,
          encoding: match[3]!,
          embedded: match[4] === 'yes',
          subset: match[5] === 'yes',
          toUnicode: match[6] === 'yes',
        };
      });
  }

  /** `pdfimages -list`: kind, size and colour space of every image. */
  async images(): Promise<Array<{ type: string; width: number; height: number; color: string }>> {
    const { stdout } = await run('pdfimages', ['-list', this.path]);
    return stdout
      .split('\n')
      .slice(2)
      .filter((line) => line.trim() !== '')
      .map((line) => {
        // page num type width height color ...
        const [, , type, width, height, color] = line.trim().split(/\s+/);
        return { type: type!, width: Number(width), height: Number(height), color: color! };
      });
  }

  async info(): Promise<Record<string, string>> {
    const { stdout } = await run('pdfinfo', [this.path]);
    const info: Record<string, string> = {};
    for (const line of stdout.split('\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) info[line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
    }
    return info;
  }

  /** Renders the first page as `<prefix>.png` (pdftoppm). */
  async renderFirstPage(prefix: string, resolution = 60): Promise<string> {
    await run('pdftoppm', [
      '-png',
      '-r',
      String(resolution),
      '-f',
      '1',
      '-l',
      '1',
      '-singlefile',
      this.path,
      prefix,
    ]);
    return `${prefix}.png`;
  }
}

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface Word extends Box {
  readonly text: string;
}

export interface FontInfo {
  readonly name: string;
  readonly type: string;
  readonly encoding: string;
  readonly embedded: boolean;
  readonly subset: boolean;
  readonly toUnicode: boolean;
}

const PAGE_MARGIN = 40;
const TABLE_TOP = PAGE_MARGIN + 150;
const DRAWING_WIDTH = 595.28 - 2 * PAGE_MARGIN;

/**
 * The invoice table as a reader sees it: one entry per row, the three cells' texts in logical order. Rows
 * are found from the English labels (one line each, at the top of their row); every cell is then read on
 * its own, cropped to its column and row.
 */
export async function readInvoiceTable(pdf: PdfFile, page = 1, tableTop = TABLE_TOP): Promise<string[][]> {
  const column = DRAWING_WIDTH / 3;
  const labelTops = [
    ...new Set(
      (await pdf.words(page))
        .filter((word) => word.x < PAGE_MARGIN + column && word.y >= tableTop)
        .map((word) => Math.round(word.y)),
    ),
  ].sort((a, b) => a - b);
  const rowTops = labelTops.map((top) => top - 4);
  return Promise.all(
    rowTops.map((top, index) => {
      const bottom = rowTops[index + 1] ?? top + 80;
      return Promise.all(
        [0, 1, 2].map(async (c) =>
          normalizeExtracted(
            await pdf.text({
              page,
              crop: { x: PAGE_MARGIN + c * column + 2, y: top, width: column - 4, height: bottom - top },
            }),
          ),
        ),
      );
    }),
  );
}
