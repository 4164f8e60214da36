import { describe, expect, it } from 'vitest';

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

function notification(
  id: number,
  title: string | null,
  payload: string | null,
  body: string | null = 'body',
) {
  return { id, title, body, payload, channelId: 'qarvel', channelName: 'qarvel' };
}

function setUp(area: NotificationArea | null = new NotificationArea()) {
  const taps: Array<string | null> = [];
  let focused = 0;
  const tray = createWebLocalNotifications({ api: area, focus: () => (focused += 1) });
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
});
