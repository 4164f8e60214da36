/*
 * Checks both ends of browser push against fakes: the page's adapter from `createFcmWebPush`, and
 * the worker logic from `installPushWorker`. The first suite drives the adapter through a fake
 * browser and a mocked `firebase/messaging`, looking at token requests, permission answers, worker
 * messages and the launch address. The second fires push and click events at a fake worker scope
 * and reads what it recorded. The last test joins the two: the address the worker opens is fed to
 * the adapter, so a change in the message format on one side alone shows up here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { MemoryLogger } from '../../testing/platform/memory-logger';
import {
  installPushWorker,
  type PushWorkerScope,
  type WorkerMessage,
  type WorkerNotificationClickEvent,
  type WorkerPushEvent,
  type WorkerWindow,
} from './fcm-push-worker';
import { createFcmWebPush, type FcmBrowser } from './fcm-web-push';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns must be created in
 * `vi.hoisted`; an ordinary constant would not be initialised yet. `getMessaging` wraps the app it
 * receives, which lets a test see that the right app reached `getToken`.
 */
const messaging = vi.hoisted(() => ({
  isSupported: vi.fn(),
  getMessaging: vi.fn((app: unknown) => ({ messagingOf: app })),
  getToken: vi.fn(),
}));
// The adapter loads this module with a dynamic import inside `getToken`, and the mock covers that
// import too.
vi.mock('firebase/messaging', () => messaging);

const APP = 'https://buyer.qarvelon.example/';
const app = { name: 'test-app' } as never;

/** A browser whose permission, worker registration and worker messages the test drives. */
function fakeBrowser(permission = 'granted', launchHref = APP) {
  const workerListeners: Array<(data: unknown) => void> = [];
  const registration = { scope: 'registered' } as unknown as ServiceWorkerRegistration;
  const browser = {
    permissionState: permission,
    replaced: [] as string[],
    registerWorker: vi.fn(() => Promise.resolve(registration)),
    onWorkerMessage: (listener: (data: unknown) => void) => workerListeners.push(listener),
    // Reads the state at call time, as the adapter does after asking, instead of a value fixed at
    // creation.
    permission: () => browser.permissionState,
    requestPermission: vi.fn(() => Promise.resolve(browser.permissionState)),
    launchHref,
    replaceHref: (href: string) => browser.replaced.push(href),
    // Plays the worker's part: hands the data, unchecked, to the listeners the adapter has
    // registered so far, so a test must subscribe before it posts.
    post: (data: unknown) => workerListeners.forEach((listener) => listener(data)),
    registration,
  };
  // `satisfies` checks the shape but keeps the wider type, so tests can still reach `replaced`,
  // `post` and `registration`.
  return browser satisfies FcmBrowser;
}

function adapter(browser: FcmBrowser, logger = new MemoryLogger()) {
  return createFcmWebPush({
    vapidKey: 'vapid-key',
    app: () => app,
    browser,
    workerScript: '/assets/fcm-service-worker-abc.js',
    appUrl: APP,
    logger,
  });
}

/**
 * The worker's form of a message, with `message_id`; the adapter's form has `messageId`. The
 * worker tests expect exactly this object from `fcmPayload`.
 */
const carMessage = {
  message_id: 'm-1',
  notification: { title: 'Outbid', body: 'Camry 2020' },
  data: { path: 'car_details', car_id: '120', auction_id: '75' },
};

beforeEach(() => {
  vi.clearAllMocks();
  // Set again before each test because clearing the call records need not undo a resolved or
  // rejected value, and some tests below replace these two.
  messaging.isSupported.mockResolvedValue(true);
  messaging.getToken.mockResolvedValue('fcm-web-token');
});

describe('Firebase Cloud Messaging in the browser', () => {
  // The second `getToken` finds the registration promise kept by the first, so the worker is
  // registered once although two tokens are asked for. The scope is resolved against the script's
  // address and therefore lies under `/assets/`, away from the app's pages. The type is `module`
  // because tests run with the development flag set.
  it('registers the push worker under its own scope and asks for the token with the VAPID key', async () => {
    const browser = fakeBrowser();
    const push = adapter(browser);
    await expect(push.getToken()).resolves.toBe('fcm-web-token');
    await push.getToken();
    expect(browser.registerWorker).toHaveBeenCalledTimes(1);
    expect(browser.registerWorker).toHaveBeenCalledWith(
      `https://buyer.qarvelon.example/assets/fcm-service-worker-abc.js?app=${encodeURIComponent(APP)}`,
      { scope: 'https://buyer.qarvelon.example/assets/firebase-cloud-messaging-push-scope', type: 'module' },
    );
    expect(messaging.getMessaging).toHaveBeenCalledWith(app);
    expect(messaging.getToken).toHaveBeenCalledWith(
      { messagingOf: app },
      { vapidKey: 'vapid-key', serviceWorkerRegistration: browser.registration },
    );
  });

  // The permission is checked before Firebase is loaded, and browser support before the worker is
  // registered, so neither refusal leaves a registration behind.
  it.each([
    ['notifications are not allowed', 'default', true],
    ['notifications were refused', 'denied', true],
    ['the browser has no push', 'granted', false],
  ])('has no token while %s, and asks nobody', async (_case, permission, supported) => {
    messaging.isSupported.mockResolvedValue(supported);
    const browser = fakeBrowser(permission);
    await expect(adapter(browser).getToken()).resolves.toBeNull();
    expect(browser.registerWorker).not.toHaveBeenCalled();
    expect(messaging.getToken).not.toHaveBeenCalled();
  });

  it('lets a refused token reach the caller', async () => {
    messaging.getToken.mockRejectedValue(new Error('messaging/token-subscribe-failed'));
    await expect(adapter(fakeBrowser()).getToken()).rejects.toThrow('token-subscribe-failed');
  });

  // The answer comes from reading the permission again after the request, not from the request's
  // own result. `default`, meaning no decision yet, becomes `notDetermined`.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'notDetermined'],
  ])('reads the permission answer %s as %s', async (answer, permission) => {
    const browser = fakeBrowser(answer);
    await expect(adapter(browser).requestPermission()).resolves.toBe(permission);
    expect(browser.requestPermission).toHaveBeenCalledTimes(1);
  });

  // Both subscriptions share one worker listener, which picks the set of callbacks by `kind`. The
  // last two posts fail the source and object checks and must reach neither list.
  it('hands the worker’s received messages to the foreground listeners and its taps to the opened ones', () => {
    const browser = fakeBrowser();
    const push = adapter(browser);
    const foreground: unknown[] = [];
    const opened: unknown[] = [];
    push.onMessage((message) => foreground.push(message));
    push.onMessageOpenedApp((message) => opened.push(message));
    browser.post({ source: 'qarvelon-push', kind: 'received', message: carMessage });
    browser.post({ source: 'qarvelon-push', kind: 'opened', message: { ...carMessage, notification: null } });
    browser.post({ source: 'someone-else', kind: 'received', message: carMessage });
    browser.post('not an object');
    const decoded = {
      messageId: 'm-1',
      data: { path: 'car_details', car_id: '120', auction_id: '75' },
      notification: { title: 'Outbid', body: 'Camry 2020' },
    };
    expect(foreground).toEqual([decoded]);
    expect(opened).toEqual([{ ...decoded, notification: null }]);
  });

  // `push` is removed and `carId=3` stays, so other query parameters survive the clean-up. The
  // second call gives null because the adapter remembers that the launch message was taken, even
  // though the fake's `launchHref` still contains it.
  it('starts with the launch message of the address once, and takes it out of the address', async () => {
    const href = `${APP}?push=${encodeURIComponent(JSON.stringify(carMessage))}&carId=3`;
    const browser = fakeBrowser('granted', href);
    const push = adapter(browser);
    await expect(push.getInitialMessage()).resolves.toMatchObject({
      messageId: 'm-1',
      data: carMessage.data,
    });
    expect(browser.replaced).toEqual([`${APP}?carId=3`]);
    await expect(push.getInitialMessage()).resolves.toBeNull();
  });

  // `%7Bnot` decodes to `{not`, which makes `JSON.parse` throw; the adapter answers null instead
  // of rejecting.
  it('ignores a launch message that is not JSON, saying so in the log', async () => {
    const logger = new MemoryLogger();
    const push = adapter(fakeBrowser('granted', `${APP}?push=%7Bnot`), logger);
    await expect(push.getInitialMessage()).resolves.toBeNull();
    expect(logger.entries.some((entry) => entry.level === 'warn')).toBe(true);
  });
});

/** A service worker scope with windows of the app, recording what the worker did. */
function workerScope(windows: Array<Partial<WorkerWindow>>) {
  const listeners = new Map<string, (event: never) => void>();
  const posted: Array<{ window: number; message: WorkerMessage }> = [];
  const shown: Array<{ title: string; options: unknown }> = [];
  const openedWindows: string[] = [];
  const focused: number[] = [];
  // A test states only what matters about a window; the defaults make it a hidden, unfocused
  // window of the app. `focus` and `postMessage` come after the spread, so they record under the
  // window's index whatever the test passed.
  const clients = windows.map((window, index) => ({
    url: `${APP}home`,
    focused: false,
    visibilityState: 'hidden',
    ...window,
    focus: () => (focused.push(index), Promise.resolve()),
    postMessage: (message: WorkerMessage) => posted.push({ window: index, message }),
  }));
  const scope: PushWorkerScope = {
    location: { href: `${APP}assets/fcm-service-worker-abc.js?app=${encodeURIComponent(APP)}` },
    clients: {
      matchAll: () => Promise.resolve(clients),
      openWindow: (url) => (openedWindows.push(url), Promise.resolve(null)),
    },
    registration: {
      showNotification: (title, options) => (shown.push({ title, options }), Promise.resolve()),
    },
    skipWaiting: () => Promise.resolve(),
    addEventListener: (type: string, listener: (event: never) => void) => listeners.set(type, listener),
  };
  installPushWorker(scope);
  // The listeners call `waitUntil` before they return, so the promises are all collected by the
  // time `Promise.all` runs. Awaiting them lets a test check the records straight after `push` or
  // `click`; an event that is ignored adds none and resolves at once.
  const dispatch = async (type: string, event: object) => {
    const waits: Array<Promise<unknown>> = [];
    listeners.get(type)!({
      ...event,
      waitUntil: (promise: Promise<unknown>) => waits.push(promise),
    } as never);
    await Promise.all(waits);
  };
  return {
    posted,
    shown,
    openedWindows,
    focused,
    push: (payload: unknown) =>
      dispatch('push', { data: { json: () => payload } } satisfies Omit<WorkerPushEvent, 'waitUntil'>),
    click: (data: unknown, close = vi.fn()) =>
      dispatch('notificationclick', {
        notification: { data, close },
      } satisfies Omit<WorkerNotificationClickEvent, 'waitUntil'>),
  };
}

/**
 * Has more than the worker hands on: `from` and `icon` are dropped, and `fcmMessageId` becomes
 * `message_id`.
 */
const fcmPayload = {
  fcmMessageId: 'm-1',
  from: '000000000000',
  notification: { title: 'Outbid', body: 'Camry 2020', icon: 'x.png' },
  data: { path: 'car_details', car_id: '120', auction_id: '75' },
};

describe('the push worker', () => {
  // Both windows are visible, so taking the first would give index 0; the expected 1 shows that
  // focus decides.
  it('hands a message to the focused visible window of the app instead of showing it', async () => {
    const worker = workerScope([
      { visibilityState: 'visible' },
      { visibilityState: 'visible', focused: true },
    ]);
    await worker.push(fcmPayload);
    expect(worker.posted).toEqual([
      { window: 1, message: { source: 'qarvelon-push', kind: 'received', message: carMessage } },
    ]);
    expect(worker.shown).toEqual([]);
  });

  // The second window is visible, but its address does not start with the app's, so it does not
  // count. The data-only push adds nothing to `shown`, which keeps its single entry, tagged with
  // the message id.
  it('shows the notification while no window of the app is visible, and nothing for a data-only message', async () => {
    const worker = workerScope([
      { visibilityState: 'hidden' },
      { visibilityState: 'visible', url: 'https://elsewhere.example/' },
    ]);
    await worker.push(fcmPayload);
    await worker.push({ data: { path: 'wallet' } });
    expect(worker.posted).toEqual([]);
    expect(worker.shown).toEqual([
      { title: 'Outbid', options: { body: 'Camry 2020', tag: 'm-1', data: carMessage } },
    ]);
  });

  it('drops a payload that is not JSON', async () => {
    const worker = workerScope([]);
    await worker.push('text');
    expect(worker.shown).toEqual([]);
  });

  // The window is hidden by default and is still chosen: a click looks for any window of the app,
  // while a push needs a visible one.
  it('focuses a window of the app on a click and hands it the message', async () => {
    const worker = workerScope([{}]);
    const close = vi.fn();
    await worker.click(carMessage, close);
    expect(close).toHaveBeenCalled();
    expect(worker.focused).toEqual([0]);
    expect(worker.posted).toEqual([
      { window: 0, message: { source: 'qarvelon-push', kind: 'opened', message: carMessage } },
    ]);
    expect(worker.openedWindows).toEqual([]);
  });

  it('opens the app with the message in its address when no window of it is open', async () => {
    const worker = workerScope([]);
    await worker.click(carMessage);
    expect(worker.openedWindows).toHaveLength(1);
    const opened = new URL(worker.openedWindows[0]!);
    expect(opened.origin + opened.pathname).toBe(APP);
    expect(JSON.parse(opened.searchParams.get('push')!)).toEqual(carMessage);
  });

  // Guards the agreement on the query key and the JSON form: `message_id` written by the worker
  // must come back as `messageId`.
  it('opens a launch address that the adapter reads back as the same message', async () => {
    const worker = workerScope([]);
    await worker.click(carMessage);
    const push = adapter(fakeBrowser('granted', worker.openedWindows[0]));
    await expect(push.getInitialMessage()).resolves.toEqual({
      messageId: 'm-1',
      data: carMessage.data,
      notification: carMessage.notification,
    });
  });
});
