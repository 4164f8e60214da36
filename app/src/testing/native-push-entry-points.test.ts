/*
 * Runs the push code over the real native adapters while the Capacitor plugins underneath are
 * mocks. The adapters add their listeners to one shared map, and a test plays the device by firing
 * plugin events by name into it. What comes out is checked on the navigator's stack, so each test
 * starts the navigator itself at the moment its scenario needs. The map and the core outlive a
 * single test and are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { navigator } from '../core';
import { initNotif, installPushEntryPoints, type PushDeps } from '../notifications/push-notifications';
import { createNativeLocalNotifications } from '../platform/native/native-local-notifications';
import { createNativePush } from '../platform/native/native-push';
import { USER_AUTH_KEY } from '../session/auth-controller';
import { resetCore } from './core';
import { FakeDevice } from './platform/fake-device';
import { MemoryKeyValueStore } from './platform/memory-key-value-store';
import { MemoryLogger } from './platform/memory-logger';

/**
 * The app's push entry points (start-up's launch message and opened-app stream, the foreground display
 * and its tap routing) on the shells' adapters, with the plugins' JavaScript side standing in for the
 * native SDKs.
 */
const plugins = vi.hoisted(() => {
  // Created in the hoisted block because the `vi.mock` factories below run before the imports and
  // already need it. Both plugins share this one `addListener`, so `fire` needs the event name
  // alone, not the plugin.
  const listeners = new Map<string, Array<(event: unknown) => void>>();
  const addListener = vi.fn((event: string, listener: (event: unknown) => void) => {
    listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    return Promise.resolve({ remove: () => Promise.resolve() });
  });
  return {
    listeners,
    FirebaseMessaging: { checkPermissions: vi.fn(), addListener },
    LocalNotifications: {
      createChannel: vi.fn(() => Promise.resolve()),
      schedule: vi.fn(() => Promise.resolve({ notifications: [] })),
      addListener,
    },
  };
});

vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: plugins.FirebaseMessaging }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugins.LocalNotifications }));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'android' } }));

/**
 * Reaches just the listeners added so far; an event nobody listens to yet is dropped, not queued.
 */
function fire(event: string, payload: unknown): void {
  for (const listener of plugins.listeners.get(event) ?? []) listener(payload);
}

const ROUTES = ['/', '/signin', '/car-details', '/wallet'].map((name) => ({ name }));
const carNotification = {
  id: '0:1700000000%abc',
  title: 'Outbid',
  body: 'Camry 2020',
  data: { path: 'car_details', car_id: '120', auction_id: '75' },
};

/**
 * The stored `{}` is all there is of a signed-in buyer here: the key is present, with no buyer
 * fields in it.
 */
async function signedInDeps(): Promise<PushDeps> {
  const store = new MemoryKeyValueStore();
  await store.init();
  await store.write(USER_AUTH_KEY, '{}');
  return {
    push: createNativePush(),
    localNotifications: createNativeLocalNotifications(),
    device: new FakeDevice({ platform: 'android' }),
    store,
    navigator,
    logger: new MemoryLogger(),
  };
}

const routes = () => navigator.stack.map((entry) => [entry.name, { ...entry.args }]);

beforeEach(() => {
  vi.clearAllMocks();
  // Without this, adapters created by an earlier test would still receive the events fired in the
  // next one.
  plugins.listeners.clear();
  plugins.FirebaseMessaging.checkPermissions.mockResolvedValue({ receive: 'granted' });
  resetCore();
});

afterEach(() => {
  resetCore();
});

describe('push entry points in the shells', () => {
  it('shows a foreground message on Android and opens the car when that notification is tapped', async () => {
    const deps = await signedInDeps();
    navigator.start(ROUTES, '/signin');
    navigator.replaceAll('/');
    await initNotif(deps);
    fire('notificationReceived', { notification: carNotification });
    await vi.waitFor(() => expect(plugins.LocalNotifications.schedule).toHaveBeenCalledTimes(1));
    // The mock is declared without parameters, so its recorded arguments have to be cast to be
    // read.
    const [scheduled] = plugins.LocalNotifications.schedule.mock.calls[0] as unknown as [
      { notifications: Array<{ extra: unknown }> },
    ];
    // Hands back the very notification that was scheduled, so the car's data must survive the trip
    // through it to be routed.
    fire('localNotificationActionPerformed', { actionId: 'tap', notification: scheduled.notifications[0] });
    expect(routes()).toEqual([
      ['/', {}],
      ['/car-details', { carId: '120', auctionId: '75' }],
    ]);
  });

  it('routes the launching tap once the start routing has run, and a later tap at once', async () => {
    const deps = await signedInDeps();
    // The tap fires from inside a permission check, so it is lost unless the tap listener was
    // added before that check.
    plugins.FirebaseMessaging.checkPermissions.mockImplementationOnce(() => {
      fire('notificationActionPerformed', { actionId: 'tap', notification: carNotification });
      return Promise.resolve({ receive: 'granted' });
    });
    await installPushEntryPoints(deps);
    navigator.start(ROUTES, '/signin');
    navigator.replaceAll('/');
    // The launch tap is routed asynchronously, hence the wait; the later tap below is expected on
    // the stack as soon as `fire` returns.
    await vi.waitFor(() => expect(routes()).toHaveLength(2));
    expect(routes()[1]).toEqual(['/car-details', { carId: '120', auctionId: '75' }]);
    fire('notificationActionPerformed', { actionId: 'tap', notification: { data: { path: 'wallet' } } });
    expect(routes().at(-1)).toEqual(['/wallet', {}]);
  });
});
