import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket as ServerSocket } from 'socket.io';
import type { Socket } from 'socket.io-client';
import { afterEach, beforeEach, vi } from 'vitest';

import type { LiveConnection } from '../live';
import { setBackendBaseUrl } from '../services/backend-base-url';
import { resetCore } from './core';

/** The real Socket.IO server of the running test, on 127.0.0.1, that the backend base URL points at. */
export interface LiveServer {
  readonly io: Server;
  /** `http://127.0.0.1:<port>`, the backend's origin. */
  readonly origin: string;
  /** The server's side of every connection of the test, oldest first. */
  readonly connections: readonly ServerSocket[];
}

/**
 * Starts a fresh Socket.IO server before each test of the file and stops it after, with a clean core and
 * the client's debug and warning logs silenced. Call it at the top of the test file.
 */
export function liveServerForEachTest(): LiveServer {
  let http: HttpServer;
  let io: Server;
  let origin: string;
  const connections: ServerSocket[] = [];

  beforeEach(async () => {
    resetCore();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    http = createServer();
    io = new Server(http);
    connections.length = 0;
    io.on('connection', (socket) => connections.push(socket));
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
    setBackendBaseUrl(`${origin}/api/v1`);
  });

  afterEach(async () => {
    setBackendBaseUrl(null);
    vi.restoreAllMocks();
    resetCore();
    await io.close();
    http.closeAllConnections();
  });

  return {
    get io() {
      return io;
    },
    get origin() {
      return origin;
    },
    connections,
  };
}

/** Resolves once `condition` holds; fails the test, naming `what`, when it does not within 5 s. */
export function until(condition: () => boolean, what: string): Promise<void> {
  return vi.waitFor(
    () => {
      if (!condition()) throw new Error(`still waiting for ${what}`);
    },
    { timeout: 5000, interval: 5 },
  );
}

/** Emits `event` with `payload` to the client and resolves when the client has handled it. */
export type SendEvent = (event: string, payload: unknown) => Promise<void>;

/**
 * Waits until `connection`'s socket is the server's first connection and returns its server side with a
 * way to send it events. A "barrier" event sent after each event tells when the client has handled it
 * (one connection delivers in order), so that "nothing changed" can be checked.
 */
export async function connectedLive(
  live: LiveServer,
  connection: LiveConnection,
): Promise<{ readonly server: ServerSocket; readonly send: SendEvent }> {
  // The barrier is no event of the channel: it is listened to on the socket as it is, untyped.
  const socket = connection.socket as unknown as Socket;
  await until(() => live.connections.length === 1 && socket.connected, 'the connection');
  const server = live.connections[0]!;
  let barriers = 0;
  const send: SendEvent = async (event, payload) => {
    const id = ++barriers;
    const handled = new Promise<void>((resolve) => {
      const onBarrier = (n: number) => {
        if (n !== id) return;
        socket.off('barrier', onBarrier);
        resolve();
      };
      socket.on('barrier', onBarrier);
    });
    server.emit(event, payload);
    server.emit('barrier', id);
    await handled;
  };
  return { server, send };
}
