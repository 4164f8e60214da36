/*
 * Drives the push functions from the outside, with a scripted push port, a fake tray and a fake
 * device in place of the platform. A message goes in through the push port, and its effects are
 * read from the tray, the navigator's stack, the inbox or the debug log. Foreground messages
 * become local notifications whose tap routes by payload, while launch messages and background
 * taps route by the message's data. Order matters for a launch: its message waits until the start
 * routing has replaced the first stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { navigator } from '../core';
import type { LocalNotificationsPort, NotificationPermission, PushMessage, PushPort } from '../platform';
import { USER_AUTH_KEY } from '../session/auth-controller';
import { resetCore } from '../testing/core';
import { FakeDevice } from '../testing/platform/fake-device';
import { MemoryKeyValueStore } from '../testing/platform/memory-key-value-store';
import { MemoryLogger } from '../testing/platform/memory-logger';
import { NotificationInbox } from './inbox';
import {
  getDeviceToken,
  initNotif,
  installPushEntryPoints,
  requestUserNotifPermisson,
  showForegroundNotification,
  type PushDeps,
} from './push-notifications';

/** Push messaging whose streams and answers the test drives. */
class ScriptedPush implements PushPort {
  /**
   * An Error here makes the request reject with it; another value is the answer. The token below
   * works the same way.
   */
  permission: NotificationPermission | Error = 'granted';
  token: string | null | Error = 'device-token-1';
  /**
   * Null stands for a start that no notification caused. A test sets it before installing the
   * entry points.
   */
  launch: PushMessage | null = null;
  /**
   * Listeners of the two streams are kept apart, so a test chooses whether a message arrives in
   * the foreground or through a tap. The function returned on subscribing removes the listener
   * again.
   */
  readonly foreground = new Set<(message: PushMessage) => void>();
  readonly opened = new Set<(message: PushMessage) => void>();

  requestPermission(): Promise<NotificationPermission> {
    return this.permission instanceof Error
      ? Promise.reject(this.permission)
      : Promise.resolve(this.permission);
  }
  getToken(): Promise<string | null> {
    return this.token instanceof Error ? Promise.reject(this.token) : Promise.resolve(this.token);
  }
  getInitialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(this.launch);
  }
  onMessage(listener: (message: PushMessage) => void): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }
  /**
   * Calls the listeners synchronously and does not wait for what they start, so tests yield or
   * poll before checking later effects.
   */
  receive(message: PushMessage): void {
    for (const listener of this.foreground) listener(message);
  }
  tapInBackground(message: PushMessage): void {
    for (const listener of this.opened) listener(message);
  }
}

/**
 * Taken from the port's own signature, so the fake tray accepts what the port declares.
 */
type Shown = Parameters<LocalNotificationsPort['show']>[0];

/** A notification tray: what was shown, by id (a new one with the same id replaces the old). */
class Tray implements LocalNotificationsPort {
  /**
   * The full history in order: an entry stays here after it has been replaced or tapped.
   */
  readonly shown: Shown[] = [];
  readonly onScreen = new Map<number, Shown>();
  /**
   * Null until init has run; a tap before that reaches no handler.
   */
  private onTap: ((payload: string | null) => void) | null = null;
  initCount = 0;

  init(onTap: (payload: string | null) => void): Promise<void> {
    this.initCount += 1;
    this.onTap = onTap;
    return Promise.resolve();
  }
  show(notification: Shown): Promise<void> {
    this.shown.push(notification);
    // Setting an id that is already present overwrites it. Two notifications with id 0 leave two
    // entries in the history but one on screen.
    this.onScreen.set(notification.id, notification);
    return Promise.resolve();
  }
  schedule(): Promise<void> {
    return Promise.resolve();
  }
  cancel(): Promise<void> {
    return Promise.resolve();
  }
  /**
   * Takes the notification off the screen and then hands its payload to the handler. An id that is
   * not on screen throws, so a test cannot pass by tapping nothing.
   */
  tap(id: number): void {
    const notification = this.onScreen.get(id);
    if (!notification) throw new Error(`no notification ${id} on screen`);
    this.onScreen.delete(id);
    this.onTap?.(notification.payload);
  }
}

const ROUTES = ['/', '/signin', '/car-details', '/wallet'].map((name) => ({ name }));

let push: ScriptedPush;
let tray: Tray;
let device: FakeDevice;
let store: MemoryKeyValueStore;
let deps: PushDeps;
let logger: MemoryLogger;

beforeEach(async () => {
  resetCore();
  logger = new MemoryLogger();
  push = new ScriptedPush();
  tray = new Tray();
  device = new FakeDevice({ platform: 'android' });
  store = new MemoryKeyValueStore();
  await store.init();
  // Holds references to the fakes, so later changes to the device's platform or the scripted
  // answers take effect without rebuilding it. No inbox is given here; the inbox tests add their
  // own.
  deps = { push, localNotifications: tray, device, store, navigator, logger };
});

afterEach(() => {
  vi.restoreAllMocks();
  resetCore();
});

/**
 * The message id is the same on each call. A test that wants two of these kept in the inbox must
 * override it, because the inbox drops a repeated id.
 */
function carMessage(data: Record<string, string> = { path: 'car_details', car_id: '120', auction_id: '75' }) {
  return { messageId: 'm-1', data, notification: { title: 'Outbid', body: 'Camry 2020' } };
}

/**
 * Joins the arguments of one call with spaces and turns null into the text "null", so the expected
 * lines can be plain strings.
 */
function debugLines(): string[] {
  return logger.entries
    .filter((entry) => entry.level === 'debug')
    .map((entry) => entry.args.map((arg) => String(arg)).join(' '));
}

/** The start routing of the signed-in state, as the shell's first frame is followed by it. */
async function startAndRoute(signedIn: boolean): Promise<void> {
  // Written before the navigator moves, because a waiting launch message may be routed as soon as
  // the stack is replaced and needs the sign-in state by then.
  if (signedIn) await store.write(USER_AUTH_KEY, '{}');
  navigator.start(ROUTES, '/signin');
  navigator.replaceAll(signedIn ? '/' : '/signin');
  // Two turns of the promise queue let work that was waiting for the replacement continue.
  await Promise.resolve();
  await Promise.resolve();
}

/**
 * The whole stack including its bottom entry, so a test also sees what lies beneath the opened
 * screen.
 */
function routes() {
  return navigator.stack.map((entry) => [entry.name, { ...entry.args }]);
}

describe('foreground messages', () => {
  it.each(['android', 'web'] as const)(
    'on %s shows a local notification with id 0, the texts and the payload',
    async (platformName) => {
      device.platformName = platformName;
      await showForegroundNotification(carMessage(), deps);
      expect(tray.shown).toEqual([
        {
          id: 0,
          title: 'Outbid',
          body: 'Camry 2020',
          payload: 'car_details/120/75/null',
          channelId: 'qarvel',
          channelName: 'qarvel',
        },
      ]);
    },
  );

  it('shows nothing on iOS, nor for a message without a notification part', async () => {
    device.platformName = 'ios';
    await showForegroundNotification(carMessage(), deps);
    // Back to a platform that does show notifications, so the absent notification part is the only
    // reason left for showing nothing.
    device.platformName = 'android';
    await showForegroundNotification(
      { messageId: 'm-2', data: { path: 'wallet' }, notification: null },
      deps,
    );
    expect(tray.shown).toEqual([]);
  });

  // The notification part is present and merely has null texts, which is enough for it to be
  // shown.
  it('keeps a notification without texts, with empty texts left to the tray', async () => {
    await showForegroundNotification(
      { messageId: 'm-3', data: { path: 'wallet' }, notification: { title: null, body: null } },
      deps,
    );
    expect(tray.shown).toMatchObject([{ id: 0, title: null, body: null, payload: 'wallet/null/null/null' }]);
  });

  it('a tray that fails is logged and not reported', async () => {
    // Setting up succeeds but showing rejects, so the failure comes from the show call.
    const failing: LocalNotificationsPort = {
      init: () => Promise.resolve(),
      show: () => Promise.reject(new Error('gone')),
      schedule: () => Promise.reject(new Error('gone')),
      cancel: () => Promise.reject(new Error('gone')),
    };
    // Passes just the device, the tray and the logger, with no push port, store or navigator.
    await expect(
      showForegroundNotification(carMessage(), { device, localNotifications: failing, logger }),
    ).resolves.toBeUndefined();
    expect(logger.messages('warn')).toEqual(['the notification could not be shown:']);
  });
});

describe('initNotif', () => {
  it('sets up the tray once with the local tap routing, then shows each foreground message', async () => {
    await startAndRoute(true);
    await initNotif(deps);
    expect(tray.initCount).toBe(1);

    push.receive(carMessage());
    // A car message without its auction: the second replaces the first, and its tap keeps "null".
    push.receive(carMessage({ path: 'car_details', car_id: '121' }));
    // The push port does not wait for its listeners, so the test yields once before reading the
    // tray.
    await Promise.resolve();
    expect(tray.shown.map((n) => n.payload)).toEqual([
      'car_details/120/75/null',
      'car_details/121/null/null',
    ]);
    // Both were shown with id 0, so the message for car 121 took the place of the one for car 120.
    expect([...tray.onScreen.values()].map((n) => n.payload)).toEqual(['car_details/121/null/null']);

    tray.tap(0);
    expect(routes()).toEqual([
      ['/', {}],
      ['/car-details', { carId: '121', auctionId: 'null' }],
    ]);
  });

  it('a wallet notification tapped while signed out opens sign-in', async () => {
    await startAndRoute(false);
    // Puts the main screen on top of sign-in. With sign-in still current, opening it again would
    // do nothing and the tap would leave no trace.
    navigator.open('/');
    await initNotif(deps);
    push.receive({
      messageId: 'm-4',
      data: { path: 'wallet' },
      notification: { title: 'Wallet', body: 'Done' },
    });
    await Promise.resolve();
    tray.tap(0);
    expect(routes().map(([name]) => name)).toEqual(['/signin', '/', '/signin']);
  });
});

describe('installPushEntryPoints', () => {
  // Installing comes before the navigator starts, and the buyer record is written later still. The
  // message must therefore be held back, and the sign-in state read when it is finally routed.
  it('routes the launch message once the start routing has replaced the stack, and only once', async () => {
    push.launch = carMessage();
    await installPushEntryPoints(deps);
    await store.write(USER_AUTH_KEY, '{}');
    navigator.start(ROUTES, '/signin');
    await Promise.resolve();
    // The first frame shows sign-in; nothing is opened on top of it before the start routing.
    expect(routes()).toEqual([['/signin', {}]]);

    navigator.replaceAll('/');
    // Routing follows the replacement asynchronously, so the check is repeated until the car's
    // screen is current.
    await vi.waitFor(() => expect(navigator.currentRoute).toBe('/car-details'));
    expect(routes()).toEqual([
      ['/', {}],
      ['/car-details', { carId: '120', auctionId: '75' }],
    ]);

    // Leaves the car's screen and replaces the stack a second time. Were the launch message still
    // held, it would be routed again here.
    navigator.back();
    navigator.replaceAll('/');
    await Promise.resolve();
    await Promise.resolve();
    expect(routes()).toEqual([['/', {}]]);
  });

  it('leads a launch and a tap while running to the same screen', async () => {
    const message = carMessage({ path: 'wallet' });
    push.launch = message;
    await installPushEntryPoints(deps);
    await startAndRoute(true);
    await vi.waitFor(() => expect(navigator.currentRoute).toBe('/wallet'));
    // The stack the launch produced serves as the expected value for the tap, so the two paths are
    // compared with each other.
    const afterLaunch = routes();

    navigator.replaceAll('/');
    push.tapInBackground(message);
    expect(routes()).toEqual(afterLaunch);
  });

  it('routes taps on system notifications with the system tap routing', async () => {
    await installPushEntryPoints(deps);
    await startAndRoute(true);
    // The auction id is absent, so the system routing chooses the main screen. That is already
    // current and the stack does not change, whereas a local tap would open the car with "null".
    push.tapInBackground(carMessage({ path: 'car_details', car_id: '120' }));
    expect(routes()).toEqual([['/', {}]]);
    push.tapInBackground(carMessage());
    expect(navigator.currentRoute).toBe('/car-details');
    expect(debugLines()).toContain('background notification');
  });

  it('starts without a launch message', async () => {
    await installPushEntryPoints(deps);
    await startAndRoute(false);
    await Promise.resolve();
    expect(routes()).toEqual([['/signin', {}]]);
    expect(debugLines()).toContain('launch message: null');
  });
});

describe('the inbox', () => {
  // Works on the same store as the push functions. It replaces the dependencies with a copy that
  // includes the inbox, so it must be called before they are passed to initNotif or
  // installPushEntryPoints.
  function withInbox(): NotificationInbox {
    const inbox = new NotificationInbox({ store, navigator, logger });
    deps = { ...deps, inbox };
    return inbox;
  }
  const kept = (inbox: NotificationInbox) => inbox.state.entries.map((e) => [e.id, e.title, e.read]);

  it('keeps a foreground message unread, and one without a notification part not at all', async () => {
    const inbox = withInbox();
    await initNotif(deps);
    push.receive(carMessage());
    // Without a notification part the message is neither kept nor shown, which is why the tray
    // holds a single entry at the end.
    push.receive({ messageId: 'silent', data: { path: 'wallet' }, notification: null });
    await vi.waitFor(() => expect(kept(inbox)).toEqual([['m-1', 'Outbid', false]]));
    expect(tray.shown).toHaveLength(1);
  });

  it('keeps the launch message and background taps as read', async () => {
    const inbox = withInbox();
    push.launch = carMessage();
    await installPushEntryPoints(deps);
    await startAndRoute(true);
    // Gets its own id, since a second m-1 would be taken for the launch message and dropped.
    // Arriving later, it is expected above it.
    push.tapInBackground({ ...carMessage({ path: 'wallet' }), messageId: 'm-2' });
    await vi.waitFor(() =>
      expect(kept(inbox)).toEqual([
        ['m-2', 'Outbid', true],
        ['m-1', 'Outbid', true],
      ]),
    );
  });

  it('still shows and routes when the message cannot be kept', async () => {
    withInbox();
    // The inbox logs the refused write and its add still resolves, so showing the notification
    // does not depend on the storage.
    store.failWrites = new Error('full');
    await initNotif(deps);
    push.receive(carMessage());
    await vi.waitFor(() => expect(tray.shown).toHaveLength(1));
  });
});

describe('shell-start steps', () => {
  it.each([
    ['granted', 'USER Permission Granted'],
    ['denied', 'USER denied permission'],
    ['provisional', 'USER granted provosional'],
  ] as const)('logs a %s permission as "%s"', async (answer, line) => {
    push.permission = answer;
    await requestUserNotifPermisson(deps);
    expect(debugLines()).toEqual([line]);
  });

  // The two halves share the final check: neither an undetermined answer nor a rejected request
  // leaves a debug line, and the rejection does not reach the caller.
  it('logs nothing for an undetermined permission, and survives a failing request', async () => {
    push.permission = 'notDetermined';
    await requestUserNotifPermisson(deps);
    push.permission = new Error('no permission API');
    await expect(requestUserNotifPermisson(deps)).resolves.toBeUndefined();
    expect(debugLines()).toEqual([]);
  });

  // A rejected token request ends in the same line as a missing token, so the log alone does not
  // tell them apart.
  it.each([
    ['a token', 'device-token-1', 'device token: device-token-1'],
    ['no token', null, 'device token: null'],
    ['a failure', new Error('unavailable'), 'device token: null'],
  ])('getDeviceToken logs %s', async (_case, token, line) => {
    push.token = token;
    await getDeviceToken(deps);
    expect(debugLines()).toEqual([line]);
  });
});
