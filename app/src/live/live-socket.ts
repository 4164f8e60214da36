import type { ClientToServerEvents, LiveHandshakeAuth, ServerToClientEvents } from '@qarvelon/contract';
import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';

import { logger, type IdentityPort } from '../platform';

/** The client's side of the live channel, typed by the contract's event maps. */
export type LiveSocket = Socket<ServerToClientEvents, ClientToServerEvents>;

export type LiveSocketOptions = Partial<ManagerOptions & SocketOptions>;

/** Creates a Socket.IO client socket; the live channel's tests hand in their own. */
export type SocketFactory = (url: string, options: LiveSocketOptions) => LiveSocket;

export const defaultSocketFactory: SocketFactory = (url, options) => io(url, options);

/** The backend's origin (scheme, host and port of the base URL): the default namespace lives at "/". */
export function liveOrigin(baseUrl: string): string {
  return new URL(baseUrl).origin;
}

/**
 * Websocket only, opened explicitly. The ID token goes in the handshake and is asked for at every
 * (re)connection, so that a renewed token is used and the server can join the connection to its buyer's
 * private events; a guest (or a failed token request) connects without one.
 */
export function liveSocketOptions(identity: IdentityPort): LiveSocketOptions {
  return {
    transports: ['websocket'],
    autoConnect: false,
    auth: (callback: (auth: LiveHandshakeAuth) => void) => {
      identity.getIdToken().then(
        (token) => callback({ token }),
        (error: unknown) => {
          logger().warn('no ID token for the live channel:', error);
          callback({ token: null });
        },
      );
    },
  };
}
