import { afterEach, describe, expect, it, vi } from 'vitest';
import { webLocalNotifications } from './local_notifications';

const note = { id: 7112021, title: 'Amani', body: 'Bonjour', channelId: 'c', channelName: 'n', icon: 'i' };

function browser(permission: NotificationPermission, registration: object | undefined) {
  const constructed: [string, NotificationOptions][] = [];
  const FakeNotification = vi.fn(function (this: unknown, title: string, options: NotificationOptions) {
    constructed.push([title, options]);
  });
  Object.assign(FakeNotification, { permission });
  vi.stubGlobal('Notification', FakeNotification);
  vi.stubGlobal('navigator', { serviceWorker: { getRegistration: async () => registration } });
  return constructed;
}

afterEach(() => vi.unstubAllGlobals());

describe('web local notifications', () => {
  it('through the active worker, every notification of the same id replaces the last one and alerts again', async () => {
    const showNotification = vi.fn(
      async (_title: string, _options: NotificationOptions & { renotify?: boolean }) => {},
    );
    const constructed = browser('granted', { active: {}, showNotification });
    await webLocalNotifications.show(note);
    await webLocalNotifications.show({ ...note, title: 'Bisimwa' });
    expect(showNotification.mock.calls.map(([title, o]) => [title, o.tag, o.renotify, o.body])).toEqual([
      ['Amani', '7112021', true, 'Bonjour'],
      ['Bisimwa', '7112021', true, 'Bonjour'],
    ]);
    expect(constructed).toEqual([]);
  });

  it('a worker that is not active yet does not swallow the notification', async () => {
    const showNotification = vi.fn(async () => {
      throw new TypeError('No active registration');
    });
    const constructed = browser('granted', { active: null, showNotification });
    await webLocalNotifications.show(note);
    expect(showNotification).not.toHaveBeenCalled();
    expect(constructed.map(([t, o]) => [t, o.tag])).toEqual([['Amani', '7112021']]);
  });
});
