import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Identity, IdentityVerifier } from '../src/auth/identity';

const here = path.dirname(fileURLToPath(import.meta.url));

/** The form of a token that the stub verifier accepts: no signature, no expiry, no network. */
export function stubToken(uid: string, phoneNumber: string): string {
  return `stub.${uid}.${phoneNumber}`;
}

/**
 * Takes `stub.<uid>.<phone>` for the identity it names: for measuring the marketplace without the cost of
 * verifying real ID tokens. Only the benchmark's own server uses it.
 */
export function stubVerifier(): IdentityVerifier {
  return {
    verify(token: string): Promise<Identity> {
      const match = /^stub\.([^.]+)\.(\+[0-9]+)$/.exec(token);
      if (!match) return Promise.reject(new Error('not a stub token'));
      return Promise.resolve({ uid: match[1]!, phoneNumber: match[2]!, email: null, emailVerified: false });
    },
    close: () => Promise.resolve(),
  };
}

export interface BenchServer {
  url: string;
  stop(): Promise<void>;
}

/**
 * The server under load in a process of its own (`live-server.ts`), so that the load generator does not share
 * its event loop; with `stub`, it verifies tokens with `stubVerifier`; with `preparedOnce`, statements that
 * the server prepares on each call come from a cache instead (to measure what preparing them once would give).
 */
export async function startBenchServer(
  options: { stub?: boolean; preparedOnce?: boolean } = {},
): Promise<BenchServer> {
  // BENCH_SERVER_NODE_ARGS, for example "--cpu-prof --cpu-prof-dir=/tmp/profiles", goes to the server's node
  const nodeArgs = (process.env.BENCH_SERVER_NODE_ARGS ?? '').split(' ').filter(Boolean);
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', path.join(here, 'live-server.ts')], {
    cwd: path.resolve(here, '..'),
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      LOG_LEVEL: 'warn',
      BENCH_STUB_VERIFIER: options.stub ? '1' : '',
      BENCH_PREPARED_ONCE: options.preparedOnce ? '1' : '',
    },
  });
  const url = await new Promise<string>((resolve, reject) => {
    let buffered = '';
    child.stdout.on('data', (chunk: Buffer) => {
      buffered += chunk.toString('utf8');
      const line = buffered.split('\n').find((l) => l.startsWith('{'));
      if (line) resolve((JSON.parse(line) as { url: string }).url);
    });
    child.once('exit', (code) => reject(new Error(`the server exited (${code}) before it was ready`)));
  });
  return {
    url,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
