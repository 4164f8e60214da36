/*
 * Builds small fake clients in temporary folders and measures them, first through the exported
 * functions and then by running the script as a command. The expected sums come from gzipping the
 * same texts here, so they are exact to the byte. Each folder is noted in `made` when it is
 * created, and removed after the test that made it.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';

import { firstScreen, startupFetches } from '../size-budget.mjs';

const script = path.resolve(import.meta.dirname, '../size-budget.mjs');
const made: string[] = [];

/** Text that gzip cannot squeeze to nothing: `lines` lines of numbers that differ. */
function code(seed: number, lines: number): string {
  // The same seed gives the same text on each run, which keeps the sizes stable. With seed 1, v0
  // is 7919 and v1 is (7919 + 104729) % 99991 = 12657.
  return Array.from(
    { length: lines },
    (_, i) => `export const v${i} = ${(seed * 7919 + i * 104729) % 99991};`,
  ).join('\n');
}

/** A built client in a folder of its own: `files` under it, and the manifest when one is given. */
function dist(files: Record<string, string>, manifest?: object): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'size-budget-'));
  // Noted before anything is written, so that a failed write still leaves the folder to be cleaned
  // up.
  made.push(folder);
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(folder, name)), { recursive: true });
    fs.writeFileSync(path.join(folder, name), text);
  }
  if (manifest) {
    // Without this folder firstScreen falls back to index.html, which is how a test chooses
    // between the two ways.
    fs.mkdirSync(path.join(folder, '.vite'));
    fs.writeFileSync(path.join(folder, '.vite', 'manifest.json'), JSON.stringify(manifest));
  }
  return folder;
}

const gzipped = (text: string) => gzipSync(Buffer.from(text)).length;

afterEach(() => {
  // splice(0) empties the list as it hands it over, so no folder is removed twice.
  for (const folder of made.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * The chunks differ in length and content, so that one left out or counted twice changes the sum.
 */
const entry = code(1, 400);
const shared = code(2, 200);
const runtime = code(3, 5);
const later = code(4, 3000);
const host = code(5, 300);

/** The entry imports a shared chunk and the runtime (the shared chunk imports the runtime too). */
function builtWithManifest(): string {
  // The runtime is reached by two paths, and the host's chunk imports the entry back. Both would
  // be counted twice if files were not kept unique.
  return dist(
    {
      'index.html': '<script type="module" src="/assets/index.js"></script>',
      'assets/index.js': entry,
      'assets/shared.js': shared,
      'assets/runtime.js': runtime,
      'assets/later.js': later,
      'assets/host.js': host,
      'assets/index.css': code(6, 500),
    },
    {
      'index.html': {
        file: 'assets/index.js',
        isEntry: true,
        imports: ['_shared.js', '_runtime.js'],
        dynamicImports: ['src/later.ts', 'src/platform/create-platform.ts'],
        css: ['assets/index.css'],
      },
      '_shared.js': { file: 'assets/shared.js', imports: ['_runtime.js'] },
      '_runtime.js': { file: 'assets/runtime.js' },
      'src/later.ts': { file: 'assets/later.js', isDynamicEntry: true, imports: ['_shared.js'] },
      'src/platform/create-platform.ts': {
        file: 'assets/host.js',
        isDynamicEntry: true,
        imports: ['index.html', '_runtime.js'],
      },
    },
  );
}

describe("the first screen's JavaScript", () => {
  it('sums the gzip sizes of the entry and its static imports, each once, without later chunks or CSS', () => {
    const { files, total } = firstScreen(builtWithManifest());
    // Sorted because the files come in the order of the walk: index, shared, runtime.
    expect(files.map((f: { file: string }) => f.file).sort()).toEqual([
      'assets/index.js',
      'assets/runtime.js',
      'assets/shared.js',
    ]);
    expect(total).toBe(gzipped(entry) + gzipped(shared) + gzipped(runtime));
  });

  it('counts what start-up fetches beside the entry apart, without the files already counted', () => {
    // The walk from the host's chunk also reaches the entry, the shared chunk and the runtime.
    // Those are taken off as already counted, which leaves host.js.
    expect(startupFetches(builtWithManifest())).toBe(gzipped(host));
  });

  it("reads index.html's module scripts and modulepreload links when the build wrote no manifest", () => {
    // Two of the five tags count. The inline script is no module, the stylesheet is no preload,
    // and the last script has an address on another host.
    const folder = dist({
      'index.html': [
        '<script>var inline = 1;</script>',
        '<script type="module" crossorigin src="/assets/index.js"></script>',
        '<link rel="modulepreload" crossorigin href="/assets/shared.js">',
        '<link rel="stylesheet" href="/assets/index.css">',
        '<script type="module" src="https://cdn.example/elsewhere.js"></script>',
      ].join('\n'),
      'assets/index.js': entry,
      'assets/shared.js': shared,
      'assets/index.css': code(6, 500),
    });
    expect(firstScreen(folder).total).toBe(gzipped(entry) + gzipped(shared));
    // Null means that nothing can be told without a manifest, which differs from a sum of 0.
    expect(startupFetches(folder)).toBeNull();
  });
});

describe('the budget check', () => {
  // A process of its own gives a real exit status, and makes the script call main(), which
  // importing it does not.
  const run = (...args: string[]) => spawnSync(process.execPath, [script, ...args], { encoding: 'utf8' });
  const figure = (gzipped(entry) + gzipped(shared) + gzipped(runtime)) / 1024;

  // For a figure of 5.27 KB the budgets would be 6, which holds it, and 5.2 - 0.1 = 5.1, which it
  // exceeds by at least a tenth.
  it.each([
    { budget: Math.ceil(figure), status: 0, verdict: 'within' },
    { budget: Math.floor(figure * 10) / 10 - 0.1, status: 1, verdict: 'OVER' },
  ])('exits with $status for a budget of $budget KB, printing the figure', ({ budget, status, verdict }) => {
    const result = run('--dist', builtWithManifest(), '--budget', String(budget));
    expect(result.status).toBe(status);
    expect(result.stdout).toContain(
      `${figure.toFixed(1)} KB  in all; the budget is ${budget} KB: ${verdict}`,
    );
    if (status !== 0) expect(result.stderr).toContain('over its budget');
  });

  // Needs no built client: the first folder does not exist, and the budget "lots" becomes NaN,
  // which is refused before the folder is looked at.
  it.each([
    { args: ['--dist', os.tmpdir() + '/no-such-build'], says: 'holds no built client' },
    { args: ['--budget', 'lots'], says: '--budget takes a number of KB' },
  ])('refuses $args with a reason', ({ args, says }) => {
    const result = run(...args);
    // Status 2 keeps a wrong call apart from status 1, a budget that was exceeded.
    expect(result.status).toBe(2);
    expect(result.stderr).toContain(says);
  });
});
