/*
 * Runs the real start-up sequence against recording fakes of push messaging and local
 * notifications. The fakes append their calls to one shared log, which shows the order, and keep
 * the handlers start-up gives them, so that a test can deliver a message by hand afterwards. What
 * a message or a logout does is then read from the registered controllers and the page stack.
 * Registry, navigation and fakes are renewed before each test, since start-up fills state that
 * outlives it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controllers/get_controller';
import { NotificationController } from './controllers/notification_controller';
import { ResponseController } from './controllers/response_controller';
import { UserController } from './controllers/user_controller';
import { Nav } from './navigation/navigator';
import { EnumMenuItem } from './others/enum';
import { Get } from './others/registry';
import type { Push, PushMessage } from './platform/push';
import { Api } from './provider/api';
import { LoginPage, MainScreenPage } from './screens/pages';
import { SplashScreen } from './screens/splash_screen';
import { setServices } from './services';
import { startUp } from './startup';

let calls: string[];
/**
 * These three are assigned while startUp subscribes, so a test calls them only after awaiting it.
 */
let onMessage: (m: PushMessage) => void;
let onOpened: (m: PushMessage) => void;
let localOpened: (data: Record<string, string>) => void;
/**
 * Read when the fake is asked, not when it is built, so a test may replace it after beforeEach.
 */
let permission: () => Promise<'granted'>;

const controllers = [Controller, UserController, NotificationController, ResponseController];

beforeEach(() => {
  Get.reset();
  Nav.reset();
  calls = [];
  permission = async () => 'granted';
  const messaging: Push = {
    requestPermission: async (o) => {
      // Registration is tested at the moment of the question: the log reads registered:true only
      // if all four controllers were put before it.
      calls.push(`permission ${JSON.stringify(o)} registered:${controllers.every((c) => Get.isRegistered(c))}`);
      return permission();
    },
    getToken: async () => null,
    onMessage: (h) => {
      calls.push('onMessage');
      onMessage = h;
      return () => {};
    },
    getInitialMessage: async () => {
      calls.push('initial');
      return { data: { type: 'blog' } };
    },
    onMessageOpenedApp: (h) => {
      calls.push('onOpened');
      onOpened = h;
      return () => {};
    },
  };
  setServices({
    messaging,
    localNotifications: {
      createChannel: async (c) => void calls.push(`channel ${c.id} ${c.name} ${c.importance}`),
      show: async () => {},
      // This subscription leaves no entry in the log, which is why the expected order below does
      // not show it.
      onOpened: (h) => {
        localOpened = h;
        return () => {};
      },
    },
  });
});
afterEach(() => vi.useRealTimers());

describe('start-up', () => {
  it('runs its steps in order and starts the interface on the splash screen alone', async () => {
    // The page count is taken inside the callback: 1 means the splash screen was already in place
    // when the interface started.
    await startUp(
      () => calls.push(`ui ${Nav.pages().length}`),
      async () => void calls.push('connect'),
    );
    expect(calls).toEqual([
      'connect',
      'permission {"alert":true,"badge":true,"sound":true} registered:true',
      'channel somiro_channel Somiro notifications channel 5',
      'onMessage',
      'initial',
      'onOpened',
      'ui 1',
    ]);
    // the launch message came before any page: no effect
    expect(Nav.pages().map((p) => p.page)).toEqual([SplashScreen]);
  });

  it('hands foreground messages to the counters and opened ones to the routing', async () => {
    await startUp(
      () => {},
      async () => {},
    );
    const add = vi.spyOn(Get.find(NotificationController), 'addNotification');
    // messages count and lead a signed-in person only
    onMessage({ data: { type: 'demande' } });
    expect(add).not.toHaveBeenCalled();
    // The same message counts from here on: sign-in is looked up for each message, not fixed when
    // start-up subscribes.
    const connected = vi.spyOn(Api, 'connected').mockReturnValue(true);
    onMessage({ data: { type: 'demande' } });
    expect(add).toHaveBeenCalledWith(EnumMenuItem.demande);
    onOpened({ data: { type: 'forum' } });
    expect(Nav.pages().map((p) => [p.page, p.props])).toEqual([[MainScreenPage, { item: EnumMenuItem.forum }]]);
    // a click on a notification the application showed: the same routing with its data
    Nav.open(LoginPage);
    // From forum, login the stack becomes forum, demande: the routed page takes the login page's
    // place instead of lying above it.
    localOpened({ type: 'demande' });
    expect(Nav.pages().map((p) => p.props)).toEqual([{ item: EnumMenuItem.forum }, { item: EnumMenuItem.demande }]);
    // Api is shared by these tests; left in place, the spy would keep later ones signed in.
    connected.mockRestore();
  });

  it('wires the end of a session: the user is cleared once and the login page is shown alone', async () => {
    await startUp(
      () => {},
      async () => {},
    );
    // The second run must replace the first one's listeners; if both stayed, one logout would
    // clear the user twice.
    await startUp(
      () => {},
      async () => {},
    );
    const clear = vi.spyOn(Get.find(UserController), 'clear');
    const m = new Map([['auth', '{"token":"t"}']]);
    Api.preferences = {
      get: (k) => m.get(k) ?? null,
      set: (k, v) => void m.set(k, v),
      remove: (k) => void m.delete(k),
    };
    Nav.open(MainScreenPage);
    await Api.logout();
    // Dropped before the assertions, so a failing one does not leave this store to later tests.
    Api.preferences = null;
    expect(clear).toHaveBeenCalledTimes(1);
    expect(Nav.pages().map((p) => p.page)).toEqual([LoginPage]);
  });

  it('starts the interface even when the cloud services cannot connect', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let started = false;
    await startUp(
      () => {
        started = true;
      },
      async () => {
        throw new Error('offline');
      },
    );
    expect(started).toBe(true);
    // Registration follows the failed step, so this shows the sequence went on rather than jumping
    // to the interface.
    expect(controllers.every((c) => Get.isRegistered(c))).toBe(true);
  });

  // The last column is the number of permission errors logged: a promise that never settles gives
  // 0, a rejected one 1.
  it.each([
    ['left unanswered', () => new Promise<never>(() => {}), 0],
    ['refused by the browser', () => Promise.reject(new Error('not allowed')), 1],
  ])('asks the permission in its turn and goes on when it is %s', async (_, answer, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.useFakeTimers();
    permission = answer;
    let started = false;
    await startUp(
      () => {
        started = true;
      },
      async () => {},
    );
    // no timer ran: start-up did not wait for an answer
    expect(started).toBe(true);
    expect(calls.findIndex((c) => c.startsWith('permission'))).toBeLessThan(
      calls.findIndex((c) => c.startsWith('channel')),
    );
    // Lets pending callbacks run before the count; the filter leaves out errors logged by other
    // steps.
    await vi.runAllTimersAsync();
    expect(error.mock.calls.filter(([m]) => m === 'start-up: notification permission')).toHaveLength(logged);
  });
});
