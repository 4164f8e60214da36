import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

import type { LocalNotificationsPort } from '../push';

/** Android's "high" importance: the notification is heard and peeks in over the app. */
const IMPORTANCE_HIGH = 4;

/**
 * The device's local notifications (`@capacitor/local-notifications`). The tap payload travels in the
 * notification's extra data and comes back to the tap callback; an Android channel is made the first time
 * a notification is shown on it. A notification with the id of one on screen replaces it. Scheduled ones
 * are the system's to show, at their time, whether the app runs or not.
 */
export function createNativeLocalNotifications(): LocalNotificationsPort {
  const channels = new Set<string>();
  let tapListening = false;
  let onTap: ((payload: string | null) => void) | null = null;
  const ensureChannel = async (channelId: string, channelName: string) => {
    if (Capacitor.getPlatform() !== 'android' || channels.has(channelId)) return;
    await LocalNotifications.createChannel({ id: channelId, name: channelName, importance: IMPORTANCE_HIGH });
    channels.add(channelId);
  };
  return {
    async init(tap) {
      onTap = tap;
      if (tapListening) return;
      tapListening = true;
      await LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
        const extra = notification.extra as { payload?: unknown } | null | undefined;
        onTap?.(typeof extra?.payload === 'string' ? extra.payload : null);
      });
    },
    async show({ id, title, body, payload, channelId, channelName }) {
      await ensureChannel(channelId, channelName);
      await LocalNotifications.schedule({
        notifications: [
          {
            id,
            title: title ?? '',
            body: body ?? '',
            channelId,
            extra: { payload },
            // Shown at once: without this the plugin would ask for the exact-alarm permission first.
            isExactNotification: false,
            foreground: true,
          },
        ],
      });
    },
    async schedule({ id, at, title, body, payload, channelId, channelName }) {
      await ensureChannel(channelId, channelName);
      // A pending one with this id is replaced by the system; cancelling first keeps that true everywhere.
      await LocalNotifications.cancel({ notifications: [{ id }] });
      await LocalNotifications.schedule({
        notifications: [
          {
            id,
            title: title ?? '',
            body: body ?? '',
            channelId,
            extra: { payload },
            // The system shows it at its time, the app running or not, also while the phone dozes.
            schedule: { at: new Date(at), allowWhileIdle: true },
          },
        ],
      });
    },
    async cancel(id) {
      await LocalNotifications.cancel({ notifications: [{ id }] });
    },
  };
}
