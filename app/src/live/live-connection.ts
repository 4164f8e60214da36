import { decodeLivePayload, type DecodedLivePayloads, type LiveEvent } from '@qarvelon/contract';
import type { Socket } from 'socket.io-client';

import { StateController } from '../core';
import { logger, platform, type IdentityPort } from '../platform';
import { backendBaseUrl } from '../services/backend-base-url';
import {
  defaultSocketFactory,
  liveOrigin,
  liveSocketOptions,
  type LiveSocket,
  type SocketFactory,
} from './live-socket';

export interface LiveConnectionPorts {
  readonly identity?: IdentityPort;
  readonly socketFactory?: SocketFactory;
  /**
   * When the socket made on first use starts connecting: at once by default. The main screen's connection
   * starts in the next task: its socket is made in the task of the tap that opened the screen (its first
   * listener), which then paints sooner; listeners added meanwhile hear the first events.
   */
  readonly startOpening?: (open: () => void) => void;
}

const atOnce = (open: () => void): void => open();

export interface LiveConnectionState {
  /**
   * `idle` before first use, `connecting` while the socket connects for the first time, `connected`,
   * `reconnecting` once the connection was lost (or could not be made) until it is back, and `closed` once
   * the connection was disposed. Events sent while it is not `connected` are missed.
   */
  readonly status: 'idle' | 'connecting' | 'connected' | 'reconnecting' | 'closed';
}

/** A listener of one event, handed the payload once the contract's decoder has accepted it. */
export type LiveListener<E extends LiveEvent> = (payload: DecodedLivePayloads[E]) => void;

type Decoded<T> =
  { readonly ok: true; readonly payload: T } | { readonly ok: false; readonly error: unknown };

function decodeOnce<E extends LiveEvent>(event: E, json: unknown): Decoded<DecodedLivePayloads[E]> {
  try {
    return { ok: true, payload: decodeLivePayload(event, json) };
  } catch (error) {
    return { ok: false, error };
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The app's one live connection to the backend. Controllers listen through `on`, which decodes every
 * payload with the contract's decoder first: a payload that does not decode, or a listener that throws, is
 * logged and dropped, and never reaches the socket or the other listeners.
 *
 * It is owned like the catalogue used to own it: registered with the main route, so signing out (which
 * replaces every route) closes it and a signed-out buyer's private events stop; the next buyer gets a new
 * connection with their own token in the handshake.
 */
export class LiveConnection extends StateController<LiveConnectionState> {
  private readonly identity: IdentityPort;
  private readonly socketFactory: SocketFactory;
  private readonly startOpening: (open: () => void) => void;
  private opened: LiveSocket | null = null;
  private closed = false;
  private hasConnected = false;
  private readonly reconnectListeners = new Set<() => void>();
  private readonly decodedByEvent = new Map<LiveEvent, WeakMap<object, Decoded<unknown>>>();

  constructor(ports: LiveConnectionPorts = {}) {
    super({ status: 'idle' });
    this.identity = ports.identity ?? platform().identity;
    this.socketFactory = ports.socketFactory ?? defaultSocketFactory;
    this.startOpening = ports.startOpening ?? atOnce;
  }

  /** The socket, created on first use (also before the ready step) and connecting from then on. */
  get socket(): LiveSocket {
    return this.opened ?? this.connect();
  }

  /**
   * Listens to `event` until the returned function is called (or the connection closes). Each call adds a
   * listener of its own, so two controllers listening to one event are two listeners on the socket.
   */
  on<E extends LiveEvent>(event: E, listener: LiveListener<E>): () => void {
    const socket = this.socket as unknown as Socket;
    const received = (json: unknown): void => {
      const decoded = this.decode(event, json);
      if (!decoded.ok) {
        logger().warn(`live event ${event} ignored:`, errorText(decoded.error));
        return;
      }
      try {
        listener(decoded.payload);
      } catch (error) {
        logger().warn(`live event ${event} failed in a listener:`, errorText(error));
      }
    };
    const name: string = event;
    socket.on(name, received);
    return () => {
      socket.off(name, received);
    };
  }

  /**
   * Calls `listener` each time the connection is back after it was lost, and at the first connection when it
   * was registered before it (what it loaded then may predate events sent before the channel was open), until
   * the returned function is called: what was missed meanwhile is the listener's to load again.
   */
  onReconnect(listener: () => void): () => void {
    this.reconnectListeners.add(listener);
    return () => {
      this.reconnectListeners.delete(listener);
    };
  }

  /**
   * The socket hands one parsed payload to every listener of its event: it is decoded once, for the first of
   * them, and the others are handed the same result.
   */
  private decode<E extends LiveEvent>(event: E, json: unknown): Decoded<DecodedLivePayloads[E]> {
    if (typeof json !== 'object' || json === null) return decodeOnce(event, json);
    let byPayload = this.decodedByEvent.get(event);
    if (byPayload === undefined) {
      byPayload = new WeakMap();
      this.decodedByEvent.set(event, byPayload);
    }
    let decoded = byPayload.get(json);
    if (decoded === undefined) {
      decoded = decodeOnce(event, json);
      byPayload.set(json, decoded);
    }
    return decoded as Decoded<DecodedLivePayloads[E]>;
  }

  override onReady(): void {
    this.connect();
  }

  /** Every listener goes with the socket. */
  override onClose(): void {
    this.closed = true;
    this.reconnectListeners.clear();
    const socket = this.opened;
    if (socket !== null) {
      socket.removeAllListeners();
      socket.disconnect();
    }
    this.setState({ status: 'closed' });
  }

  private connect(): LiveSocket {
    if (this.opened !== null) return this.opened;
    const socket = this.socketFactory(liveOrigin(backendBaseUrl()), liveSocketOptions(this.identity));
    this.opened = socket;
    if (this.closed) return socket;
    socket.on('connect', () => this.connected());
    socket.on('disconnect', (reason: string) => {
      this.setStatus('reconnecting');
      // The client tries again by itself after a lost connection, but not when the server sent it away.
      if (reason === 'io server disconnect' && !this.closed) socket.connect();
    });
    socket.on('connect_error', () => this.setStatus('reconnecting'));
    this.setStatus('connecting');
    this.startOpening(() => {
      if (!this.closed) socket.connect();
    });
    return socket;
  }

  private connected(): void {
    this.hasConnected = true;
    this.setStatus('connected');
    if (this.closed) return;
    for (const listener of [...this.reconnectListeners]) {
      try {
        listener();
      } catch (error) {
        logger().warn('a reconnect listener failed:', errorText(error));
      }
    }
  }

  private setStatus(status: LiveConnectionState['status']): void {
    if (!this.closed && this.state.status !== status) this.setState({ status });
  }
}
