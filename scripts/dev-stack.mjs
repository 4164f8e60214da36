#!/usr/bin/env node
// The development stack: Auth Emulator, reference marketplace server (development mode) and the client, each
// waited for, with one banner; Ctrl-C, SIGTERM or the death of any part stops all of them.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const projectId = process.env.FIREBASE_PROJECT_ID || 'demo-qarvelon';
const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST || '127.0.0.1:9099';
const serverHost = process.env.SERVER_HOST || '127.0.0.1';
const serverPort = process.env.SERVER_PORT || process.env.PORT || '8080';
const clientHost = process.env.CLIENT_HOST || '127.0.0.1';
const clientPort = process.env.CLIENT_PORT || '5173';
const simulate = process.argv.includes('--simulate');
const skipClient = process.argv.includes('--no-client');
// --workers N (or WORKERS): the server as N processes behind its one address, with a Redis between them for
// the live events (server/README.md, "Several processes"); the server itself checks the value
const workersAt = process.argv.findIndex((a) => a === '--workers' || a.startsWith('--workers='));
const workersGiven = workersAt < 0 ? null : process.argv[workersAt].split('=');
const workersArg = workersGiven && (workersGiven[1] ?? process.argv[workersAt + 1] ?? '');
const workers = workersArg ?? process.env.WORKERS ?? '';
const scaledOut = /^\d+$/.test(workers) && Number(workers) > 1;
const redisPort = process.env.REDIS_PORT || '6390';
const serverUrl = `http://${serverHost}:${serverPort}`;
const clientUrl = `http://${clientHost}:${clientPort}`;
// The server's data folder; the Auth Emulator keeps its accounts beside it, so that a restart of the stack finds
// the same identities as the database's buyers.
const dataDir = path.resolve(root, process.env.DATA_DIR || '.data');
const emulatorDataDir = path.join(dataDir, 'auth-emulator');
// Where `npm run codes` finds this stack's emulator when it runs on another address.
const stackFile = path.join(dataDir, 'stack.json');

/** @type {{ name: string, child: import('node:child_process').ChildProcess }[]} */
const parts = [];
let stopping = false;

function log(message) {
  process.stdout.write(`[stack] ${message}\n`);
}

/** The last lines each part printed, to say why it died. */
const lastLines = new Map();

function prefixed(name, stream, out) {
  let pending = '';
  stream.setEncoding('utf8');
  stream.on('data', (chunk) => {
    pending += chunk;
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    const kept = lastLines.get(name) ?? [];
    for (const line of lines) {
      out.write(`[${name}] ${line}\n`);
      if (line.trim() !== '') kept.push(line);
    }
    lastLines.set(name, kept.slice(-8));
  });
}

function reportDeath(name, code, signal) {
  // a wrapper (npm, tsx) passes a killed child on as 128 + the signal's number
  const killedBy =
    code !== null && code > 128
      ? Object.entries(os.constants.signals).find(([, number]) => number === code - 128)?.[0]
      : undefined;
  const how = signal ?? `exit code ${code}${killedBy ? `, killed by ${killedBy}` : ''}`;
  const lines = (lastLines.get(name) ?? []).map((line) => `    ${line}`);
  const banner = [
    '',
    `  The ${labels[name] ?? name} stopped (${how}); the rest of the stack is being stopped.`,
    ...(lines.length > 0 ? ['  Its last lines:', ...lines] : ['  It printed nothing.']),
    '',
  ];
  process.stderr.write(`${banner.join('\n')}\n`);
}

const labels = {
  auth: 'Auth Emulator',
  redis: 'Redis',
  server: 'marketplace server',
  client: 'client (Vite)',
};

function start(name, command, args, options = {}) {
  // each part gets its own process group, so that stopping it also stops what it spawned
  const child = spawn(command, args, {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...options.env },
  });
  prefixed(name, child.stdout, process.stdout);
  prefixed(name, child.stderr, process.stderr);
  child.once('exit', (code, signal) => {
    if (stopping) return;
    // let the last lines of its output arrive before saying why it died
    setTimeout(() => {
      reportDeath(name, code, signal);
      void stopAll(1);
    }, 100);
  });
  parts.push({ name, child });
  return child;
}

async function answers(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(1500) });
    return response.status < 500;
  } catch {
    return false;
  }
}

async function waitFor(name, url, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (stopping) throw new Error('stopping');
    if (await answers(url)) return;
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  throw new Error(`${name} did not answer at ${url} within ${Math.round(timeoutMs / 1000)} s`);
}

function killGroup(child, signal) {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  const running = parts.filter(({ child }) => child.exitCode === null && child.signalCode === null);
  for (const { child } of [...running].reverse()) killGroup(child, 'SIGTERM');
  const exited = running.map(({ child }) => new Promise((resolve) => child.once('exit', resolve)));
  const timer = setTimeout(() => {
    for (const { child } of running) killGroup(child, 'SIGKILL');
  }, 10_000);
  await Promise.all(exited);
  clearTimeout(timer);
  process.exit(code);
}

process.on('SIGINT', () => void stopAll(0));
process.on('SIGTERM', () => void stopAll(0));

// `npm start` does not pass a SIGTERM on to this script: when npm goes away, so does the stack
const parentAtStart = process.ppid;
setInterval(() => {
  if (process.ppid !== parentAtStart) {
    log('the parent process is gone; stopping the stack');
    void stopAll(0);
  }
}, 1000).unref();

async function portAnswers(host, port) {
  return new Promise((resolve) => {
    const socket = net.connect({ host, port }, () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
    socket.setTimeout(1500, () => {
      socket.destroy();
      resolve(false);
    });
  });
}

/**
 * Debian's redis-server for the workers' live events, on 127.0.0.1:REDIS_PORT, keeping nothing on disk (its
 * folder is under the data folder); it is a part of the stack like the others, stopped with it.
 */
async function startRedis() {
  const binary = ['/usr/bin/redis-server', '/usr/local/bin/redis-server'].find((f) => fs.existsSync(f));
  if (!binary) {
    throw new Error(
      `--workers ${workers} needs a Redis server for the live events between the processes: install ` +
        "Debian's redis-server (apt-get install redis-server), or set REDIS_URL to a Redis of your own",
    );
  }
  if (await portAnswers('127.0.0.1', Number(redisPort))) {
    throw new Error(`something already listens on 127.0.0.1:${redisPort}: set REDIS_PORT to a free port`);
  }
  const dir = path.join(dataDir, 'redis');
  fs.mkdirSync(dir, { recursive: true });
  const keepNothing = ['--save', '', '--appendonly', 'no', '--loglevel', 'warning', '--dir', dir];
  start('redis', binary, ['--port', redisPort, '--bind', '127.0.0.1', ...keepNothing]);
  const deadline = Date.now() + 15_000;
  while (!(await portAnswers('127.0.0.1', Number(redisPort)))) {
    if (stopping) throw new Error('stopping');
    if (Date.now() > deadline) throw new Error(`Redis did not answer on 127.0.0.1:${redisPort} within 15 s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return `redis://127.0.0.1:${redisPort}`;
}

async function createSeededIdentities() {
  const response = await fetch(`${serverUrl}/dev/seeded-buyers`);
  const buyers = /** @type {{ uid: string, name: string, mobile: string, role: string }[]} */ (
    await response.json()
  );
  for (const buyer of buyers) {
    const created = await fetch(
      `http://${authHost}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
        body: JSON.stringify({ localId: buyer.uid, phoneNumber: buyer.mobile, displayName: buyer.name }),
      },
    );
    if (!created.ok) {
      const text = await created.text();
      if (!/DUPLICATE_LOCAL_ID|PHONE_NUMBER_EXISTS/.test(text))
        log(`could not create ${buyer.mobile}: ${text}`);
    }
  }
  return buyers;
}

/** The emulator's configuration for an address other than firebase.json's. */
function emulatorConfig(host, port) {
  return {
    emulators: {
      auth: { host, port },
      hub: { host, port: port + 1 },
      logging: { host, port: port + 2 },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
}

/** The origins the server lets call it: the client's own first, then the usual development ones. */
function corsOrigins() {
  const origins = [clientUrl];
  if (clientHost === '127.0.0.1') origins.push(`http://localhost:${clientPort}`);
  for (const usual of [
    'http://127.0.0.1:5173',
    'http://localhost:5173',
    'http://127.0.0.1:4173',
    'http://localhost:4173',
    'https://localhost',
    'capacitor://localhost',
    'http://localhost',
  ]) {
    if (!origins.includes(usual)) origins.push(usual);
  }
  return origins;
}

async function main() {
  fs.mkdirSync(dataDir, { recursive: true });
  fs.writeFileSync(stackFile, JSON.stringify({ authHost, projectId, serverUrl, clientUrl }, null, 2));
  if (await answers(`http://${authHost}/`)) {
    log(`an Auth Emulator already answers on ${authHost}; using it`);
  } else {
    const args = [
      path.join(root, 'node_modules/firebase-tools/lib/bin/firebase.js'),
      'emulators:start',
      '--only',
      'auth',
      '--project',
      projectId,
      '--export-on-exit',
      emulatorDataDir,
    ];
    fs.mkdirSync(emulatorDataDir, { recursive: true });
    if (fs.existsSync(path.join(emulatorDataDir, 'firebase-export-metadata.json'))) {
      args.push('--import', emulatorDataDir);
    }
    if (authHost !== '127.0.0.1:9099') {
      // firebase.json fixes the default address; another one needs a configuration of its own, with the
      // emulator's hub and logging ports next to its own instead of the defaults another stack may hold
      const [host, port] = authHost.split(':');
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qarvelon-stack-'));
      const config = path.join(dir, 'firebase.json');
      fs.writeFileSync(config, JSON.stringify(emulatorConfig(host, Number(port))));
      args.push('--config', config);
    }
    // The emulator finds its hub (which does the export at exit) through a file named after the project in the
    // temporary folder: a folder of its own keeps it from exporting another running emulator of the same project.
    const emulatorTmp = fs.mkdtempSync(path.join(os.tmpdir(), 'qarvelon-emulator-'));
    start('auth', process.execPath, args, {
      // its start-up news fetch goes to this machine, where it fails at once, instead of outside hosts
      env: { TMPDIR: emulatorTmp, FIREBASE_REALTIME_URL: 'http://127.0.0.1:9' },
    });
    await waitFor('The Auth Emulator', `http://${authHost}/`, 90_000);
  }

  const redisUrl = scaledOut
    ? (process.env.REDIS_URL ?? (await startRedis()))
    : (process.env.REDIS_URL ?? '');
  const serverArgs = [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/src/main.ts'];
  if (simulate) serverArgs.push('--simulate');
  if (workersArg !== null) serverArgs.push('--workers', workersArg);
  start('server', process.execPath, serverArgs, {
    env: {
      HOST: serverHost,
      PORT: serverPort,
      DATA_DIR: dataDir,
      DEV_MODE: 'true',
      FIREBASE_AUTH_EMULATOR_HOST: authHost,
      FIREBASE_PROJECT_ID: projectId,
      SIMULATE: simulate ? 'true' : (process.env.SIMULATE ?? ''),
      // the client's origin, wherever CLIENT_HOST/CLIENT_PORT put it, beside the usual ones
      CORS_ORIGINS: process.env.CORS_ORIGINS ?? corsOrigins().join(','),
      // Warnings and errors only, so that the banner is not buried under a line per request; set
      // LOG_LEVEL=info to see every request.
      LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
      REDIS_URL: redisUrl,
    },
  });
  await waitFor('The marketplace server', `${serverUrl}/`, 60_000);
  const buyers = await createSeededIdentities();

  const hasClient = ['vite.config.ts', 'vite.config.mts', 'vite.config.js'].some((f) =>
    fs.existsSync(path.join(root, 'app', f)),
  );
  if (skipClient) {
    log('--no-client: the client is not started');
  } else if (hasClient) {
    const clientArgs = ['run', 'dev', '-w', 'app'];
    // VITE_ARGS: extra arguments for Vite, for example --bypass-lock when another checkout's Vite runs
    const viteArgs = (process.env.VITE_ARGS ?? '').split(' ').filter(Boolean);
    if (clientUrl !== 'http://127.0.0.1:5173') viteArgs.push('--host', clientHost, '--port', clientPort);
    if (viteArgs.length > 0) clientArgs.push('--', ...viteArgs);
    start('client', process.platform === 'win32' ? 'npm.cmd' : 'npm', clientArgs, {
      env: {
        // The client's build settings for this stack's addresses (an explicit setting wins).
        VITE_BACKEND_BASE_URL: process.env.VITE_BACKEND_BASE_URL ?? `${serverUrl}/api/v1`,
        VITE_AUTH_EMULATOR_URL: process.env.VITE_AUTH_EMULATOR_URL ?? `http://${authHost}`,
        // shared car links open this stack's client
        VITE_LINK_BASE: process.env.VITE_LINK_BASE ?? `${clientUrl}/`,
        VITE_LINK_DOMAIN: process.env.VITE_LINK_DOMAIN ?? clientUrl,
      },
    });
    await waitFor('The client', `${clientUrl}/`, 90_000);
  } else {
    log('app/vite.config.ts is missing: the client is not started');
  }

  const width = Math.max(...buyers.map((b) => b.name.length));
  const banner = [
    '',
    '  QARVELON development stack',
    '',
    `  Client            ${hasClient && !skipClient ? clientUrl : '(not started)'}`,
    `  Marketplace API   ${serverUrl}/api/v1   (Socket.IO at ${serverUrl}/, operator API at ${serverUrl}/dev/)`,
    `  Auth Emulator     http://${authHost}   (project ${projectId})`,
    simulate ? '  Other bidders are simulated (--simulate).' : '',
    scaledOut ? `  Server workers    ${workers} processes, live events through Redis at ${redisUrl}` : '',
    '',
    '  Sign in with any phone number, for example +966 5x xxx xxxx: the one-time code is',
    '  shown by `npm run codes` (or GET /dev/codes). Seeded buyers, ready to use:',
    ...buyers.map((b) => `    ${b.mobile}  ${b.name.padEnd(width)}  ${b.role}`),
    '',
    '  Ctrl-C stops everything.',
    '',
  ].filter((line, i, all) => line !== '' || all[i - 1] !== '');
  process.stdout.write(`${banner.join('\n')}\n`);
}

process.on('exit', () => {
  try {
    fs.rmSync(stackFile, { force: true });
  } catch {
    // the next start writes it again
  }
});

main().catch((error) => {
  if (!stopping) {
    log(error instanceof Error ? error.message : String(error));
    void stopAll(1);
  }
});
