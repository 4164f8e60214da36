/**
 * The live connection without a server: listeners are kept by event, and the test plays the server by
 * handing payloads to them. The live channel's own tests drive a real Socket.IO server (`live-server.ts`).
 * Used by tests only.
 */
import { registry } from '../core';
import { LiveConnection, type LiveSocket } from '../live';
import type { IdentityPort } from '../platform';

type Handler = (payload: unknown) => void;

export class FakeLiveSocket {
  connected = false;
  private readonly handlers = new Map<string, Handler[]>();

  on(event: string, handler: Handler): this {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }

  off(event: string, handler?: Handler): this {
    const kept = handler === undefined ? [] : (this.handlers.get(event) ?? []).filter((h) => h !== handler);
    this.handlers.set(event, kept);
    return this;
  }

  connect(): this {
    this.connected = true;
    this.serverEmits('connect', undefined);
    return this;
  }

  disconnect(): this {
    this.connected = false;
    return this;
  }

  removeAllListeners(): this {
    this.handlers.clear();
    return this;
  }

  listeners(event: string): readonly Handler[] {
    return this.handlers.get(event) ?? [];
  }

  hasListeners(event: string): boolean {
    return this.listeners(event).length > 0;
  }

  /** The server sends `event`: every listener of it runs, in the order they were added. */
  serverEmits(event: string, payload: unknown): void {
    for (const handler of [...this.listeners(event)]) handler(payload);
  }

  /** The same socket, as the live connection's factory hands it out. */
  asSocket(): LiveSocket {
    return this as unknown as LiveSocket;
  }
}

/** A live connection over `socket`, not registered. */
export function fakeLiveConnection(
  socket: FakeLiveSocket = new FakeLiveSocket(),
  identity?: IdentityPort,
): LiveConnection {
  return new LiveConnection({ identity, socketFactory: () => socket.asSocket() });
}

/**
 * Registers a live connection over a fresh fake socket, outside any route as at start-up unless `owner`
 * says otherwise, and returns the socket to play the server with.
 */
export function registerFakeLive(identity?: IdentityPort): FakeLiveSocket {
  const socket = new FakeLiveSocket();
  registry.withOwner(null, () => registry.register(LiveConnection, fakeLiveConnection(socket, identity)));
  return socket;
}
