/*
 * Runs the push and local-notification adapters against fake Capacitor plugins, with no device
 * behind them. The fakes' `addListener` records listeners in one map per plugin, and `fire` plays
 * the native side by calling whatever was recorded under an event name. Adapters are created
 * inside the tests, after `beforeEach` has emptied the maps, so an event reaches the current
 * test's adapter alone. The assertions look at both ends: what listeners and callers receive, and
 * which arguments the plugin functions were given.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { createNativeLocalNotifications } from './native-local-notifications';
import { createNativePush, messageOf } from './native-push';

/**
 * With a `never` parameter, a listener of any event type can be cast to this one; `fire` casts its
 * payload to match.
 */
type Listener = (event: never) => void;

/**
 * Vitest moves `vi.mock` calls above the imports, so the fakes that their factories read must be
 * hoisted too; a plain constant would not be initialised yet.
 */
const plugins = vi.hoisted(() => {
  /** The listeners each plugin was given, by event name, as the native side would call them. */
  const listenersOf = () => new Map<string, Array<(event: unknown) => void>>();
  const addListenerOf = (listeners: Map<string, Array<(event: unknown) => void>>) =>
    vi.fn((event: string, listener: (event: unknown) => void) => {
      // Appends rather than replaces, so an adapter that registers twice for one event is seen to
      // deliver it twice.
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      // The handle's `remove` leaves the map untouched, so after an unsubscribe `fire` still calls
      // the recorded plugin listener; the adapter itself has to stop the delivery.
      return Promise.resolve({ remove: () => Promise.resolve() });
    });
  const messagingListeners = listenersOf();
  const localListeners = listenersOf();
  return {
    messagingListeners,
    localListeners,
    FirebaseMessaging: {
      requestPermissions: vi.fn(),
      checkPermissions: vi.fn(),
      getToken: vi.fn(),
      addListener: addListenerOf(messagingListeners),
    },
    LocalNotifications: {
      createChannel: vi.fn(() => Promise.resolve()),
      schedule: vi.fn(() => Promise.resolve({ notifications: [] })),
      cancel: vi.fn(() => Promise.resolve()),
      addListener: addListenerOf(localListeners),
    },
    Capacitor: { getPlatform: vi.fn(() => 'android') },
  };
});

vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: plugins.FirebaseMessaging }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugins.LocalNotifications }));
vi.mock('@capacitor/core', () => ({ Capacitor: plugins.Capacitor }));

/** What the native side delivers to the plugin's listeners of `event`. */
function fire(
  listeners: Map<string, Array<(event: unknown) => void>>,
  event: string,
  payload: unknown,
): void {
  // Calls the listeners synchronously and keeps nothing: an event with no listener is lost here,
  // unlike a tap that the native side holds back.
  for (const listener of listeners.get(event) ?? []) (listener as Listener)(payload as never);
}

/**
 * `ttl` is a number on purpose: `messageOf` copies text entries alone, so it must be missing from
 * the resulting message's data.
 */
const carTap = {
  actionId: 'tap',
  notification: {
    id: '0:1700000000%abc',
    title: 'Outbid',
    body: 'Camry 2020',
    data: {
      path: 'car_details',
      car_id: '120',
      auction_id: '75',
      'google.message_id': '0:1700000000%abc',
      ttl: 3,
    },
  },
};

beforeEach(() => {
  // Forgets recorded calls but keeps implementations, so the fakes' default answers, such as the
  // 'android' platform, carry over from test to test.
  vi.clearAllMocks();
  // The maps are not mocks and need their own clearing; otherwise `fire` would also call adapters
  // left from earlier tests.
  plugins.messagingListeners.clear();
  plugins.localListeners.clear();
  // `getInitialMessage` chains `.catch` onto this call's result, so the fake has to answer with a
  // promise; a bare mock's undefined would throw.
  plugins.FirebaseMessaging.checkPermissions.mockResolvedValue({ receive: 'granted' });
});

describe('native push', () => {
  // Both prompt states reach the last return of `permissionOf`, which treats whatever is neither
  // granted nor denied as not yet determined.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'notDetermined'],
    ['prompt-with-rationale', 'notDetermined'],
  ] as const)('reads the permission answer %s as %s', async (receive, permission) => {
    plugins.FirebaseMessaging.requestPermissions.mockResolvedValue({ receive });
    await expect(createNativePush().requestPermission()).resolves.toBe(permission);
  });

  it('answers the registration token, and lets a failure to get one reach the caller', async () => {
    const push = createNativePush();
    plugins.FirebaseMessaging.getToken.mockResolvedValueOnce({ token: 'fcm-token-1' });
    await expect(push.getToken()).resolves.toBe('fcm-token-1');
    // `getToken` has no catch of its own, so the plugin's rejection passes through unchanged
    // instead of turning into a null token.
    plugins.FirebaseMessaging.getToken.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(push.getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  it('takes the tap that the native side kept from before the app listened as the launch message, once', async () => {
    const push = createNativePush();
    // The kept event arrives once the adapter listens, before the answer to its next call.
    plugins.FirebaseMessaging.checkPermissions.mockImplementationOnce(() => {
      // Runs inside the plugin call that `getInitialMessage` makes after its listener is
      // registered. No opened-app listener exists yet, so the tap goes into `heldTaps`, and the
      // `shift` that follows returns it as the launch message.
      fire(plugins.messagingListeners, 'notificationActionPerformed', carTap);
      return Promise.resolve({ receive: 'granted' });
    });
    const launch = await push.getInitialMessage();
    expect(launch).toEqual({
      messageId: '0:1700000000%abc',
      data: { path: 'car_details', car_id: '120', auction_id: '75', 'google.message_id': '0:1700000000%abc' },
      notification: { title: 'Outbid', body: 'Camry 2020' },
    });
    // The first call set `launchAsked`, so this one returns null without asking the plugin again.
    await expect(push.getInitialMessage()).resolves.toBeNull();
    const opened: unknown[] = [];
    // Registering drains `heldTaps`, which is empty because the launch message was taken out of
    // it; the same tap is therefore not handled twice.
    push.onMessageOpenedApp((message) => opened.push(message));
    expect(opened).toEqual([]);
  });

  it('has no launch message when no tap was kept, and hands later taps to the opened-app listeners', async () => {
    const push = createNativePush();
    // Asking first uses up the launch question, so the tap fired next can no longer become the
    // launch message and stays held.
    await expect(push.getInitialMessage()).resolves.toBeNull();
    // A tap between start-up's two steps waits for the first listener.
    fire(plugins.messagingListeners, 'notificationActionPerformed', carTap);
    const opened: Array<string | null> = [];
    // The held tap is delivered during this very call, which is why 'car_details' comes before
    // 'wallet' in the expected order.
    const unsubscribe = push.onMessageOpenedApp((message) => opened.push(message.data.path ?? null));
    fire(plugins.messagingListeners, 'notificationActionPerformed', {
      actionId: 'tap',
      notification: { data: { path: 'wallet' } },
    });
    unsubscribe();
    // With the listener gone this tap is held again rather than delivered, so `opened` stays at
    // two entries after three taps.
    fire(plugins.messagingListeners, 'notificationActionPerformed', carTap);
    expect(opened).toEqual(['car_details', 'wallet']);
  });

  it('hands foreground messages to every listener until each unsubscribes, listening on the plugin once', () => {
    const push = createNativePush();
    const first: unknown[] = [];
    const second: unknown[] = [];
    const stopFirst = push.onMessage((message) => first.push(message));
    push.onMessage((message) => second.push(message));
    fire(plugins.messagingListeners, 'notificationReceived', {
      notification: { title: 'T', body: 'B', data: {} },
    });
    // Takes one listener out of the adapter's set; the shared plugin listener stays and goes on
    // serving the second.
    stopFirst();
    fire(plugins.messagingListeners, 'notificationReceived', { notification: { data: { path: 'wallet' } } });
    expect(first).toHaveLength(1);
    // The second message has neither title nor body, so its notification part is null rather than
    // an object with two nulls.
    expect(second).toEqual([
      { messageId: null, data: {}, notification: { title: 'T', body: 'B' } },
      { messageId: null, data: { path: 'wallet' }, notification: null },
    ]);
    // Creating the adapter already registers for taps through the same mock, so the calls are
    // filtered by event name before they are counted.
    const received = plugins.FirebaseMessaging.addListener.mock.calls.filter(
      ([event]) => event === 'notificationReceived',
    );
    expect(received).toHaveLength(1);
  });

  // The rows cover data that is absent, not an object, or partly not text. In the last one there
  // is no `id`, so 'g-1' is taken from the data, and the numeric `n` is dropped.
  it.each([
    [{}, { messageId: null, data: {}, notification: null }],
    [
      { data: 'not a map', title: 'Only a title' },
      { messageId: null, data: {}, notification: { title: 'Only a title', body: null } },
    ],
    [
      { data: { 'google.message_id': 'g-1', n: 1 } },
      { messageId: 'g-1', data: { 'google.message_id': 'g-1' }, notification: null },
    ],
  ])('reads the notification %j as %j', (notification, message) => {
    expect(messageOf(notification)).toEqual(message);
  });
});

describe('native local notifications', () => {
  it('makes the Android channel once, shows at once without an exact alarm, and carries the payload', async () => {
    const tray = createNativeLocalNotifications();
    const shown = {
      id: 0,
      title: 'Outbid',
      body: null,
      payload: 'car_details/120/75/null',
      channelId: 'qarvel',
      channelName: 'qarvel',
    };
    await tray.show(shown);
    // Moves the null from the body to the title, so both fields are seen to reach the plugin as
    // empty strings; the repeated channel id must not create the channel again.
    await tray.show({ ...shown, title: null, body: 'Again' });
    expect(plugins.LocalNotifications.createChannel).toHaveBeenCalledTimes(1);
    expect(plugins.LocalNotifications.createChannel).toHaveBeenCalledWith({
      id: 'qarvel',
      name: 'qarvel',
      importance: 4,
    });
    // Compares the complete argument, so an additional option passed to the plugin would fail here
    // as well.
    expect(plugins.LocalNotifications.schedule).toHaveBeenNthCalledWith(1, {
      notifications: [
        {
          id: 0,
          title: 'Outbid',
          body: '',
          channelId: 'qarvel',
          extra: { payload: 'car_details/120/75/null' },
          isExactNotification: false,
          foreground: true,
        },
      ],
    });
    expect(plugins.LocalNotifications.schedule).toHaveBeenLastCalledWith({
      notifications: [expect.objectContaining({ title: '', body: 'Again' })],
    });
  });

  it('makes no channel on iOS', async () => {
    // Answers 'ios' for a single call; a second question about the platform would get the default
    // 'android' again.
    plugins.Capacitor.getPlatform.mockReturnValueOnce('ios');
    await createNativeLocalNotifications().show({
      id: 0,
      title: 'T',
      body: 'B',
      payload: null,
      channelId: 'qarvel',
      channelName: 'qarvel',
    });
    expect(plugins.LocalNotifications.createChannel).not.toHaveBeenCalled();
  });

  it('lets a refused notification reach the caller', async () => {
    plugins.LocalNotifications.schedule.mockRejectedValueOnce(
      new Error('Notifications not enabled on this device'),
    );
    // `toThrow` with a string looks for a part of the message, so the beginning of the plugin's
    // text is enough.
    await expect(
      createNativeLocalNotifications().show({
        id: 0,
        title: 'T',
        body: 'B',
        payload: null,
        channelId: 'qarvel',
        channelName: 'qarvel',
      }),
    ).rejects.toThrow('Notifications not enabled');
  });

  it('schedules at the instant for the system to show while the phone dozes, replacing the same id, and cancels', async () => {
    const tray = createNativeLocalNotifications();
    // `Date.UTC` counts months from zero and gives epoch milliseconds whatever the time zone of
    // the machine running the test.
    const at = Date.UTC(2025, 0, 1, 9, 45);
    const reminder = {
      id: 2_000_007,
      at,
      title: 'Ending soon',
      body: 'Camry',
      payload: 'car_details/7/null/null',
      channelId: 'qarvel',
      channelName: 'qarvel',
    };
    await tray.schedule(reminder);
    // Replacing shows up as a cancel of the same id, expected even though this test scheduled
    // nothing under it before.
    expect(plugins.LocalNotifications.cancel).toHaveBeenCalledWith({ notifications: [{ id: 2_000_007 }] });
    // The plugin takes the instant as a `Date`, while the port passes milliseconds, so the adapter
    // has to convert `at`.
    expect(plugins.LocalNotifications.schedule).toHaveBeenLastCalledWith({
      notifications: [
        {
          id: 2_000_007,
          title: 'Ending soon',
          body: 'Camry',
          channelId: 'qarvel',
          extra: { payload: 'car_details/7/null/null' },
          schedule: { at: new Date(at), allowWhileIdle: true },
        },
      ],
    });
    await tray.cancel(2_000_007);
    // Two calls: one made by `schedule` to replace the id, one by the explicit cancel.
    expect(plugins.LocalNotifications.cancel).toHaveBeenCalledTimes(2);
    expect(plugins.LocalNotifications.cancel).toHaveBeenLastCalledWith({
      notifications: [{ id: 2_000_007 }],
    });
  });

  it.each([
    [{ extra: { payload: 'wallet/null/null/null' } }, 'wallet/null/null/null'],
    [{ extra: null }, null],
    [{}, null],
  ])('hands the tapped notification %j’s payload to the tap callback', async (notification, payload) => {
    const taps: Array<string | null> = [];
    const tray = createNativeLocalNotifications();
    await tray.init((tapped) => taps.push(tapped));
    // A repeated `init` must not double the delivery: one tap has to give one entry. Both
    // callbacks push to the same array, so the test does not tell which of them was called.
    await tray.init((tapped) => taps.push(tapped));
    fire(plugins.localListeners, 'localNotificationActionPerformed', { actionId: 'tap', notification });
    expect(taps).toEqual([payload]);
  });
});
