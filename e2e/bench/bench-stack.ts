/**
 * A whole stack of a benchmark's own, on free ports: the development stack's server and Auth Emulator
 * (started with `--no-client`), and the production build of the client, built for those addresses into a
 * temporary folder and served by `vite preview`. Every process runs in a process group of its own, so that
 * stopping it stops what it spawned; `stopAll` stops them and removes the folders.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const vite = path.join(repoRoot, 'node_modules/vite/bin/vite.js');

export interface Part {
  readonly name: string;
  readonly child: ChildProcess;
  output: string;
}
const parts: Part[] = [];
const folders: string[] = [];

/** Starts `args` in a process group of its own, its last output kept. */
export function start(
  name: string,
  args: string[],
  options: { cwd?: string; env?: NodeJS.ProcessEnv } = {},
): Part {
  const child = spawn(process.execPath, args, {
    cwd: options.cwd ?? repoRoot,
    env: { ...process.env, ...options.env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const part: Part = { name, child, output: '' };
  const keep = (chunk: Buffer) => {
    part.output = (part.output + chunk.toString()).slice(-20_000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  parts.push(part);
  return part;
}

/** A temporary folder that `stopAll` removes. */
export function tempFolder(prefix: string): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  folders.push(folder);
  return folder;
}

/** Stops every process started here, the last first (SIGTERM, SIGKILL after 10 s), and removes the folders. */
export async function stopAll(): Promise<void> {
  for (const { child } of parts.splice(0).reverse()) {
    if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) continue;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      continue;
    }
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // already gone
      }
    }, 10_000);
    await exited;
    clearTimeout(timer);
  }
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** `length` free ports in a row (the emulator takes its port and the next two: its hub and logging). */
export async function freePortRun(length: number): Promise<number> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const first = await freePort();
    if (first + length > 65_535) continue;
    const free = await Promise.all(Array.from({ length }, (_, i) => portIsFree(first + i)));
    if (free.every(Boolean)) return first;
  }
  throw new Error(`no ${length} free ports in a row`);
}

export async function waitFor(what: string, check: () => Promise<boolean>, part: Part, timeoutMs: number) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (part.child.exitCode !== null) throw new Error(`${what} stopped:\n${part.output}`);
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  throw new Error(`${what} was not ready within ${timeoutMs / 1000} s:\n${part.output}`);
}

export const answers = (url: string) => () =>
  fetch(url, { signal: AbortSignal.timeout(1500) }).then(
    (response) => response.status < 500,
    () => false,
  );

/** Chromium's flags for a benchmark: it resolves 127.0.0.1 only, so nothing leaves the machine. */
export function chromeArgs(): string[] {
  const flags = ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

export interface BenchStack {
  /** The server's origin, e.g. http://127.0.0.1:41234 (its REST interface under /api/v1). */
  readonly serverUrl: string;
  /** The Auth Emulator's origin. */
  readonly authUrl: string;
  /** The built client's origin, as `vite preview` serves it. */
  readonly clientUrl: string;
}

/**
 * The development stack without its client, and the client built for it and served by `vite preview`,
 * each on free ports. `env` is passed on to the stack (the server's settings).
 */
export async function startBenchStack(
  name: string,
  options: { env?: NodeJS.ProcessEnv; buildEnv?: NodeJS.ProcessEnv } = {},
): Promise<BenchStack> {
  const [serverPort, clientPort, authPort] = [await freePort(), await freePort(), await freePortRun(3)];
  const serverUrl = `http://127.0.0.1:${serverPort}`;
  const clientUrl = `http://127.0.0.1:${clientPort}`;
  const authUrl = `http://127.0.0.1:${authPort}`;
  const dataDir = tempFolder('bench-stack-');
  const dist = tempFolder(`bench-${name}-`);

  const stack = start('stack', ['scripts/dev-stack.mjs', '--no-client'], {
    env: {
      ...options.env,
      SERVER_PORT: String(serverPort),
      FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${authPort}`,
      CLIENT_PORT: String(clientPort),
      DATA_DIR: dataDir,
    },
  });
  const stackReady = waitFor(
    'the development stack',
    () => Promise.resolve(stack.output.includes('development stack')),
    stack,
    180_000,
  );
  // The build runs while the stack starts; it needs only the addresses.
  const build = start('build', [vite, 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: path.join(repoRoot, 'app'),
    env: {
      ...options.buildEnv,
      VITE_BACKEND_BASE_URL: `${serverUrl}/api/v1`,
      VITE_AUTH_EMULATOR_URL: authUrl,
      VITE_LINK_BASE: `${clientUrl}/`,
      VITE_LINK_DOMAIN: clientUrl,
    },
  });
  const built = await new Promise<number | null>((resolve) => {
    if (build.child.exitCode !== null) resolve(build.child.exitCode);
    else build.child.once('exit', (code) => resolve(code));
  });
  if (built !== 0) throw new Error(`the client did not build:\n${build.output}`);
  await stackReady;
  const preview = start(
    'preview',
    [
      vite,
      'preview',
      '--outDir',
      dist,
      '--host',
      '127.0.0.1',
      '--port',
      String(clientPort),
      '--strictPort',
      '--bypass-lock',
    ],
    { cwd: path.join(repoRoot, 'app') },
  );
  await waitFor('vite preview', answers(`${clientUrl}/`), preview, 60_000);
  return { serverUrl, authUrl, clientUrl };
}

/**
 * Runs a benchmark's `main` and ends the process with its outcome once every part it started is stopped;
 * stops everything and fails after `deadlineMs`, whatever it is waiting for.
 */
export function runBench(main: () => Promise<void>, deadlineMs: number): void {
  const deadline = setTimeout(() => {
    console.error(`the benchmark took longer than ${deadlineMs / 60_000} minutes; stopping`);
    void stopAll().finally(() => process.exit(1));
  }, deadlineMs);
  void main()
    .then(
      () => 0,
      (error: unknown) => {
        console.error(error);
        return 1;
      },
    )
    .then(async (code) => {
      clearTimeout(deadline);
      await stopAll();
      process.exit(code);
    });
}
