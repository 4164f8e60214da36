import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** One axe-core finding, short enough for a table row. */
export interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly nodes: number;
  readonly example: string;
}

/** What one screen in one language gave: its findings, or why it could not be checked. */
export interface ScreenResult {
  readonly screen: string;
  readonly language: string;
  readonly findings: readonly Finding[];
  readonly unreachable: string | null;
}

/** The WCAG 2.1 A and AA rules and the best practices (landmarks, dialog names, …). */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/** Runs axe-core on the page as it is now. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  return results.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact ?? 'unknown',
    nodes: violation.nodes.length,
    example: (violation.nodes[0]?.target ?? []).join(' ').slice(0, 80),
  }));
}

/** The results as a table: one row per screen and language, its findings or "none". */
export function resultsTable(results: readonly ScreenResult[]): string {
  const rows = results.map((r) => [
    r.screen,
    r.language,
    r.unreachable !== null
      ? `NOT CHECKED: ${r.unreachable}`
      : r.findings.length === 0
        ? 'none'
        : r.findings.map((f) => `${f.rule} (${f.impact}, ${f.nodes}× e.g. ${f.example})`).join('; '),
  ]);
  const header = ['screen', 'language', 'violations'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i]!.length)));
  const line = (cells: readonly string[]) =>
    `| ${cells.map((cell, i) => (i < 2 ? cell.padEnd(widths[i]!) : cell)).join(' | ')} |`;
  return [line(header), line(widths.map((w) => '-'.repeat(Math.min(w, 40)))), ...rows.map(line)].join('\n');
}
