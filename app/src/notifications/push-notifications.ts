import { navigator as appNavigator, type Navigator } from '../core';
import {
  platform,
  type DevicePort,
  type KeyValueStore,
  type LocalNotificationsPort,
  type Logger,
  type PushMessage,
  type PushPort,
} from '../platform';
import { afterStartRouting } from '../utils/dynamic-links-provider';
import { notificationInbox, type NotificationInbox } from './inbox';
import { handleLocalNotificationTap, handleNotificationTap, localPayload } from './notification-tap';

/** The ports and app facilities the push entry points use; tests hand in fakes. */
export interface PushDeps {
  readonly push: PushPort;
  readonly localNotifications: LocalNotificationsPort;
  readonly device: DevicePort;
  readonly store: KeyValueStore;
  readonly navigator: Navigator;
  readonly logger: Logger;
  /** Where every message that reaches the app is kept; without one nothing is kept. */
  readonly inbox?: Pick<NotificationInbox, 'addPush'>;
}

function appDeps(): PushDeps {
  const p = platform();
  return {
    push: p.push,
    localNotifications: p.localNotifications,
    device: p.device,
    store: p.keyValueStore,
    navigator: appNavigator,
    logger: p.logger,
    inbox: notificationInbox(),
  };
}

/**
 * Keeps a message in the inbox, `read` when it arrived by being tapped. A message without a notification
 * part has nothing to list.
 */
function keep(message: PushMessage, read: boolean, deps: Pick<PushDeps, 'inbox' | 'logger'>): void {
  if (deps.inbox === undefined || message.notification === null) return;
  deps.inbox.addPush(message, read).catch((error: unknown) => {
    deps.logger.warn('the notification could not be kept:', error);
  });
}

/** The Android channel of every local notification; it is made on first use. */
export const NOTIFICATION_CHANNEL = 'qarvel';
/** One id for every notification, so that a new one replaces the one on screen. */
export const NOTIFICATION_ID = 0;

/**
 * Start-up's push steps, before the shell runs: the launch message (routed once the start routing has
 * replaced the stack, which would otherwise throw the opened route away) and the opened-app stream.
 */
export async function installPushEntryPoints(deps: PushDeps = appDeps()): Promise<void> {
  // The browser and the Capacitor plugin run no script while the app is away: the system shows those
  // messages itself, and there is no background handler to register.
  deps.logger.debug('background notification');

  // Watched before anything is awaited, so that a start routing meanwhile is not missed.
  const routed = afterStartRouting(deps.navigator);
  const launch = await deps.push.getInitialMessage();
  deps.logger.debug('launch message:', launch);
  if (launch !== null) {
    keep(launch, true, deps);
    void routed.then(() => handleNotificationTap(launch, deps));
  }

  deps.push.onMessageOpenedApp((message) => {
    keep(message, true, deps);
    handleNotificationTap(message, deps);
  });
}

/** Logs this device's registration token (saving it for the buyer is the main screen's job). */
export async function getDeviceToken(deps: Pick<PushDeps, 'push' | 'logger'> = appDeps()): Promise<void> {
  let token: string | null = null;
  try {
    token = await deps.push.getToken();
  } catch (error) {
    deps.logger.warn('no registration token:', error);
  }
  deps.logger.debug('device token:', token);
}

/** Asks for permission to show notifications; a refusal leaves the app as it is. */
export async function requestUserNotifPermisson(
  deps: Pick<PushDeps, 'push' | 'logger'> = appDeps(),
): Promise<void> {
  try {
    const answer = await deps.push.requestPermission();
    if (answer === 'granted') deps.logger.debug('USER Permission Granted');
    else if (answer === 'denied') deps.logger.debug('USER denied permission');
    else if (answer === 'provisional') deps.logger.debug('USER granted provosional');
  } catch (error) {
    deps.logger.warn('asking for notification permission failed:', error);
  }
}

/** Sets up local notifications with the local tap routing, then listens to foreground messages. */
export async function initNotif(deps: PushDeps = appDeps()): Promise<void> {
  try {
    await deps.localNotifications.init((payload) => handleLocalNotificationTap(payload, deps));
  } catch (error) {
    deps.logger.warn('local notifications could not be set up:', error);
  }
  try {
    deps.push.onMessage((message) => {
      keep(message, false, deps);
      void showForegroundNotification(message, deps);
    });
  } catch (error) {
    deps.logger.warn('foreground messages cannot be listened to:', error);
  }
}

/**
 * A message that arrived while the app is open: shown as a local notification carrying the tap payload,
 * except on iOS, which shows foreground messages itself, and except a message without a notification part.
 */
export async function showForegroundNotification(
  message: PushMessage,
  deps: Pick<PushDeps, 'device' | 'localNotifications' | 'logger'> = appDeps(),
): Promise<void> {
  if (deps.device.platform() === 'ios' || message.notification === null) return;
  try {
    await deps.localNotifications.show({
      id: NOTIFICATION_ID,
      title: message.notification.title,
      body: message.notification.body,
      payload: localPayload(message.data),
      channelId: NOTIFICATION_CHANNEL,
      channelName: NOTIFICATION_CHANNEL,
    });
  } catch (error) {
    deps.logger.warn('the notification could not be shown:', error);
  }
}
