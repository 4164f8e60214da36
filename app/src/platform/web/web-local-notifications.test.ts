import { describe, expect, it } from 'vitest';

import { FakeClock } from '../../testing/platform/fake-clock';
import { createWebLocalNotifications, type NotificationApi } from './web-local-notifications';

/** The browser's notification area: what was created, what is still open, and a click on one. */
class NotificationArea implements NotificationApi {
  permission = 'granted';
  readonly created: Array<{
    title: string;
    options: { body: string; tag: string; data: string | null };
    open: boolean;
    click: () => void;
  }> = [];

  create(title: string, options: { body: string; tag: string; data: string | null }) {
    // The same object is stored and captured by the closures below, so a later close or click
    // handler shows up in the recorded entry.
    const entry = { title, options, open: true, click: () => {} };
    this.created.push(entry);
    return {
      onClick: (handler: () => void) => {
        entry.click = handler;
      },
      close: () => {
        entry.open = false;
      },
    };
  }

  get open() {
    return this.created.filter((n) => n.open).map((n) => n.title);
  }
}

/**
 * The payload comes before the body in this parameter list, since most tests set the payload and
 * leave the body at its default.
 */
function notification(
  id: number,
  title: string | null,
  payload: string | null,
  body: string | null = 'body',
) {
  return { id, title, body, payload, channelId: 'qarvel', channelName: 'qarvel' };
}

/**
 * Passing null is different from passing nothing: the default area applies only to undefined, so
 * null reaches the adapter and means the browser has no Notification API.
 */
function setUp(area: NotificationArea | null = new NotificationArea(), clock = new FakeClock()) {
  const taps: Array<string | null> = [];
  let focused = 0;
  const tray = createWebLocalNotifications({ api: area, focus: () => (focused += 1), clock });
  // The count is returned as a function because a destructured number would stay at its value from
  // setup.
  return { tray, taps, area, focused: () => focused, init: () => tray.init((payload) => taps.push(payload)) };
}

describe('web local notifications', () => {
  it('shows the texts with the payload, and a click focuses the app, closes it and hands the payload back', async () => {
    const { tray, taps, area, focused, init } = setUp();
    await init();
    await tray.show(notification(0, 'Outbid', 'car_details/120/75/null', 'Camry 2020'));
    expect(area!.created).toMatchObject([
      { title: 'Outbid', options: { body: 'Camry 2020', tag: 'qarvel-0', data: 'car_details/120/75/null' } },
    ]);
    area!.created[0]!.click();
    expect(focused()).toBe(1);
    expect(area!.open).toEqual([]);
    expect(taps).toEqual(['car_details/120/75/null']);
  });

  it('replaces the notification on screen with a new one of the same id, and keeps other ids', async () => {
    const { tray, taps, area, init } = setUp();
    await init();
    await tray.show(notification(0, 'First', 'wallet/null/null/null'));
    await tray.show(notification(0, 'Second', 'car_details/1/2/null'));
    await tray.show(notification(1, 'Other', null));
    // The second show with id 0 closes 'First' before creating 'Second'; id 1 has its own entry
    // and is left alone.
    expect(area!.open).toEqual(['Second', 'Other']);
    expect(area!.created.map((n) => n.options.tag)).toEqual(['qarvel-0', 'qarvel-0', 'qarvel-1']);
    area!.created[1]!.click();
    area!.created[2]!.click();
    expect(taps).toEqual(['car_details/1/2/null', null]);
  });

  it('shows missing texts as empty ones', async () => {
    const { tray, area, init } = setUp();
    await init();
    await tray.show(notification(0, null, 'x', null));
    expect(area!.created).toMatchObject([{ title: '', options: { body: '' } }]);
  });

  it.each(['default', 'denied'])('shows nothing while permission is %s', async (permission) => {
    const area = new NotificationArea();
    area.permission = permission;
    const { tray, init } = setUp(area);
    await init();
    await tray.show(notification(0, 'Outbid', 'x'));
    expect(area.created).toEqual([]);
  });

  it('does nothing in a browser without the Notification API', async () => {
    const { tray, init } = setUp(null);
    await init();
    await expect(tray.show(notification(0, 'Outbid', 'x'))).resolves.toBeUndefined();
  });

  describe('scheduled', () => {
    const MINUTE = 60_000;

    it('shows at its time, not before; a new schedule of the same id moves it and a cancel takes it back', async () => {
      const clock = new FakeClock();
      const { tray, area, init } = setUp(new NotificationArea(), clock);
      await init();
      await tray.schedule({ ...notification(5, 'Ending soon', 'x'), at: clock.now() + 10 * MINUTE });
      await tray.schedule({ ...notification(6, 'Other', 'y'), at: clock.now() + 20 * MINUTE });
      // One millisecond short of the first due time, so the timer of id 5 must still be waiting.
      clock.advance(10 * MINUTE - 1);
      expect(area!.created).toEqual([]);
      // Moved before it was due: the first time passes quietly.
      await tray.schedule({ ...notification(5, 'Ending soon', 'x'), at: clock.now() + 5 * MINUTE });
      // This reaches the original ten-minute mark. The move cleared that timer, and the new one is
      // due at 15 minutes less 1 ms.
      clock.advance(1);
      expect(area!.created).toEqual([]);
      await tray.cancel(6);
      clock.advance(5 * MINUTE);
      expect(area!.open).toEqual(['Ending soon']);
      // Passes the 20-minute mark of the cancelled id 6, so a count of one covers both the cancel
      // and a reminder showing twice.
      clock.advance(60 * MINUTE);
      expect(area!.created).toHaveLength(1);
    });

    it('shows at once when its time has passed, and reaches an instant past the longest timer', async () => {
      const clock = new FakeClock();
      const { tray, area, init } = setUp(new NotificationArea(), clock);
      await init();
      await tray.schedule({ ...notification(1, 'Late', 'x'), at: clock.now() - MINUTE });
      expect(area!.open).toEqual(['Late']);
      // 40 days are 3,456,000,000 ms, above the 2,147,483,647 ms cap, so the adapter waits the cap
      // first and then the remaining 1,308,516,353 ms.
      const inForty = 40 * 24 * 60 * MINUTE;
      await tray.schedule({ ...notification(2, 'Far', 'y'), at: clock.now() + inForty });
      clock.advance(inForty - MINUTE);
      expect(area!.open).toEqual(['Late']);
      clock.advance(MINUTE);
      expect(area!.open).toEqual(['Late', 'Far']);
    });

    it('cancelling an id that waits for nothing changes nothing', async () => {
      const { tray } = setUp();
      await expect(tray.cancel(42)).resolves.toBeUndefined();
    });
  });
});
