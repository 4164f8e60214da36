import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The stack of the fault suite, on addresses of its own so that it runs beside the development stack and the
 * main end-to-end run: an Auth Emulator (with its hub and logging ports next to its own), the reference
 * server in development mode on a fresh database, the client built for the fault proxy into a folder of its
 * own and served by `vite preview`. The server runs as a real process that can be stopped and started again
 * on the same port and database.
 */

export const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const artifacts = path.join(repoRoot, 'e2e', 'artifacts');
export const clientDist = path.join(artifacts, 'faults-dist');
const serverData = path.join(artifacts, 'faults-server-data');
const PROJECT = 'demo-qarvelon';
const HOST = '127.0.0.1';

/** A port nobody listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, HOST, () => probe.close(() => resolve(true)));
  });
}

/** Three free ports in a row, for the emulator, its hub and its logging. */
async function freeRun(): Promise<number> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const base = 20_000 + Math.floor(Math.random() * 30_000);
    const all = await Promise.all([base, base + 1, base + 2].map(portIsFree));
    if (all.every(Boolean)) return base;
  }
  throw new Error('no three free ports in a row for the Auth Emulator');
}

async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(1500) });
    return response.status < 500;
  } catch {
    return false;
  }
}

async function waitFor(what: string, url: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null)
      throw new Error(`${what} exited while starting`);
    if (await answers(url)) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${what} did not answer at ${url} within ${timeoutMs / 1000} s`);
}

/** A child in its own process group, its error output kept for the message when it fails. */
function launch(args: string[], env: Record<string, string>, cwd = repoRoot): ChildProcess {
  const child = spawn(process.execPath, args, {
    cwd,
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, ...env },
  });
  child.stderr?.on('data', (chunk: Buffer) => {
    if (process.env.FAULTS_VERBOSE) process.stderr.write(chunk);
  });
  return child;
}

async function stopGroup(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const signal = (name: NodeJS.Signals) => {
    try {
      process.kill(-child.pid!, name);
    } catch {
      // already gone
    }
  };
  signal('SIGTERM');
  const timer = setTimeout(() => signal('SIGKILL'), 10_000);
  await gone;
  clearTimeout(timer);
}

export interface StackAddresses {
  readonly emulatorPort: number;
  readonly serverPort: number;
  readonly proxyPort: number;
  readonly clientPort: number;
}

export async function chooseAddresses(): Promise<StackAddresses> {
  const emulatorPort = await freeRun();
  const [serverPort, proxyPort, clientPort] = [await freePort(), await freePort(), await freePort()];
  return { emulatorPort, serverPort, proxyPort, clientPort };
}

/** The Auth Emulator on its own ports, with a configuration and a temporary folder of its own. */
export async function startEmulator(port: number): Promise<() => Promise<void>> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qarvelon-faults-emulator-'));
  const config = path.join(dir, 'firebase.json');
  fs.writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: HOST, port },
        hub: { host: HOST, port: port + 1 },
        logging: { host: HOST, port: port + 2 },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const child = launch(
    [
      path.join(repoRoot, 'node_modules/firebase-tools/lib/bin/firebase.js'),
      'emulators:start',
      '--only',
      'auth',
      '--project',
      PROJECT,
      '--config',
      config,
    ],
    // its start-up news fetch goes to this machine, where it fails at once, instead of outside hosts
    { TMPDIR: dir, FIREBASE_REALTIME_URL: 'http://127.0.0.1:9', CI: 'true' },
    dir,
  );
  await waitFor('The Auth Emulator', `http://${HOST}:${port}/`, child, 90_000);
  return async () => {
    await stopGroup(child);
    fs.rmSync(dir, { recursive: true, force: true });
  };
}

/** The reference server as a process of its own, on one port and one database for the whole run. */
export class ServerProcess {
  private child: ChildProcess | null = null;

  constructor(
    private readonly port: number,
    private readonly emulatorPort: number,
    private readonly clientOrigin: string,
  ) {}

  get url(): string {
    return `http://${HOST}:${this.port}`;
  }

  /** Empties the database folder; the first start seeds it. */
  reset(): void {
    fs.rmSync(serverData, { recursive: true, force: true });
  }

  async start(): Promise<void> {
    if (this.child !== null) return;
    const child = launch([path.join(repoRoot, 'node_modules/tsx/dist/cli.mjs'), 'server/src/main.ts'], {
      HOST,
      PORT: String(this.port),
      DEV_MODE: 'true',
      DATA_DIR: serverData,
      FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${this.emulatorPort}`,
      FIREBASE_PROJECT_ID: PROJECT,
      CORS_ORIGINS: this.clientOrigin,
      LOG_LEVEL: 'warn',
    });
    this.child = child;
    child.once('exit', () => {
      if (this.child === child) this.child = null;
    });
    await waitFor('The marketplace server', `${this.url}/`, child, 60_000);
  }

  async stop(): Promise<void> {
    const child = this.child;
    this.child = null;
    if (child !== null) await stopGroup(child);
  }
}

/** Builds the client for the proxy and the suite's emulator, with the end-to-end hooks, into its own folder. */
export function buildClient(proxyOrigin: string, emulatorOrigin: string, clientOrigin: string): void {
  const built = spawnSync(
    process.execPath,
    [
      path.join(repoRoot, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      clientDist,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    {
      cwd: path.join(repoRoot, 'app'),
      encoding: 'utf8',
      env: {
        ...process.env,
        VITE_E2E_HOOKS: 'true',
        VITE_BACKEND_BASE_URL: `${proxyOrigin}/api/v1`,
        VITE_AUTH_EMULATOR_URL: emulatorOrigin,
        VITE_LINK_BASE: `${clientOrigin}/`,
        VITE_LINK_DOMAIN: clientOrigin,
      },
    },
  );
  if (built.status !== 0) throw new Error(`The client's build failed:\n${built.stderr}${built.stdout}`);
}

/** `vite preview` of the suite's own build. */
export async function startPreview(port: number): Promise<() => Promise<void>> {
  const child = launch(
    [
      path.join(repoRoot, 'node_modules/vite/bin/vite.js'),
      'preview',
      '--outDir',
      clientDist,
      '--host',
      HOST,
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ],
    {},
    path.join(repoRoot, 'app'),
  );
  await waitFor('The client preview', `http://${HOST}:${port}/`, child, 60_000);
  return () => stopGroup(child);
}
