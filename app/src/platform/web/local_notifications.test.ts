/*
 * Tests the two ways a notification is shown, through an active service worker or through the
 * Notification constructor, and how a click on either reaches the registered handlers. A fake
 * browser is installed as globals before each scenario, recording constructed notifications and
 * worker message listeners. The tested module keeps its handlers and the worker container it
 * listens to between tests, so handlers must be removed at the end of a test, and each fake
 * browser brings a new container.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webLocalNotifications } from './local_notifications';

const note = { id: 7112021, title: 'Amani', body: 'Bonjour', channelId: 'c', channelName: 'n', icon: 'i' };

type Shown = { onclick: (() => void) | null; close: () => void };
let instances: Shown[];
let workerListeners: ((e: { data: unknown }) => void)[];

/**
 * Installs the fake globals and empties the shared records, so it must run before the module is
 * used. The returned list holds only notifications made with the constructor; those shown by a
 * worker go to the registration's own mock.
 */
function browser(permission: NotificationPermission, registration: object | undefined) {
  const constructed: [string, NotificationOptions][] = [];
  instances = [];
  workerListeners = [];
  // A function expression, because the mock is called with "new" and an arrow function cannot be
  // constructed.
  const FakeNotification = vi.fn(function (this: Shown, title: string, options: NotificationOptions) {
    constructed.push([title, options]);
    this.onclick = null;
    this.close = vi.fn();
    instances.push(this);
  });
  // The permission is read as a static property of the constructor, before anything is shown.
  Object.assign(FakeNotification, { permission });
  vi.stubGlobal('Notification', FakeNotification);
  vi.stubGlobal('navigator', {
    serviceWorker: {
      getRegistration: async () => registration,
      addEventListener: (_t: string, l: (e: { data: unknown }) => void) => void workerListeners.push(l),
    },
  });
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
    // The numeric id becomes a string tag, which is what makes the second notification take the
    // first one's place.
    expect(showNotification.mock.calls.map(([title, o]) => [title, o.tag, o.renotify, o.body])).toEqual([
      ['Amani', '7112021', true, 'Bonjour'],
      ['Bisimwa', '7112021', true, 'Bonjour'],
    ]);
    expect(constructed).toEqual([]);
  });

  it('a worker that is not active yet does not swallow the notification', async () => {
    // Fails if called, so trying the inactive worker first would make show reject instead of
    // falling back to the constructor.
    const showNotification = vi.fn(async () => {
      throw new TypeError('No active registration');
    });
    const constructed = browser('granted', { active: null, showNotification });
    await webLocalNotifications.show(note);
    expect(showNotification).not.toHaveBeenCalled();
    expect(constructed.map(([t, o]) => [t, o.tag])).toEqual([['Amani', '7112021']]);
  });

  it('a click brings the window forward, closes the notification and hands its data over', async () => {
    // With no registration, show takes the constructor path, where the click handler is set on the
    // instance itself.
    browser('granted', undefined);
    const focus = vi.fn();
    vi.stubGlobal('window', { focus });
    const opened: Record<string, string>[] = [];
    const stop = webLocalNotifications.onOpened((d) => void opened.push(d));
    await webLocalNotifications.show({ ...note, data: { type: 'one', pseudo: 'bisimwa' } });
    instances[0].onclick?.();
    expect([focus.mock.calls.length, vi.mocked(instances[0].close).mock.calls.length, opened]).toEqual([
      1,
      1,
      [{ type: 'one', pseudo: 'bisimwa' }],
    ]);
    // Without this the handler would stay in the module's set and receive clicks from later tests.
    stop();
  });

  it("a click on the worker's notification comes back as its data", async () => {
    const showNotification = vi.fn(async (_t: string, _o: NotificationOptions) => {});
    browser('granted', { active: {}, showNotification });
    const opened: Record<string, string>[] = [];
    const stop = webLocalNotifications.onOpened((d) => void opened.push(d));
    await webLocalNotifications.show({ ...note, data: { type: 'demande' } });
    // The data is wrapped under a key of its own in the worker's notification.
    expect(showNotification.mock.calls[0][1].data).toEqual({ somiroLocal: { type: 'demande' } });
    // the worker's word of the click; other words and other values are not ours
    for (const l of workerListeners) {
      // The number under "bad" must be dropped, as only string values are passed on. Both onOpened
      // and show ask to listen to the worker, so a second registration on the same container would
      // give this data twice and fail the test.
      l({ data: { messageType: 'somiro-local-clicked', data: { type: 'demande', bad: 1 } } });
      l({ data: { messageType: 'notification-clicked', data: { type: 'blog' } } });
    }
    expect(opened).toEqual([{ type: 'demande' }]);
    stop();
  });
});
