#!/usr/bin/env node
// The first screen's JavaScript budget: the entry script of the built client (app/dist) and every chunk it
// imports statically, gzipped one by one and summed. Past the budget the script exits non-zero, so that
// `npm test` stops when the sign-in screen's code grows. Chunks that are fetched later (the other screens,
// the PDF code) do not count; the host's adapters that start-up fetches beside the entry are shown apart.
//
//   node scripts/size-budget.mjs [--dist <folder>] [--budget <KB>]
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

/** 1 KB here is 1,024 bytes. */
export const KB = 1024;
export const DEFAULT_BUDGET_KB = 120;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The gzip size of one file, compressed as a web server does by default. */
export function gzipSizeOf(file) {
  return gzipSync(fs.readFileSync(file)).length;
}

function readManifest(dist) {
  const file = path.join(dist, '.vite', 'manifest.json');
  return fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : null;
}

/** The JavaScript files of `keys` and of everything they import statically, each once. */
function staticClosure(manifest, keys) {
  const files = [];
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the manifest names ${key}, which it does not describe`);
    if (chunk.file.endsWith('.js')) files.push(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const key of keys) visit(key);
  return files;
}

/** Without a manifest: index.html's module scripts and modulepreload links, which are the same files. */
function filesOfIndexHtml(dist) {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const files = [];
  const tags = html.match(/<(script|link)\b[^>]*>/g) ?? [];
  for (const tag of tags) {
    const module = /^<script\b/.test(tag) && /\btype="module"/.test(tag);
    const preload = /^<link\b/.test(tag) && /\brel="modulepreload"/.test(tag);
    const address = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if ((module || preload) && address && !/^(?:[a-z]+:)?\/\//i.test(address)) {
      files.push(address.replace(/^\.?\//, '').replace(/^.*?assets\//, 'assets/'));
    }
  }
  return [...new Set(files)];
}

/**
 * The first screen's JavaScript in `dist`: its files with their gzip sizes and the sum, in bytes. The
 * manifest's entry (index.html) and its static imports when the build wrote a manifest, else index.html's
 * module scripts and modulepreload links.
 */
export function firstScreen(dist) {
  const manifest = readManifest(dist);
  let files;
  if (manifest) {
    const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry);
    if (entries.length === 0) throw new Error(`${dist}: the manifest has no entry`);
    files = staticClosure(manifest, entries);
  } else {
    files = filesOfIndexHtml(dist);
  }
  if (files.length === 0) throw new Error(`${dist}: no script of the first screen was found`);
  const sized = files.map((file) => ({ file, gzip: gzipSizeOf(path.join(dist, file)) }));
  return { files: sized, total: sized.reduce((sum, f) => sum + f.gzip, 0) };
}

/** What start-up fetches right after the entry (the host's adapters), apart from the first screen. */
export function startupFetches(dist, sources = ['src/platform/create-platform.ts']) {
  const manifest = readManifest(dist);
  if (!manifest) return null;
  const present = sources.filter((key) => manifest[key]);
  if (present.length === 0) return null;
  const counted = new Set(firstScreen(dist).files.map((f) => f.file));
  const files = staticClosure(manifest, present).filter((file) => !counted.has(file));
  return files.reduce((sum, file) => sum + gzipSizeOf(path.join(dist, file)), 0);
}

function option(args, name) {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

const kb = (bytes) => `${(bytes / KB).toFixed(1)} KB`;

export function main(args = process.argv.slice(2)) {
  const dist = path.resolve(option(args, '--dist') ?? path.join(root, 'app', 'dist'));
  const budgetKb = Number(option(args, '--budget') ?? DEFAULT_BUDGET_KB);
  if (!Number.isFinite(budgetKb) || budgetKb <= 0) {
    console.error(`--budget takes a number of KB, not ${option(args, '--budget')}`);
    return 2;
  }
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    console.error(`${dist} holds no built client: run "npm run build" first`);
    return 2;
  }
  const { files, total } = firstScreen(dist);
  console.log(`First screen's JavaScript (${path.relative(process.cwd(), dist) || '.'}), gzip:`);
  for (const { file, gzip } of [...files].sort((a, b) => b.gzip - a.gzip)) {
    console.log(`  ${kb(gzip).padStart(9)}  ${file}`);
  }
  const within = total <= budgetKb * KB;
  console.log(
    `  ${kb(total).padStart(9)}  in all; the budget is ${budgetKb} KB: ${within ? 'within' : 'OVER'}`,
  );
  const later = startupFetches(dist);
  if (later !== null) {
    console.log(`  (start-up then fetches the host's adapters beside the first frame: ${kb(later)})`);
  }
  if (!within) {
    console.error(
      `The first screen's JavaScript is ${kb(total - budgetKb * KB)} over its budget: load the new code ` +
        'when its screen opens (a route of its own, or a dynamic import) instead of with the sign-in.',
    );
    return 1;
  }
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  process.exitCode = main();
}
