import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';

import { buildSettings } from '../../config';
import type { IdentityPort } from '../identity';
import { platform } from '../index';
import type { Logger } from '../logger';
import type { NotificationPermission, PushMessage, PushPort } from '../push';
import { createConsoleLogger } from './console-logger';
import {
  DEV_PUSH_NAMESPACE,
  DEV_PUSH_TOKEN_MAX_LENGTH,
  DevPushEventName,
  type DevPushHandshakeAuth,
} from './dev-push-contract';
import type { ShownNotification } from './web-local-notifications';

/** Where the adapter keeps this browser's registration token. */
export interface DeviceTokenStore {
  read(): string | null;
  write(token: string): void;
}

/** The page the adapter runs in: what a phone's system would do for a notification outside the app. */
export interface PushPage {
  /** Whether the app is in the foreground. */
  isVisible(): boolean;
  /** Brings the app to the front, as tapping a system notification does. */
  focus(): void;
  /** The page's address when the app was loaded (the launch message travels in it). */
  readonly launchHref: string;
  /** Takes the launch message out of the address bar, so that a reload does not launch it again. */
  replaceHref(href: string): void;
}

/** The part of the Notification API the adapter uses for notifications shown while the page is hidden. */
export interface SystemNotifications {
  readonly permission: string;
  show(title: string, options: { body: string; tag: string }): ShownNotification;
}

type PushSocketFactory = (url: string, options: Partial<ManagerOptions & SocketOptions>) => Socket;

interface WebPushOptions {
  /** The backend's origin; the channel is its namespace `/dev-push`. */
  readonly origin?: string;
  /** Looked up when the channel is first needed: the platform is assembled before identity is ready. */
  readonly identity?: () => IdentityPort;
  readonly deviceTokens?: DeviceTokenStore;
  readonly socketFactory?: PushSocketFactory;
  readonly page?: PushPage;
  readonly systemNotifications?: SystemNotifications | null;
  /** Where the adapter's warnings go (the console adapter by default). */
  readonly logger?: Logger;
}

/** The query key of a launch message: `?push={"notification":{...},"data":{...}}`. */
const LAUNCH_MESSAGE_KEY = 'push';
const DEVICE_TOKEN_STORAGE_KEY = 'qarvelon.devPushDeviceToken';

/**
 * Push messaging in the browser, through the reference server's development push channel (a Socket.IO
 * namespace at the backend's origin): a registration token of this browser's own, and messages for the
 * buyer whose record holds it. A message arriving while the page is visible is a foreground message; while
 * the page is hidden the adapter shows it itself, as a phone's system does, and a click on it is an
 * opened-app tap. A page opened with a launch message in its address (`?push=`) starts as if that
 * notification had started the app.
 *
 * This is the push of the development stack and the tests. A build that names the Firebase project's web
 * push key gets Firebase Cloud Messaging instead (`fcm-web-push.ts`), and the Android and iOS shells the
 * native messaging SDKs (`../native/native-push.ts`); `create-platform.ts` chooses, and the app above
 * the port does not change.
 */
export function createWebPush(options: WebPushOptions = {}): PushPort {
  return new WebPush(options);
}

class WebPush implements PushPort {
  private readonly foregroundListeners = new Set<(message: PushMessage) => void>();
  private readonly openedListeners = new Set<(message: PushMessage) => void>();
  private readonly deviceTokens: DeviceTokenStore;
  private readonly page: PushPage;
  private readonly systemNotifications: SystemNotifications | null;
  private readonly log: Logger;
  private socket: Socket | null = null;
  private launchMessageTaken = false;

  constructor(private readonly options: WebPushOptions) {
    this.deviceTokens = options.deviceTokens ?? browserDeviceTokens();
    this.page = options.page ?? browserPage();
    this.systemNotifications =
      options.systemNotifications === undefined ? browserNotifications() : options.systemNotifications;
    this.log = options.logger ?? createConsoleLogger();
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    try {
      await Notification.requestPermission();
    } catch {
      // Older browsers only take a callback; the state below is what counts.
    }
    return currentPermission();
  }

  getToken(): Promise<string | null> {
    return Promise.resolve(this.deviceToken());
  }

  getInitialMessage(): Promise<PushMessage | null> {
    if (this.launchMessageTaken) return Promise.resolve(null);
    this.launchMessageTaken = true;
    let url: URL;
    try {
      url = new URL(this.page.launchHref);
    } catch {
      return Promise.resolve(null);
    }
    const text = url.searchParams.get(LAUNCH_MESSAGE_KEY);
    if (text === null) return Promise.resolve(null);
    url.searchParams.delete(LAUNCH_MESSAGE_KEY);
    this.page.replaceHref(url.href);
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      this.log.warn('the launch message is not JSON; ignored');
      return Promise.resolve(null);
    }
    return Promise.resolve(decodeMessage(json, 'launch', this.log));
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return this.listen(this.foregroundListeners, listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    return this.listen(this.openedListeners, listener);
  }

  private listen(
    listeners: Set<(message: PushMessage) => void>,
    listener: (message: PushMessage) => void,
  ): () => void {
    listeners.add(listener);
    this.connect();
    return () => {
      listeners.delete(listener);
    };
  }

  /** Stable for the browser: made once and kept by the adapter, not in the app's key-value store. */
  private deviceToken(): string {
    const stored = this.deviceTokens.read();
    if (stored !== null && stored !== '' && stored.length <= DEV_PUSH_TOKEN_MAX_LENGTH) return stored;
    const made = newDeviceToken();
    this.deviceTokens.write(made);
    return made;
  }

  /**
   * Opened once, when the app first listens. The server takes only signed-in devices, so a guest's page
   * connects when somebody signs in; a sign-out keeps the connection, as a phone keeps getting the messages
   * addressed to it, and a different user reconnects under their own identity.
   */
  private connect(): void {
    if (this.socket !== null) return;
    const identity = (this.options.identity ?? (() => platform().identity))();
    const factory = this.options.socketFactory ?? ((url, socketOptions) => io(url, socketOptions));
    const origin = this.options.origin ?? buildSettings.backendOrigin;
    const socket = factory(new URL(DEV_PUSH_NAMESPACE, origin).href, {
      transports: ['websocket'],
      autoConnect: false,
      // Asked at every (re)connection, so that a renewed ID token is the one sent.
      auth: (callback: (auth: DevPushHandshakeAuth) => void) => {
        identity.getIdToken().then(
          (token) => callback({ token, device_token: this.deviceToken() }),
          (error: unknown) => {
            this.log.warn('no ID token for the push channel:', error);
            callback({ token: null, device_token: this.deviceToken() });
          },
        );
      },
    });
    this.socket = socket;
    socket.on(DevPushEventName.message, (payload: unknown) => this.receive(payload));
    socket.on('connect_error', (error: Error) => {
      // A refused handshake is final for this identity; a network failure is retried by Socket.IO.
      if (!socket.active) this.log.warn('the push channel refused this device:', error.message);
    });

    let uid = identity.currentUser()?.uid ?? null;
    if (uid !== null) socket.connect();
    identity.onUserChanged((user) => {
      if (user === null || user.uid === uid) return;
      uid = user.uid;
      socket.disconnect();
      socket.connect();
    });
  }

  private receive(payload: unknown): void {
    const message = decodeMessage(payload, 'push channel', this.log);
    if (message === null) return;
    if (this.page.isVisible()) {
      for (const listener of [...this.foregroundListeners]) listener(message);
      return;
    }
    this.showAsSystem(message);
  }

  /** The page is in the background: the system shows the notification, the app hears of it when tapped. */
  private showAsSystem(message: PushMessage): void {
    const notifications = this.systemNotifications;
    // A data-only message in the background reaches no screen, as on the phones.
    if (message.notification === null || notifications === null || notifications.permission !== 'granted')
      return;
    const shown = notifications.show(message.notification.title ?? '', {
      body: message.notification.body ?? '',
      tag: message.messageId ?? 'push',
    });
    shown.onClick(() => {
      this.page.focus();
      shown.close();
      for (const listener of [...this.openedListeners]) listener(message);
    });
  }
}

function currentPermission(): NotificationPermission {
  if (typeof Notification === 'undefined') return 'denied';
  if (Notification.permission === 'granted') return 'granted';
  if (Notification.permission === 'denied') return 'denied';
  return 'notDetermined';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * A message as the push service shapes it; anything that is not one is dropped with a log line. Data
 * values that are not texts are left out, since the service carries texts only.
 */
function decodeMessage(value: unknown, source: string, log: Logger): PushMessage | null {
  if (!isObject(value)) {
    log.warn(`a ${source} message that is not an object was dropped`);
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

/** 128 random bits; `getRandomValues` also works on an insecure page (a phone on the local network). */
function newDeviceToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return `web-dev-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The token lives in its own localStorage entry, beside the app's key-value store (whose container is the
 * "CapacitorStorage." entries): it is the platform's state, like a phone's push registration, not the app's.
 * Without storage the token lasts for the page's life.
 */
function browserDeviceTokens(): DeviceTokenStore {
  let inMemory: string | null = null;
  return {
    read() {
      try {
        return window.localStorage.getItem(DEVICE_TOKEN_STORAGE_KEY) ?? inMemory;
      } catch {
        return inMemory;
      }
    },
    write(token) {
      inMemory = token;
      try {
        window.localStorage.setItem(DEVICE_TOKEN_STORAGE_KEY, token);
      } catch {
        // Storage refused (private mode, quota): the token in memory serves this page.
      }
    },
  };
}

function browserPage(): PushPage {
  const launchHref = typeof window === 'undefined' ? '' : window.location.href;
  return {
    isVisible: () => document.visibilityState === 'visible',
    focus: () => window.focus(),
    launchHref,
    replaceHref: (href) => window.history.replaceState(window.history.state, '', href),
  };
}

function browserNotifications(): SystemNotifications | null {
  if (typeof Notification === 'undefined') return null;
  return {
    get permission() {
      return Notification.permission;
    },
    show(title, options) {
      const notification = new Notification(title, options);
      return {
        onClick(handler) {
          notification.onclick = () => handler();
        },
        close: () => notification.close(),
      };
    },
  };
}
