import type { FirebaseApp } from 'firebase/app';

import type { Logger } from '../logger';
import type { NotificationPermission, PushMessage, PushPort } from '../push';
import { createConsoleLogger } from './console-logger';
import {
  FCM_WORKER_APP_KEY,
  FCM_WORKER_SOURCE,
  LAUNCH_MESSAGE_KEY,
  type WorkerMessage,
} from './fcm-push-worker';
import workerUrl from './fcm-service-worker?worker&url';
import { firebaseApp } from './firebase-app';

/** The browser's side of the adapter: its service workers and notification permission; tests give theirs. */
export interface FcmBrowser {
  /** Registers the push worker (its script address, its scope). */
  registerWorker(url: string, options: RegistrationOptions): Promise<ServiceWorkerRegistration>;
  /** Messages the worker posts to this window. */
  onWorkerMessage(listener: (data: unknown) => void): void;
  readonly permission: () => string;
  requestPermission(): Promise<string>;
  /** The page's address when the app was loaded (a launch message travels in it). */
  readonly launchHref: string;
  /** Takes the launch message out of the address bar, so that a reload does not launch it again. */
  replaceHref(href: string): void;
}

interface FcmWebPushOptions {
  /** The Firebase project's web push certificate key (VAPID). */
  readonly vapidKey: string;
  readonly app?: () => FirebaseApp;
  readonly browser?: FcmBrowser;
  /** The worker's script, by default the one bundled from `fcm-service-worker.ts`. */
  readonly workerScript?: string;
  /** The app's address, which the worker opens for a tap when no window of the app is open. */
  readonly appUrl?: string;
  readonly logger?: Logger;
}

/**
 * Push messages in a production browser, through Firebase Cloud Messaging: the registration token of this
 * browser's push subscription (asked with the project's VAPID key, for the push worker's registration),
 * and the messages the worker hands on. The worker is registered under a scope of its own, so that it
 * never takes over the app's pages; `firebase/messaging` is loaded only when the token is first asked for.
 */
export function createFcmWebPush(options: FcmWebPushOptions): PushPort {
  const browser = options.browser ?? realBrowser();
  const log = options.logger ?? createConsoleLogger();
  const app = options.app ?? firebaseApp;
  const foreground = new Set<(message: PushMessage) => void>();
  const opened = new Set<(message: PushMessage) => void>();
  let listening = false;
  let launchTaken = false;
  let registration: Promise<ServiceWorkerRegistration> | null = null;

  const listen = (
    listeners: Set<(message: PushMessage) => void>,
    listener: (message: PushMessage) => void,
  ) => {
    listeners.add(listener);
    if (!listening) {
      listening = true;
      browser.onWorkerMessage((data) => {
        if (!isWorkerMessage(data)) return;
        const message = decodeMessage(data.message, log);
        if (message === null) return;
        for (const each of [...(data.kind === 'received' ? foreground : opened)]) each(message);
      });
    }
    return () => {
      listeners.delete(listener);
    };
  };

  const register = () => {
    registration ??= (() => {
      const base = options.appUrl ?? new URL(import.meta.env.BASE_URL, window.location.href).href;
      const script = new URL(options.workerScript ?? workerUrl, base);
      script.searchParams.set(FCM_WORKER_APP_KEY, base);
      return browser.registerWorker(script.href, {
        scope: new URL('firebase-cloud-messaging-push-scope', script).href,
        // The development server serves the worker as a module; the build bundles it into one script.
        type: import.meta.env.DEV ? 'module' : 'classic',
      });
    })();
    return registration;
  };

  return {
    async requestPermission() {
      try {
        await browser.requestPermission();
      } catch (error) {
        log.warn('asking for notification permission failed:', error);
      }
      return permissionOf(browser.permission());
    },
    async getToken() {
      // The token is asked for only once the buyer allowed notifications: asking earlier would prompt.
      if (browser.permission() !== 'granted') return null;
      const messaging = await import('firebase/messaging');
      if (!(await messaging.isSupported())) return null;
      const serviceWorkerRegistration = await register();
      const token = await messaging.getToken(messaging.getMessaging(app()), {
        vapidKey: options.vapidKey,
        serviceWorkerRegistration,
      });
      return token || null;
    },
    getInitialMessage() {
      if (launchTaken) return Promise.resolve(null);
      launchTaken = true;
      return Promise.resolve(takeLaunchMessage(browser, log));
    },
    onMessage: (listener) => listen(foreground, listener),
    onMessageOpenedApp: (listener) => listen(opened, listener),
  };
}

function permissionOf(permission: string): NotificationPermission {
  if (permission === 'granted') return 'granted';
  if (permission === 'denied') return 'denied';
  return 'notDetermined';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isWorkerMessage(value: unknown): value is WorkerMessage {
  return (
    isObject(value) &&
    value.source === FCM_WORKER_SOURCE &&
    (value.kind === 'received' || value.kind === 'opened')
  );
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A message in the worker's (and the launch address's) form; anything else is dropped with a log line. */
function decodeMessage(value: unknown, log: Logger): PushMessage | null {
  if (!isObject(value)) {
    log.warn('a push message that is not an object was dropped');
    return null;
  }
  const data: Record<string, string> = {};
  if (isObject(value.data)) {
    for (const [key, entry] of Object.entries(value.data)) if (typeof entry === 'string') data[key] = entry;
  }
  const notification = isObject(value.notification)
    ? { title: textOrNull(value.notification.title), body: textOrNull(value.notification.body) }
    : null;
  return { messageId: textOrNull(value.message_id), data, notification };
}

function takeLaunchMessage(browser: FcmBrowser, log: Logger): PushMessage | null {
  let url: URL;
  try {
    url = new URL(browser.launchHref);
  } catch {
    return null;
  }
  const text = url.searchParams.get(LAUNCH_MESSAGE_KEY);
  if (text === null) return null;
  url.searchParams.delete(LAUNCH_MESSAGE_KEY);
  browser.replaceHref(url.href);
  try {
    return decodeMessage(JSON.parse(text), log);
  } catch {
    log.warn('the launch message is not JSON; ignored');
    return null;
  }
}

function realBrowser(): FcmBrowser {
  const launchHref = window.location.href;
  return {
    registerWorker: (url, options) => navigator.serviceWorker.register(url, options),
    onWorkerMessage(listener) {
      navigator.serviceWorker?.addEventListener('message', (event) => listener(event.data));
    },
    permission: () => (typeof Notification === 'undefined' ? 'denied' : Notification.permission),
    requestPermission: () =>
      typeof Notification === 'undefined' ? Promise.resolve('denied') : Notification.requestPermission(),
    launchHref,
    replaceHref: (href) => window.history.replaceState(window.history.state, '', href),
  };
}
