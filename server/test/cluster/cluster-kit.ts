import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ApiClient, AUTH_EMULATOR_HOST, PROJECT_ID, type TestServer } from '../helpers';

export const REDIS_SERVER = '/usr/bin/redis-server';
export const redisInstalled = fs.existsSync(REDIS_SERVER);

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** A free TCP port of 127.0.0.1 for a program that cannot take port 0 itself and report it (redis-server). */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen({ host: '127.0.0.1', port: 0 }, () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function stopChild(child: ChildProcess, graceMs = 10_000): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    const kill = setTimeout(() => child.kill('SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(kill);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

export interface TestRedis {
  url: string;
  stop(): Promise<void>;
}

/** Debian's redis-server on an ephemeral port of 127.0.0.1, without persistence, in a temporary folder. */
export async function startRedis(): Promise<TestRedis> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marketplace-redis-'));
  for (let attempt = 1; ; attempt += 1) {
    const port = await freePort();
    const child = spawn(
      REDIS_SERVER,
      ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--dir', dir],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    const started = await new Promise<boolean>((resolve) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString('utf8');
        if (out.includes('Ready to accept connections')) resolve(true);
      });
      child.once('exit', () => resolve(false));
    });
    if (started) {
      return {
        url: `redis://127.0.0.1:${port}`,
        async stop() {
          await stopChild(child);
          fs.rmSync(dir, { recursive: true, force: true });
        },
      };
    }
    // the port was taken between the probe and the start: try another
    if (attempt >= 5) throw new Error('redis-server did not start');
  }
}

export interface LogLine {
  pid: number;
  msg: string;
  [key: string]: unknown;
}

export interface WorkerInfo {
  slot: number;
  pid: number;
  /** The worker's own origin (WORKER_DIRECT_PORTS). */
  direct: string;
}

/** What the live tests' helpers need of a server: its origin and REST clients for it. */
export type Endpoint = Pick<TestServer, 'url' | 'api' | 'root'>;

export function endpoint(origin: string): TestServer {
  // the helpers of test/live/support.ts use only these three members of a TestServer
  const e: Endpoint = { url: origin, api: new ApiClient(`${origin}/api/v1`), root: new ApiClient(origin) };
  return e as TestServer;
}

export interface TestCluster {
  /** The shared address that the primary hands out. */
  url: string;
  workers: WorkerInfo[];
  dataDir: string;
  /** Every JSON log line of the primary and the workers so far. */
  logs: LogLine[];
  /** Resolves with the first log line (already seen or coming) that matches. */
  waitForLog(match: (line: LogLine) => boolean, what: string, timeoutMs?: number): Promise<LogLine>;
  stop(): Promise<void>;
}

/**
 * `src/main.ts --workers N` as `npm start` runs it, in a process of its own with a fresh data folder, in
 * development mode against the Auth Emulator, each worker also on a port of its own. With one worker it is the
 * single process of the default start (no Redis, no lease), whose one address is also its "own port".
 */
export async function startCluster(
  workers: number,
  redisUrl: string,
  env: NodeJS.ProcessEnv = {},
): Promise<TestCluster> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marketplace-cluster-'));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(serverRoot, 'src/main.ts'), '--workers', String(workers)],
    {
      cwd: serverRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        DATA_DIR: dataDir,
        DEV_MODE: 'true',
        FIREBASE_PROJECT_ID: PROJECT_ID,
        FIREBASE_AUTH_EMULATOR_HOST: AUTH_EMULATOR_HOST,
        REDIS_URL: redisUrl,
        WORKER_DIRECT_PORTS: 'true',
        LOG_LEVEL: 'info',
        WORKERS: '',
        SIMULATE: '',
        ...env,
      },
    },
  );
  const logs: LogLine[] = [];
  let waiters: { match: (line: LogLine) => boolean; resolve: (line: LogLine) => void }[] = [];
  let errors = '';
  let buffered = '';
  child.stdout.on('data', (chunk: Buffer) => {
    buffered += chunk.toString('utf8');
    const lines = buffered.split('\n');
    buffered = lines.pop()!;
    for (const text of lines) {
      if (!text.startsWith('{')) continue;
      const line = JSON.parse(text) as LogLine;
      logs.push(line);
      waiters = waiters.filter((w) => {
        if (!w.match(line)) return true;
        w.resolve(line);
        return false;
      });
    }
  });
  child.stderr.on('data', (chunk: Buffer) => {
    errors += chunk.toString('utf8');
  });

  const waitForLog = (match: (line: LogLine) => boolean, what: string, timeoutMs = 20_000) => {
    const seen = logs.find(match);
    if (seen) return Promise.resolve(seen);
    return new Promise<LogLine>((resolve, reject) => {
      const timer = setTimeout(() => {
        waiters = waiters.filter((w) => w.resolve !== done);
        reject(new Error(`no log line for ${what} within ${timeoutMs} ms\n${errors}`));
      }, timeoutMs);
      const done = (line: LogLine) => {
        clearTimeout(timer);
        resolve(line);
      };
      waiters.push({ match, resolve: done });
    });
  };

  const stop = async () => {
    await stopChild(child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const readyLine = workers === 1 ? 'marketplace server ready' : 'cluster ready';
    const ready = await Promise.race([
      waitForLog((l) => l.msg === readyLine, 'the cluster to be ready', 60_000),
      new Promise<never>((_, reject) =>
        child.once('exit', (code) =>
          reject(new Error(`the cluster exited (${code}) before it was ready\n${errors}`)),
        ),
      ),
    ]);
    const origin = ready.origin as string;
    return {
      url: origin,
      workers:
        workers === 1 ? [{ slot: 1, pid: ready.pid, direct: origin }] : (ready.workers as WorkerInfo[]),
      dataDir,
      logs,
      waitForLog,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
