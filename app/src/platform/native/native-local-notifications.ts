import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

import type { LocalNotificationsPort } from '../push';

/** Android's "high" importance: the notification is heard and peeks in over the app. */
const IMPORTANCE_HIGH = 4;

/**
 * The device's local notifications (`@capacitor/local-notifications`). The tap payload travels in the
 * notification's extra data and comes back to the tap callback; an Android channel is made the first time
 * a notification is shown on it. A notification with the id of one on screen replaces it.
 */
export function createNativeLocalNotifications(): LocalNotificationsPort {
  const channels = new Set<string>();
  let tapListening = false;
  let onTap: ((payload: string | null) => void) | null = null;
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
      if (Capacitor.getPlatform() === 'android' && !channels.has(channelId)) {
        await LocalNotifications.createChannel({
          id: channelId,
          name: channelName,
          importance: IMPORTANCE_HIGH,
        });
        channels.add(channelId);
      }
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
  };
}
