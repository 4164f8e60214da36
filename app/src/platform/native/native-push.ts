import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';

import type { NotificationPermission, PushMessage, PushPort } from '../push';

/**
 * Push messages through Firebase Cloud Messaging's native SDKs (`@capacitor-firebase/messaging`).
 *
 * The plugin has no "launch message" call: a tapped notification arrives as an action event, kept by the
 * native side until the app listens. So the adapter listens from the start and holds taps: the first one
 * that arrived before the app asked for its launch message is that message (the plugin delivers a kept
 * event before the answer to a later call, so one plugin call after listening is enough to have it), and
 * later taps go to the opened-app listeners, held for the first of them if none listens yet.
 */
export function createNativePush(): PushPort {
  const foregroundListeners = new Set<(message: PushMessage) => void>();
  const openedListeners = new Set<(message: PushMessage) => void>();
  const heldTaps: PushMessage[] = [];
  let launchAsked = false;

  const tapsListened = FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) => {
    const message = messageOf(notification);
    if (openedListeners.size === 0) heldTaps.push(message);
    else for (const listener of [...openedListeners]) listener(message);
  });
  let foregroundListened = false;

  return {
    async requestPermission() {
      const { receive } = await FirebaseMessaging.requestPermissions();
      return permissionOf(receive);
    },
    async getToken() {
      const { token } = await FirebaseMessaging.getToken();
      return token || null;
    },
    async getInitialMessage() {
      if (launchAsked) return null;
      launchAsked = true;
      await tapsListened.catch(() => undefined);
      await FirebaseMessaging.checkPermissions().catch(() => undefined);
      return heldTaps.shift() ?? null;
    },
    onMessage(listener) {
      foregroundListeners.add(listener);
      if (!foregroundListened) {
        foregroundListened = true;
        void FirebaseMessaging.addListener('notificationReceived', ({ notification }) => {
          const message = messageOf(notification);
          for (const each of [...foregroundListeners]) each(message);
        });
      }
      return () => {
        foregroundListeners.delete(listener);
      };
    },
    onMessageOpenedApp(listener) {
      openedListeners.add(listener);
      for (const held of heldTaps.splice(0)) listener(held);
      return () => {
        openedListeners.delete(listener);
      };
    },
  };
}

function permissionOf(state: string): NotificationPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'notDetermined';
}

/**
 * The plugin's notification as a message: its data's text entries (the system adds its own, such as
 * "google.message_id", which the app ignores) and its title and body. A data-only message has no
 * notification part.
 */
export function messageOf(notification: Notification): PushMessage {
  const data: Record<string, string> = {};
  if (typeof notification.data === 'object' && notification.data !== null) {
    for (const [key, value] of Object.entries(notification.data))
      if (typeof value === 'string') data[key] = value;
  }
  const title = notification.title ?? null;
  const body = notification.body ?? null;
  return {
    messageId: notification.id ?? data['google.message_id'] ?? null,
    data,
    notification: title === null && body === null ? null : { title, body },
  };
}
