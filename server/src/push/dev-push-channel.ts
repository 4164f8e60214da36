import {
  DEV_PUSH_NAMESPACE,
  DEV_PUSH_TOKEN_MAX_LENGTH,
  DevPushEventName,
  type DevPushMessagePayload,
  type DevPushServerEvents,
} from '@qarvelon/contract';
import type { Database } from 'better-sqlite3';
import crypto from 'node:crypto';
import type { Namespace, Server } from 'socket.io';

import type { Identity, IdentityVerifier } from '../auth/identity';
import { notFound, conflict } from '../core/errors';
import { buyerById } from '../repos/buyers';

/** What a connection proved in its handshake. */
export interface DevPushSocketData {
  uid: string;
  deviceToken: string;
}

export type DevPushNamespace = Namespace<
  Record<string, never>,
  DevPushServerEvents,
  Record<string, never>,
  DevPushSocketData
>;

export interface OutgoingPush {
  buyerId: number;
  notification: { title: string | null; body: string | null } | null;
  /** Numbers travel as their decimal text and null as a missing key, as the push service carries data. */
  data: Record<string, string | number | null>;
}

export type PushDelivery = {
  message_id: string;
  /** How many connections of the buyer's device took the message. */
  delivered: number;
};

export function deviceRoom(deviceToken: string): string {
  return `device:${deviceToken}`;
}

/**
 * The development stand-in for the phones' push service. A device connects with the signed-in user's ID
 * token and its own registration token; a message for a buyer goes to the connections of the device whose
 * token the buyer's record holds, and only to those signed in as that buyer, so knowing somebody's device
 * token is not enough to read their messages.
 */
export class DevPushChannel {
  readonly namespace: DevPushNamespace;

  constructor(
    io: Server,
    private readonly db: Database,
    verifier: IdentityVerifier,
    onRefused?: (error: unknown) => void,
  ) {
    // The namespace rides on the live channel's server, whose event map is the default namespace's.
    this.namespace = io.of(DEV_PUSH_NAMESPACE) as unknown as DevPushNamespace;
    this.namespace.use((socket, next) => {
      const auth = (socket.handshake.auth ?? {}) as Record<string, unknown>;
      const { token, device_token: deviceToken } = auth;
      if (typeof token !== 'string' || token === '') {
        next(new Error('An identity token is required'));
        return;
      }
      if (
        typeof deviceToken !== 'string' ||
        deviceToken.trim() === '' ||
        deviceToken.length > DEV_PUSH_TOKEN_MAX_LENGTH
      ) {
        next(new Error('A device token (text of at most 4096 characters) is required'));
        return;
      }
      verifier.verify(token).then(
        (identity: Identity) => {
          socket.data.uid = identity.uid;
          socket.data.deviceToken = deviceToken;
          void socket.join(deviceRoom(deviceToken));
          next();
        },
        (error: unknown) => {
          onRefused?.(error);
          next(new Error('The identity token was not accepted'));
        },
      );
    });
  }

  /** Sends one message to the buyer's device; rejects for an unknown buyer or one without a device token. */
  async send(push: OutgoingPush): Promise<PushDelivery> {
    const buyer = buyerById(this.db, push.buyerId);
    if (!buyer) throw notFound(`There is no buyer ${push.buyerId}`);
    if (buyer.device_token === null || buyer.device_token === '') {
      throw conflict(
        `Buyer ${push.buyerId} has no device token yet: the app saves it when the buyer opens the main screen`,
      );
    }
    const payload: DevPushMessagePayload = {
      message_id: `dev-${crypto.randomUUID()}`,
      notification: push.notification,
      data: dataTexts(push.data),
    };
    const sockets = await this.namespace.in(deviceRoom(buyer.device_token)).fetchSockets();
    let delivered = 0;
    for (const socket of sockets) {
      if (buyer.firebase_uid === null || socket.data.uid !== buyer.firebase_uid) continue;
      socket.emit(DevPushEventName.message, payload);
      delivered += 1;
    }
    return { message_id: payload.message_id, delivered };
  }

  disconnectAll(): void {
    this.namespace.disconnectSockets(true);
  }
}

function dataTexts(data: Record<string, string | number | null>): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    if (value !== null) texts[key] = String(value);
  }
  return texts;
}
