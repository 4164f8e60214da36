/**
 * The development push channel's contract, shared by the reference server that sends and the browser's push
 * adapter that receives. It stands in for the push service of the phones: a Socket.IO namespace at the
 * backend's origin, on which a device proves who is signed in (the ID token) and which device it is (a
 * registration token it made itself). Pure types and names: no runtime dependency either way.
 */

export const DEV_PUSH_NAMESPACE = '/dev-push';

export const DevPushEventName = {
  message: 'push-message',
} as const;

/** The handshake's `auth` object. */
export interface DevPushHandshakeAuth {
  /** The signed-in user's ID token; a connection without one is refused. */
  token: string | null;
  /** This device's registration token, as `/buyers/update` saved it for the buyer. */
  device_token: string;
}

/** One push message, shaped like the push service's: every data value is text, absent keys are left out. */
export interface DevPushMessagePayload {
  message_id: string;
  notification: { title: string | null; body: string | null } | null;
  data: Record<string, string>;
}

export interface DevPushServerEvents {
  'push-message': (payload: DevPushMessagePayload) => void;
}

/** The longest registration token either side accepts (the buyer record's `device_token` takes as much). */
export const DEV_PUSH_TOKEN_MAX_LENGTH = 4096;
