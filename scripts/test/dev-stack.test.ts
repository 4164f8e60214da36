/*
 * Runs the development stack as a child process, on free ports and a temporary data folder, and
 * checks it over HTTP and by what it prints. The environment made in beforeAll is kept, so that a
 * second stack can start on the same addresses and data. The tests share `stack`: the last one
 * kills the server, waits until the whole stack has exited and puts a new one in its place, which
 * afterAll then stops. Finding the server's process needs Linux's /proc.
 */
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '../..');
const run = promisify(execFile);

/** A port nobody listens on now, with the next two free too (the emulator's hub and logging). */
async function freePortWithNeighbours(): Promise<number> {
  // Port 0 lets the system choose a free port. The loop asks again until one comes with both
  // neighbours free.
  for (;;) {
    const port = await new Promise<number>((resolve) => {
      const probe = net.createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as net.AddressInfo;
        probe.close(() => resolve(port));
      });
    });
    // Leaves room for port + 2: a choice of 65535 would make the neighbours 65536 and 65537, which
    // listen() refuses.
    if (port > 65000) continue;
    // Binding is the test of a free port. Each probe resolves only after it has closed, so that
    // the stack can bind the port itself.
    const neighboursFree = await Promise.all(
      [port + 1, port + 2].map(
        (p) =>
          new Promise<boolean>((resolve) => {
            const probe = net.createServer();
            probe.once('error', () => resolve(false));
            probe.listen(p, '127.0.0.1', () => probe.close(() => resolve(true)));
          }),
      ),
    );
    if (neighboursFree.every(Boolean)) return port;
  }
}

interface Stack {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

function startStack(env: NodeJS.ProcessEnv): Promise<Stack> {
  // `detached` makes the child the leader of a process group of its own, which stop() relies on to
  // signal everything the stack started.
  const child = spawn(process.execPath, [path.join(root, 'scripts/dev-stack.mjs'), '--no-client'], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  // Both streams go into one text, which keeps growing after the stack is ready: output() reads
  // the text as it is at the call.
  let text = '';
  child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (text += chunk.toString()));
  // Listens from the start, so that an exit is seen whether it comes before readiness or much
  // later. The code is null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    const timer = setInterval(() => {
      if (text.includes('Ctrl-C stops everything')) {
        clearInterval(timer);
        resolve({ child, output: () => text, exited });
      }
    }, 200);
    // Once the stack is ready this reject does nothing, since the promise is already settled.
    // Before that, it fails the start at once with the output so far, instead of waiting for the
    // hook's timeout.
    void exited.then((code) => {
      clearInterval(timer);
      reject(new Error(`the stack stopped with ${code} before it was ready:\n${text}`));
    });
  });
}

async function stop(stack: Stack): Promise<void> {
  // A stack that has already exited with a code has no group left to signal, and kill would throw.
  if (stack.child.exitCode !== null || stack.child.pid === undefined) return;
  // The negative pid addresses the whole process group, as Ctrl-C in a terminal does.
  process.kill(-stack.child.pid, 'SIGINT');
  await stack.exited;
}

/**
 * In /proc/net/tcp, field 1 is the local address with the port in hexadecimal, field 3 the state
 * (0A is listening) and field 9 the socket's inode. Port 5391, for example, is sought as ":150F".
 * The table covers IPv4 only.
 */
function listenerPid(port: number): number {
  // the server's own process, found through /proc so that only it is stopped
  const inode = fs
    .readFileSync('/proc/net/tcp', 'utf8')
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .find(
      (f) => f[1]?.endsWith(`:${port.toString(16).toUpperCase().padStart(4, '0')}`) && f[3] === '0A',
    )?.[9];
  if (inode === undefined) throw new Error(`nothing listens on ${port}`);
  // The numeric folders are the processes. A descriptor that is a socket links to
  // `socket:[inode]`, which ties the inode to its owner.
  for (const pid of fs.readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      for (const fd of fs.readdirSync(`/proc/${pid}/fd`)) {
        if (fs.readlinkSync(`/proc/${pid}/fd/${fd}`) === `socket:[${inode}]`) return Number(pid);
      }
    } catch {
      // a process that went away or is not ours to read
    }
  }
  throw new Error(`no process owns the listener on ${port}`);
}

describe('the development stack on addresses of its own', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qarvelon-stack-test-'));
  let env: NodeJS.ProcessEnv;
  let authPort: number;
  let serverPort: number;
  let stack: Stack;

  beforeAll(async () => {
    authPort = await freePortWithNeighbours();
    serverPort = await freePortWithNeighbours();
    env = {
      CLIENT_PORT: '5391',
      SERVER_PORT: String(serverPort),
      FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${authPort}`,
      DATA_DIR: dataDir,
    };
    stack = await startStack(env);
  }, 150_000);

  afterAll(async () => {
    // `stack` is unset when beforeAll failed before the stack was ready.
    if (stack) await stop(stack);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }, 30_000);

  it('lets the client on its own port call the server', async () => {
    // Node's fetch does not enforce CORS, so the test sets the origin itself and reads the header
    // from both answers.
    const response = await fetch(`http://127.0.0.1:${serverPort}/api/v1/cars`, {
      headers: { origin: 'http://127.0.0.1:5391' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5391');
    const stranger = await fetch(`http://127.0.0.1:${serverPort}/api/v1/cars`, {
      headers: { origin: 'http://127.0.0.1:5999' },
    });
    expect(stranger.headers.get('access-control-allow-origin')).toBeNull();
  });

  it("gives the emulator's hub the port next to its own, not the default", async () => {
    const hub = await fetch(`http://127.0.0.1:${authPort + 1}/emulators`);
    expect(hub.ok).toBe(true);
    expect(stack.output()).not.toContain('port: 4400');
  });

  it("prints the codes of this stack's emulator", async () => {
    const sent = await fetch(
      `http://127.0.0.1:${authPort}/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode?key=any`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phoneNumber: '+966511112222', recaptchaToken: 'any' }),
      },
    );
    expect(sent.ok).toBe(true);
    // Takes the emulator's address out of the inherited environment, so that DATA_DIR is the only
    // setting of this stack that the script is handed.
    const { FIREBASE_AUTH_EMULATOR_HOST: _unset, ...withoutHost } = process.env;
    const { stdout } = await run(process.execPath, [path.join(root, 'scripts/codes.mjs')], {
      cwd: root,
      env: { ...withoutHost, DATA_DIR: dataDir },
    });
    expect(stdout).toMatch(/\+966511112222\s+\d{6}/);
  });

  it('keeps identities across a restart, and says which part died', async () => {
    const created = await fetch(
      `http://127.0.0.1:${authPort}/identitytoolkit.googleapis.com/v1/projects/demo-qarvelon/accounts`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
        body: JSON.stringify({ localId: 'kept-across-restarts', phoneNumber: '+966533334444' }),
      },
    );
    expect(created.ok).toBe(true);

    // Kills the listening process alone, not the group: the stack has to notice the loss and stop
    // by itself.
    process.kill(listenerPid(serverPort), 'SIGKILL');
    // The exit must also come before the restart below, which reuses the same ports.
    expect(await stack.exited).toBe(1);
    // The death may be reported as a signal or, through a wrapping process, as exit code 128 + 9 =
    // 137.
    expect(stack.output()).toMatch(
      /The marketplace server stopped \((SIGKILL|exit code 137, killed by SIGKILL)\)/,
    );

    // Replaces the shared variable, so that afterAll stops this stack and not the dead one.
    stack = await startStack(env);
    const lookup = await fetch(
      `http://127.0.0.1:${authPort}/identitytoolkit.googleapis.com/v1/projects/demo-qarvelon/accounts:lookup`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
        body: JSON.stringify({ localId: ['kept-across-restarts'] }),
      },
    );
    const { users = [] } = (await lookup.json()) as { users?: { phoneNumber?: string }[] };
    expect(users.map((u) => u.phoneNumber)).toEqual(['+966533334444']);
  }, 150_000);
});
