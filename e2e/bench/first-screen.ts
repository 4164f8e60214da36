/**
 * The first screen under Lighthouse's mobile profile (4× CPU slow-down, 150 ms round trips), in Debian's
 * Chromium, three runs each:
 *   - the sign-in screen as loaded by Lighthouse CI (`lhci collect`): score, LCP, CLS, TBT;
 *   - "continue as guest" (hovered for 300 ms, then pressed) until the catalogue shows its cars, as a
 *     timespan of Lighthouse's user-flow API: TBT and INP.
 * Each figure is printed beside its target; nothing is asserted (the figures depend on the machine).
 *
 * Everything runs on addresses of its own: the development stack's server and Auth Emulator (started with
 * `--no-client` on free ports), and the production build of the client, built for those addresses into a
 * temporary folder and served by `vite preview`. Chromium resolves no other host, so nothing leaves the
 * machine. Run: npx tsx e2e/bench/first-screen.ts
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromeArgs, chromiumPath, repoRoot, runBench, startBenchStack, tempFolder } from './bench-stack';

const RUNS = 3;
/** How long the pointer rests on "continue as guest" before the press. */
const HOVER_BEFORE_PRESS_MS = 300;
/** The whole benchmark stops after this long, whatever it is waiting for. */
const DEADLINE_MS = 12 * 60_000;

const targets = { score: 97, lcpMs: 1500, cls: 0.02, tbtMs: 100, inpMs: 100 };

/** Chromium as the benchmark runs it: headless, resolving 127.0.0.1 only. */
function chromeFlags(): string[] {
  return ['--headless=new', ...chromeArgs()];
}

interface Audit {
  readonly numericValue?: number;
}
interface Lhr {
  readonly categories: { readonly performance?: { readonly score: number | null } };
  readonly audits: Record<string, Audit | undefined>;
  readonly runtimeError?: { readonly message: string };
}

const value = (lhr: Lhr, audit: string): number | null => lhr.audits[audit]?.numericValue ?? null;

function median(values: (number | null)[]): number | null {
  const known = values.filter((v): v is number => v !== null).sort((a, b) => a - b);
  return known.length === 0 ? null : known[Math.floor(known.length / 2)]!;
}

function row(name: string, values: (number | null)[], format: (v: number) => string, target: string): string {
  const shown = values.map((v) => (v === null ? 'n/a' : format(v)).padStart(8)).join('');
  const middle = median(values);
  return `  ${name.padEnd(10)}${shown}   median ${(middle === null ? 'n/a' : format(middle)).padStart(8)}   target ${target}`;
}

const ms = (v: number) => `${Math.round(v)} ms`;
const seconds = (v: number) => `${(v / 1000).toFixed(2)} s`;

interface PhaseTable {
  readonly items?: readonly { readonly phase?: string; readonly total?: number }[];
}

/** Where the slowest interaction's time went (input delay, processing, presentation delay). */
function interactionPhases(lhr: Lhr): string {
  const audit = lhr.audits['work-during-interaction'] as
    { details?: { items?: PhaseTable[] }; errorMessage?: string } | undefined;
  const phases = audit?.details?.items?.find((table) => table.items?.some((item) => item.phase))?.items;
  // Lighthouse 12.1 fails to read the trace elements of newer Chromium builds, and this audit with them.
  if (audit?.errorMessage)
    return `phases not available (${audit.errorMessage.split('\n')[0]!.slice(0, 100)})`;
  if (!phases || phases.length === 0) return 'no interaction was recorded';
  return phases.map((item) => `${item.phase} ${ms(item.total ?? 0)}`).join(', ');
}

/** The sign-in screen, `RUNS` times through Lighthouse CI's collector, mobile profile (its default). */
function collectNavigations(url: string): Lhr[] {
  const work = tempFolder('bench-lhci-');
  const lhci = path.join(repoRoot, 'node_modules/@lhci/cli/src/cli.js');
  const result = spawnSync(
    process.execPath,
    [
      lhci,
      'collect',
      `--url=${url}`,
      `--numberOfRuns=${RUNS}`,
      `--chromePath=${chromiumPath}`,
      `--settings.chromeFlags=${chromeFlags().join(' ')}`,
      '--settings.onlyCategories=performance',
    ],
    { cwd: work, encoding: 'utf8', timeout: 6 * 60_000 },
  );
  if (result.status !== 0) throw new Error(`lhci collect failed:\n${result.stdout}\n${result.stderr}`);
  const reports = path.join(work, '.lighthouseci');
  return fs
    .readdirSync(reports)
    .filter((file) => /^lhr-.*\.json$/.test(file))
    .map((file) => JSON.parse(fs.readFileSync(path.join(reports, file), 'utf8')) as Lhr);
}

/** What the user-flow API needs of `lighthouse` and `puppeteer-core`, loaded only when they are there. */
interface FlowTools {
  startFlow: (
    page: unknown,
    options: object,
  ) => Promise<{
    startTimespan(options: { name: string }): Promise<void>;
    endTimespan(): Promise<void>;
    createFlowResult(): Promise<{ steps: { lhr: Lhr }[] }>;
  }>;
  launch: (options: object) => Promise<{ newPage(): Promise<BenchPage>; close(): Promise<void> }>;
}
interface BenchPage {
  goto(url: string): Promise<unknown>;
  waitForSelector(
    selector: string,
    options: { timeout: number },
  ): Promise<{
    hover(): Promise<void>;
    click(): Promise<void>;
  } | null>;
}

async function flowTools(): Promise<FlowTools | null> {
  const lighthouse = path.join(repoRoot, 'node_modules/lighthouse/core/index.js');
  const puppeteer = path.join(repoRoot, 'node_modules/puppeteer-core/lib/esm/puppeteer/puppeteer-core.js');
  if (!fs.existsSync(lighthouse) || !fs.existsSync(puppeteer)) return null;
  const { startFlow } = (await import(lighthouse)) as { startFlow: FlowTools['startFlow'] };
  const { default: puppeteerCore } = (await import(puppeteer)) as {
    default: { launch: FlowTools['launch'] };
  };
  return { startFlow, launch: (options) => puppeteerCore.launch(options) };
}

/** "continue as guest" until the catalogue's first car tile, as a timespan with devtools throttling. */
async function guestToCatalogue(tools: FlowTools, url: string): Promise<Lhr> {
  const browser = await tools.launch({
    executablePath: chromiumPath,
    headless: true,
    args: chromeFlags().filter((flag) => !flag.startsWith('--headless')),
  });
  try {
    const page = await browser.newPage();
    const flow = await tools.startFlow(page, {
      flags: { throttlingMethod: 'devtools', onlyCategories: ['performance'] },
    });
    await page.goto(url);
    const guestButton = '[data-route="/signin"] button::-p-text(continue as guest)';
    await page.waitForSelector(guestButton, { timeout: 60_000 });
    // The start routing replaces the first sign-in page with another one right after the first frame, and
    // start-up's other steps follow: the timespan begins once the screen has settled.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    const guest = await page.waitForSelector(guestButton, { timeout: 60_000 });
    if (!guest) throw new Error('the sign-in screen has no guest button');
    await flow.startTimespan({ name: 'continue as guest → catalogue' });
    // A person's pointer rests on the button a moment before the press; the sign-in starts fetching the
    // main screen's code at that hover, and the press follows as it would.
    await guest.hover();
    await new Promise((resolve) => setTimeout(resolve, HOVER_BEFORE_PRESS_MS));
    await guest.click();
    await page.waitForSelector('[data-testid="car-tile"]', { timeout: 60_000 });
    await flow.endTimespan();
    const { steps } = await flow.createFlowResult();
    return steps[0]!.lhr;
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const { clientUrl } = await startBenchStack('first-screen');

  console.log(`sign-in screen, Lighthouse mobile profile (4× CPU, 150 ms RTT), ${RUNS} runs, ${clientUrl}/`);
  const navigations = collectNavigations(`${clientUrl}/`);
  const failed = navigations.filter((lhr) => lhr.runtimeError);
  for (const lhr of failed) console.log(`  a run failed: ${lhr.runtimeError!.message}`);
  const good = navigations.filter((lhr) => !lhr.runtimeError);
  console.log(
    row(
      'score',
      good.map((l) => (l.categories.performance?.score ?? 0) * 100),
      (v) => String(Math.round(v)),
      `≥ ${targets.score}`,
    ),
  );
  console.log(
    row(
      'LCP',
      good.map((l) => value(l, 'largest-contentful-paint')),
      seconds,
      `≤ ${seconds(targets.lcpMs)}`,
    ),
  );
  console.log(
    row(
      'CLS',
      good.map((l) => value(l, 'cumulative-layout-shift')),
      (v) => v.toFixed(3),
      `≤ ${targets.cls}`,
    ),
  );
  console.log(
    row(
      'TBT',
      good.map((l) => value(l, 'total-blocking-time')),
      ms,
      `≤ ${ms(targets.tbtMs)}`,
    ),
  );
  console.log(
    row(
      'FCP',
      good.map((l) => value(l, 'first-contentful-paint')),
      seconds,
      '(for reference)',
    ),
  );

  const tools = await flowTools();
  if (!tools) {
    console.log('\nLighthouse or puppeteer-core is not installed beside @lhci/cli: no user-flow timespan');
    return;
  }
  console.log(
    `\n"continue as guest" → catalogue, Lighthouse timespan (devtools throttling, mobile), ${RUNS} runs`,
  );
  const spans: Lhr[] = [];
  for (let run = 0; run < RUNS; run++) spans.push(await guestToCatalogue(tools, `${clientUrl}/`));
  console.log(
    row(
      'TBT',
      spans.map((l) => value(l, 'total-blocking-time')),
      ms,
      `≤ ${ms(targets.tbtMs)}`,
    ),
  );
  console.log(
    row(
      'INP',
      spans.map((l) => value(l, 'interaction-to-next-paint')),
      ms,
      `≤ ${ms(targets.inpMs)}`,
    ),
  );
  for (const [run, lhr] of spans.entries()) console.log(`  run ${run + 1}: ${interactionPhases(lhr)}`);
}

runBench(main, DEADLINE_MS);
