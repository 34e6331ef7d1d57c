/*
 * Runs the push handlers with their surroundings replaced: counter raises land in `counted`, local
 * notifications in `shown`, and the session answers as the signed-in 'fb-amani' unless a test says
 * otherwise. Navigation stays real, so an opened notification is judged by the page stack. A
 * foreground message passes the session check, the count, the sender lookup and the display in
 * that order, and the cases stop it at different steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationController } from './controllers/notification_controller';
import type { OutsideChat } from './models/chat/outside_chat';
import { Nav } from './navigation/navigator';
import { EnumMenuItem } from './others/enum';
import { Get } from './others/registry';
import type { PushMessage } from './platform/push';
import { Api } from './provider/api';
import {
  _firebaseMessagingMessageOpended,
  foregroundHandler,
  menuItemForType,
  NOTIFICATION_ID,
  pushLookups,
} from './push_handlers';
import { LoginPage, MainScreenPage, MessagesScreenPage } from './screens/pages';
import { setServices } from './services';

/**
 * Both lists are replaced before each test. The stubs read the variables when called, so they
 * write to the current lists.
 */
let counted: EnumMenuItem[];
let shown: { id: number; title: string; body: string; channelId: string }[];

beforeEach(() => {
  Get.reset();
  Nav.reset();
  counted = [];
  shown = [];
  const n = Get.put(new NotificationController());
  vi.spyOn(n, 'addNotification').mockImplementation((item) => void counted.push(item));
  setServices({
    localNotifications: {
      createChannel: async () => {},
      show: async (x) => void shown.push(x),
      onOpened: () => () => {},
    },
  });
  vi.spyOn(Api, 'connected').mockReturnValue(true);
  vi.spyOn(Api, 'userFireUid').mockReturnValue('fb-amani');
  // This is a plain assignment on a shared object, which `restoreAllMocks` does not undo. Without
  // the reset, a contact name set by one test would show up as a title in the next.
  pushLookups.loadUserName = async () => null;
});

afterEach(() => vi.restoreAllMocks());

/**
 * The empty `android` object is enough for the message to be shown, as the handler tests its
 * presence and not its content.
 */
const android = { title: 'Nouveau message', body: 'Bonjour', android: {} };

describe('push messages', () => {
  it.each([
    ['blog', EnumMenuItem.blog],
    ['forum', EnumMenuItem.forum],
    ['one', EnumMenuItem.chat],
    ['group', EnumMenuItem.chat],
    ['cycle', EnumMenuItem.calculcycle],
    ['demande', EnumMenuItem.demande],
    ['autre', EnumMenuItem.chat],
    ['constructor', EnumMenuItem.chat],
    [undefined, EnumMenuItem.chat],
  ])('type %s opens %s', (type, item) => {
    // 'constructor' is a name that plain objects inherit. The own-key check keeps it from being
    // found in the page table, so it falls back to chat like 'autre'.
    expect(menuItemForType(type)).toBe(item);
  });

  it('a foreground message counts and shows the contact name as title', async () => {
    // The lookup knows one number. For any other it answers null, and the title would then be the
    // pseudo 'amani'.
    pushLookups.loadUserName = async (phone) => (phone === '+243810000001' ? 'Maman Amani' : null);
    await foregroundHandler({
      data: { type: 'group', phone: '+243810000001', pseudo: 'amani' },
      notification: android,
    });
    expect(counted).toEqual([EnumMenuItem.chat]);
    expect(shown).toEqual([
      expect.objectContaining({
        id: NOTIFICATION_ID,
        title: 'Maman Amani',
        body: 'Bonjour',
        channelId: 'somiro_channel',
      }),
    ]);
  });

  it.each([
    ['the pseudo without a contact name', { type: 'one', phone: '+243810000001', pseudo: 'amani' }, 'amani'],
    ['the title without phone or pseudo', { type: 'one', pseudo: 'amani' }, 'Nouveau message'],
  ])('the title is %s', async (_name, data, title) => {
    await foregroundHandler({ data, notification: android });
    // In the second row the phone is missing, so the lookup is skipped and the pseudo is dropped
    // with it: the title stays 'Nouveau message'.
    expect(shown.map((s) => s.title)).toEqual([title]);
  });

  it.each<[string, PushMessage, EnumMenuItem[]]>([
    ['data only', { data: { type: 'forum' } }, [EnumMenuItem.forum]],
    [
      'a notification for another system',
      { data: { type: 'blog' }, notification: { title: 't', body: 'b' } },
      [EnumMenuItem.blog],
    ],
    ['no type', { data: {}, notification: null }, []],
  ])('%s only counts', async (_name, message, expected) => {
    await foregroundHandler(message);
    // The row without a type counts nothing, although `menuItemForType` would answer chat for it:
    // the handler tests `data.type` before counting.
    expect(counted).toEqual(expected);
    expect(shown).toEqual([]);
  });

  it('the notification shown carries the message data for its click', async () => {
    // "to" matches the session's user, so the message passes the check; the whole data object then
    // travels with the notification.
    const data = { type: 'one', phone: '+243820000002', pseudo: 'bisimwa', to: 'fb-amani' };
    await foregroundHandler({ data, notification: android });
    expect(shown).toEqual([expect.objectContaining({ title: 'bisimwa', data })]);
  });

  it('an opened notification replaces the page shown by the main screen on its page', () => {
    _firebaseMessagingMessageOpended({ data: { type: 'cycle' } });
    // On an empty stack there is no page to replace, so nothing is opened.
    expect(Nav.pages()).toEqual([]);
    // a conversation on top of the main screen gives way to a main screen on the page
    Nav.start(MainScreenPage);
    Nav.open(MessagesScreenPage, { chatuid: 'one_a_b', chat: {} as OutsideChat, url: '', name: 'bisimwa' });
    _firebaseMessagingMessageOpended({ data: { type: 'one' } });
    // The replacement touches the top entry alone: [main, messages] becomes [main, main on chat],
    // and the lower main screen keeps its empty props.
    expect(Nav.pages().map((p) => [p.page, p.props])).toEqual([
      [MainScreenPage, {}],
      [MainScreenPage, { item: EnumMenuItem.chat }],
    ]);
    // already on a main screen: nothing changes
    _firebaseMessagingMessageOpended({ data: { type: 'blog' } });
    // The top page is already a main screen, so the 'blog' message leaves its item on chat.
    expect(Nav.pages()[1].props).toEqual({ item: EnumMenuItem.chat });
    Nav.reset();
    Nav.start(MainScreenPage, { item: EnumMenuItem.blog });
    _firebaseMessagingMessageOpended({ data: { type: 'cycle' } });
    expect(Nav.pages().map((p) => [p.page, p.props])).toEqual([[MainScreenPage, { item: EnumMenuItem.blog }]]);
  });

  it.each<[string, boolean, string | undefined]>([
    ['a signed-out phone', false, undefined],
    ['a phone signed in as someone else since', true, 'fb-esther'],
  ])('%s neither counts, shows nor opens a message meant for the previous person', async (_n, connected, me) => {
    // The first row stops at the sign-in check, before "to" is looked at. The second is signed in,
    // but 'fb-esther' differs from the 'fb-amani' the message names.
    vi.mocked(Api.connected).mockReturnValue(connected);
    vi.mocked(Api.userFireUid).mockReturnValue(me ?? null);
    Nav.start(LoginPage);
    const message = { data: { type: 'one', pseudo: 'bisimwa', to: 'fb-amani' }, notification: android };
    await foregroundHandler(message);
    _firebaseMessagingMessageOpended(message);
    expect([counted, shown]).toEqual([[], []]);
    expect(Nav.pages().map((p) => p.page)).toEqual([LoginPage]);
  });

  it('an opened notification leaves a signed-out person where they are', () => {
    // This message carries no "to", which would let it through for anyone signed in, so the
    // sign-in check alone holds it back here.
    vi.mocked(Api.connected).mockReturnValue(false);
    Nav.start(LoginPage);
    _firebaseMessagingMessageOpended({ data: { type: 'one' } });
    expect(Nav.pages().map((p) => p.page)).toEqual([LoginPage]);
  });
});
