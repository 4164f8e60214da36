/**
 * What Firebase Cloud Messaging's service worker does (`fcm-service-worker.ts` runs it; tests run it
 * against a scope of their own). It needs no Firebase code: the push service hands it each message as
 * JSON.
 *
 * - A message arriving while a window of the app is visible goes to that window ("received"): the app
 *   decides how to show it, as it does for a foreground message on a phone.
 * - Otherwise its notification part is shown by the system (a data-only message shows nothing), and a
 *   click on it focuses a window of the app and hands it the message ("opened"), or opens the app with
 *   the message in the address (`?push=`), as a notification that launches a phone app does.
 */

/** Marks this worker's messages among whatever else a window may receive. */
export const FCM_WORKER_SOURCE = 'qarvelon-push';
/** The query key of the worker's script address that names the app's address. */
export const FCM_WORKER_APP_KEY = 'app';
/** The query key of a launch message in the app's address. */
export const LAUNCH_MESSAGE_KEY = 'push';

/** A message as the worker hands it on: the launch message's JSON form. */
export interface WorkerPushMessage {
  readonly message_id: string | null;
  readonly notification: { readonly title: string | null; readonly body: string | null } | null;
  readonly data: Readonly<Record<string, string>>;
}

export interface WorkerMessage {
  readonly source: typeof FCM_WORKER_SOURCE;
  readonly kind: 'received' | 'opened';
  readonly message: WorkerPushMessage;
}

/** The parts of a window client the worker uses. */
export interface WorkerWindow {
  readonly url: string;
  readonly focused: boolean;
  readonly visibilityState: string;
  focus(): Promise<unknown>;
  postMessage(message: WorkerMessage): void;
}

interface ExtendableEvent {
  waitUntil(promise: Promise<unknown>): void;
}

export interface WorkerPushEvent extends ExtendableEvent {
  readonly data: { json(): unknown } | null;
}

export interface WorkerNotificationClickEvent extends ExtendableEvent {
  readonly notification: { readonly data: unknown; close(): void };
}

/** The parts of a service worker's global scope the worker uses. */
export interface PushWorkerScope {
  readonly location: { readonly href: string };
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WorkerWindow[]>;
    openWindow(url: string): Promise<unknown>;
  };
  readonly registration: {
    showNotification(title: string, options: { body: string; tag: string; data: unknown }): Promise<void>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install', listener: () => void): void;
  addEventListener(type: 'push', listener: (event: WorkerPushEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: WorkerNotificationClickEvent) => void): void;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The push service's payload in the app's form: its id, its notification part and its data's texts. */
export function workerMessageOf(payload: Record<string, unknown>): WorkerPushMessage {
  const data: Record<string, string> = {};
  if (isObject(payload.data)) {
    for (const [key, value] of Object.entries(payload.data)) if (typeof value === 'string') data[key] = value;
  }
  const part = isObject(payload.notification) ? payload.notification : null;
  return {
    message_id: textOrNull(payload.fcmMessageId) ?? textOrNull(payload.messageId),
    notification: part === null ? null : { title: textOrNull(part.title), body: textOrNull(part.body) },
    data,
  };
}

export function installPushWorker(scope: PushWorkerScope): void {
  const script = new URL(scope.location.href);
  // The worker's script lives among the built assets; the app's address comes with it.
  const appUrl = new URL(script.searchParams.get(FCM_WORKER_APP_KEY) ?? './', script).href;

  const appWindows = async () =>
    (await scope.clients.matchAll({ type: 'window', includeUncontrolled: true })).filter((client) =>
      client.url.startsWith(appUrl),
    );

  const deliver = async (message: WorkerPushMessage) => {
    const visible = (await appWindows()).filter((client) => client.visibilityState === 'visible');
    const shown = visible.find((client) => client.focused) ?? visible[0];
    if (shown) {
      shown.postMessage({ source: FCM_WORKER_SOURCE, kind: 'received', message });
      return;
    }
    if (message.notification === null) return;
    await scope.registration.showNotification(message.notification.title ?? '', {
      body: message.notification.body ?? '',
      tag: message.message_id ?? 'push',
      data: message,
    });
  };

  const openApp = async (message: WorkerPushMessage) => {
    const windows = await appWindows();
    const app = windows.find((client) => client.focused) ?? windows[0];
    if (app) {
      // A browser may refuse the focus; the window still hears of the tap.
      await app.focus().catch(() => undefined);
      app.postMessage({ source: FCM_WORKER_SOURCE, kind: 'opened', message });
      return;
    }
    const url = new URL(appUrl);
    url.searchParams.set(LAUNCH_MESSAGE_KEY, JSON.stringify(message));
    await scope.clients.openWindow(url.href);
  };

  scope.addEventListener('install', () => void scope.skipWaiting());
  scope.addEventListener('push', (event) => {
    let payload: unknown = null;
    try {
      payload = event.data?.json() ?? null;
    } catch {
      // Not JSON: nothing the app could read.
    }
    if (isObject(payload)) event.waitUntil(deliver(workerMessageOf(payload)));
  });
  scope.addEventListener('notificationclick', (event) => {
    event.notification.close();
    const message = event.notification.data;
    if (isObject(message))
      event.waitUntil(openApp(workerMessageOf({ ...message, messageId: message.message_id })));
  });
}
