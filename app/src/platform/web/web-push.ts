import type { NotificationPermission, PushPort } from '../push';

function currentPermission(): NotificationPermission {
  if (typeof Notification === 'undefined') return 'denied';
  if (Notification.permission === 'granted') return 'granted';
  if (Notification.permission === 'denied') return 'denied';
  return 'notDetermined';
}

/**
 * Browser stand-in for push messaging: permission through the Notification API; no registration token
 * and no messages until a push channel is wired in.
 */
export function createWebPush(): PushPort {
  return {
    async requestPermission() {
      if (typeof Notification === 'undefined') return 'denied';
      try {
        await Notification.requestPermission();
      } catch {
        // Older browsers only take a callback; the state below is what counts.
      }
      return currentPermission();
    },
    getToken: () => Promise.resolve(null),
    getInitialMessage: () => Promise.resolve(null),
    onMessage: () => () => {},
    onMessageOpenedApp: () => () => {},
  };
}
