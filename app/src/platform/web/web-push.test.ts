// @vitest-environment node
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket as ServerSocket } from 'socket.io';
import { io as connectSocket, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeIdentity } from '../../testing/platform/fake-identity';
import type { PushMessage, PushPort } from '../push';
import type { DevPushMessagePayload } from './dev-push-contract';
import { createWebPush, type DeviceTokenStore, type PushPage, type SystemNotifications } from './web-push';

/*
 * The browser's push adapter against a real Socket.IO server on 127.0.0.1 that plays the development push
 * channel: what the handshake carries, and where each message goes by the page's state.
 */

let http: HttpServer;
let io: Server;
let origin: string;
/**
 * Filled by the server, one entry per connection attempt, and emptied in place before each test
 * because the array itself is shared.
 */
const handshakes: Array<Record<string, unknown>> = [];
const connected: ServerSocket[] = [];
const clientSockets: Socket[] = [];

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  http = createServer();
  io = new Server(http);
  handshakes.length = 0;
  connected.length = 0;
  io.of('/dev-push').use((socket, next) => {
    const auth = socket.handshake.auth as Record<string, unknown>;
    // Recorded before the token check, so a refused handshake would be counted too; an empty list
    // therefore means that no attempt reached the server.
    handshakes.push(auth);
    // As the real channel does: a device must be signed in.
    next(typeof auth.token === 'string' ? undefined : new Error('An identity token is required'));
  });
  io.of('/dev-push').on('connection', (socket) => connected.push(socket));
  // Port 0 lets the system pick a free port, which is known only once the server listens, so the
  // origin is built after this wait.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});

afterEach(async () => {
  // Clients go first: a socket disconnected by hand does not try to reconnect when the server
  // closes. Taking the entries out with splice also leaves the list empty for the next test.
  for (const socket of clientSockets.splice(0)) socket.disconnect();
  vi.restoreAllMocks();
  await io.close();
  http.closeAllConnections();
});

/**
 * Polls every 5 ms for up to 5 seconds, because messages and connections cross a real socket. The
 * thrown text names what was awaited if time runs out.
 */
function until(condition: () => boolean, what: string): Promise<void> {
  return vi.waitFor(
    () => {
      if (!condition()) throw new Error(`still waiting for ${what}`);
    },
    { timeout: 5000, interval: 5 },
  );
}

/**
 * Sharing one instance between two adapters plays a restart of the app; a fresh instance plays
 * another browser.
 */
class MemoryTokens implements DeviceTokenStore {
  value: string | null = null;
  read() {
    return this.value;
  }
  write(token: string) {
    this.value = token;
  }
}

class TestPage implements PushPage {
  visible = true;
  focusCount = 0;
  /** How many messages the adapter has looked at the page for. */
  visibilityChecks = 0;
  replaced: string[] = [];
  constructor(readonly launchHref = 'http://127.0.0.1:5173/') {}
  isVisible() {
    // Counting here gives tests a signal that a message was handled even when nothing visible
    // comes of it.
    this.visibilityChecks += 1;
    return this.visible;
  }
  focus() {
    this.focusCount += 1;
  }
  replaceHref(href: string) {
    this.replaced.push(href);
  }
}

class TestTray implements SystemNotifications {
  permission = 'granted';
  readonly shown: Array<{ title: string; body: string; tag: string; click: () => void; closed: boolean }> =
    [];
  show(title: string, options: { body: string; tag: string }) {
    const entry = { title, ...options, click: () => {}, closed: false };
    this.shown.push(entry);
    return {
      onClick: (handler: () => void) => {
        entry.click = handler;
      },
      close: () => {
        entry.closed = true;
      },
    };
  }
}

/**
 * The two users differ in uid, which is what the adapter compares when it decides whether to
 * reconnect.
 */
const alice = { uid: 'alice', email: null, phoneNumber: '+966500000011', displayName: null };
const bob = { uid: 'bob', email: null, phoneNumber: '+966500000012', displayName: null };

function adapter(
  options: {
    identity?: FakeIdentity;
    tokens?: MemoryTokens;
    page?: TestPage;
    tray?: TestTray | null;
  } = {},
) {
  // Signed in by default, so an adapter connects as soon as a listener is added; tests about
  // guests pass their own identity.
  const identity = options.identity ?? new FakeIdentity({ user: alice, token: 'alice-id-token' });
  const push = createWebPush({
    origin,
    identity: () => identity,
    deviceTokens: options.tokens ?? new MemoryTokens(),
    page: options.page ?? new TestPage(),
    systemNotifications: options.tray === undefined ? new TestTray() : options.tray,
    // Uses the real client with the adapter's own options and only keeps a reference, so that the
    // teardown can disconnect every socket.
    socketFactory: (url, socketOptions) => {
      const socket = connectSocket(url, socketOptions);
      clientSockets.push(socket);
      return socket;
    },
  });
  return push;
}

/**
 * Adding the first listener is what opens the channel. The second finds the socket already there,
 * so one call makes one connection.
 */
function record(push: PushPort) {
  const foreground: PushMessage[] = [];
  const opened: PushMessage[] = [];
  push.onMessage((m) => foreground.push(m));
  push.onMessageOpenedApp((m) => opened.push(m));
  return { foreground, opened };
}

const carPush: DevPushMessagePayload = {
  message_id: 'dev-1',
  notification: { title: 'Outbid', body: 'Camry 2020' },
  data: { path: 'car_details', car_id: '120', auction_id: '75' },
};

describe('registration token', () => {
  it('is made once and kept by its store, so it survives a restart of the app', async () => {
    const tokens = new MemoryTokens();
    const first = await adapter({ tokens }).getToken();
    // Sixteen random bytes, each written as two hex digits, give the 32 digits after the prefix.
    expect(first).toMatch(/^web-dev-[0-9a-f]{32}$/);
    expect(await adapter({ tokens }).getToken()).toBe(first);
    expect(tokens.value).toBe(first);
    // Another browser is another device.
    expect(await adapter().getToken()).not.toBe(first);
  });
});

describe('the channel', () => {
  it('opens when the app listens, on the namespace at the origin, with the ID token and the device token', async () => {
    const push = adapter();
    const token = await push.getToken();
    await Promise.resolve();
    // Asking for the token alone must not connect; only listening does.
    expect(handshakes).toEqual([]);

    record(push);
    await until(() => connected.length === 1, 'the connection');
    expect(handshakes).toEqual([{ token: 'alice-id-token', device_token: token }]);
    // The adapter allows no other transport, so the connection does not begin with HTTP polling.
    expect(connected[0]!.conn.transport.name).toBe('websocket');
  });

  it('connects a guest page when somebody signs in, reconnects for another user, and stays after sign-out', async () => {
    const identity = new FakeIdentity();
    const push = adapter({ identity });
    record(push);
    await Promise.resolve();
    // The socket already exists at this point but was created without auto-connect, and without a
    // user nothing tells it to connect.
    expect(handshakes).toEqual([]);

    identity.setUser(alice, 'alice-id-token');
    await until(() => connected.length === 1, 'the first connection');
    // Neither the same uid again nor a sign-out touches the connection. Only Bob's uid differs
    // from the remembered one, so two handshakes are expected in total.
    identity.setUser(alice, 'alice-id-token');
    identity.setUser(null);
    identity.setUser(bob, 'bob-id-token');
    await until(() => connected.length === 2, 'the connection as Bob');
    expect(handshakes.map((h) => h.token)).toEqual(['alice-id-token', 'bob-id-token']);
    expect(connected[1]!.connected).toBe(true);
    // The server learns of the client's disconnect a little later, so this has to be awaited
    // rather than checked at once.
    await until(() => !connected[0]!.connected, 'the first connection to close');
  });

  it('hands a message to the foreground listeners while the page is visible', async () => {
    const tray = new TestTray();
    const push = adapter({ tray });
    const { foreground, opened } = record(push);
    await until(() => connected.length === 1, 'the connection');

    connected[0]!.emit('push-message', carPush);
    // The number and the nested object under data are there to be filtered out, leaving only the
    // path.
    connected[0]!.emit('push-message', {
      message_id: 'dev-2',
      notification: null,
      data: { path: 'wallet', car_id: 7, extra: { nested: true } },
    });
    await until(() => foreground.length === 2, 'both messages');
    expect(foreground).toEqual([
      {
        messageId: 'dev-1',
        notification: { title: 'Outbid', body: 'Camry 2020' },
        data: { path: 'car_details', car_id: '120', auction_id: '75' },
      },
      // The push service carries texts only: anything else is not a data entry.
      { messageId: 'dev-2', notification: null, data: { path: 'wallet' } },
    ]);
    expect(opened).toEqual([]);
    expect(tray.shown).toEqual([]);
  });

  it('shows a message itself while the page is hidden; a click focuses the app and is an opened-app tap', async () => {
    const page = new TestPage();
    const tray = new TestTray();
    const push = adapter({ page, tray });
    const { foreground, opened } = record(push);
    await until(() => connected.length === 1, 'the connection');

    page.visible = false;
    // Sent first on purpose: messages arrive in order, so once the second one is on screen this
    // one has been handled, and the first entry being 'dev-1' shows that it was skipped.
    connected[0]!.emit('push-message', { ...carPush, notification: null, message_id: 'dev-data-only' });
    connected[0]!.emit('push-message', carPush);
    await until(() => tray.shown.length === 1, 'the system notification');
    expect(tray.shown[0]).toMatchObject({ title: 'Outbid', body: 'Camry 2020', tag: 'dev-1', closed: false });
    expect(opened).toEqual([]);

    // The page is visible again before the click, yet the message must go to the opened-app
    // listeners: the click decides that, not the page's state at that moment.
    page.visible = true;
    tray.shown[0]!.click();
    expect(page.focusCount).toBe(1);
    expect(tray.shown[0]!.closed).toBe(true);
    expect(opened).toEqual([{ messageId: 'dev-1', notification: carPush.notification, data: carPush.data }]);
    expect(foreground).toEqual([]);
  });

  it('shows nothing in the background without notification permission', async () => {
    const page = new TestPage();
    const tray = new TestTray();
    tray.permission = 'default';
    const push = adapter({ page, tray });
    const { foreground } = record(push);
    await until(() => connected.length === 1, 'the connection');
    page.visible = false;
    connected[0]!.emit('push-message', carPush);
    // Nothing is expected to appear, so there is no result to wait for. The adapter checks
    // visibility and decides about showing in the same synchronous run, so one check means the
    // decision is made.
    await until(() => page.visibilityChecks === 1, 'the message to be handled');
    expect(tray.shown).toEqual([]);
    expect(foreground).toEqual([]);
  });
});

describe('launch message', () => {
  const launch = {
    notification: { title: 'Won', body: 'Camry' },
    data: { path: 'car_details', car_id: '120', auction_id: '75' },
  };

  it('is read from the address once, and taken out of the address bar keeping the rest', async () => {
    const href = `http://127.0.0.1:5173/?carId=9&push=${encodeURIComponent(JSON.stringify(launch))}#top`;
    const page = new TestPage(href);
    const push = adapter({ page });
    expect(await push.getInitialMessage()).toEqual({
      messageId: null,
      notification: { title: 'Won', body: 'Camry' },
      data: launch.data,
    });
    // Only the launch key is removed; the other query entry and the fragment stay in the address.
    expect(page.replaced).toEqual(['http://127.0.0.1:5173/?carId=9#top']);
    // The page's launch address still holds the message, so it is the adapter's own flag that
    // makes the second call return null.
    expect(await push.getInitialMessage()).toBeNull();
  });

  // The key is removed before its text is parsed, so unusable messages leave the address as well.
  // '%7Bnope' decodes to '{nope', which fails to parse, while '42' parses but is no object.
  // Without the key the address is not touched.
  it.each([
    ['no launch message', 'http://127.0.0.1:5173/?carId=9', []],
    ['a launch message that is not JSON', 'http://127.0.0.1:5173/?push=%7Bnope', ['http://127.0.0.1:5173/']],
    ['a launch message that is not an object', 'http://127.0.0.1:5173/?push=42', ['http://127.0.0.1:5173/']],
  ])('is none for %s', async (_case, href, replaced) => {
    const page = new TestPage(href);
    expect(await adapter({ page }).getInitialMessage()).toBeNull();
    expect(page.replaced).toEqual(replaced);
  });
});
