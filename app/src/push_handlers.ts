// Push messages inside the application: a foreground message raises the matching
// page's unread counter and is shown as a local notification; an opened notification
// opens the main screen on its page.
import { NotificationController } from './controllers/notification_controller';
import { Nav } from './navigation/navigator';
import { EnumMenuItem } from './others/enum';
import { Get } from './others/registry';
import type { PushMessage } from './platform/push';
import { Api } from './provider/api';
import { MainScreenPage } from './screens/pages';
import { services } from './services';

export const NOTIFICATION_ID = 7112021;
export const CHANNEL_ID = 'somiro_channel';
export const CHANNEL_NAME = 'Somiro notifications channel';

const PAGES: Record<string, EnumMenuItem> = {
  blog: EnumMenuItem.blog,
  forum: EnumMenuItem.forum,
  one: EnumMenuItem.chat,
  group: EnumMenuItem.chat,
  cycle: EnumMenuItem.calculcycle,
  demande: EnumMenuItem.demande,
};

/** the menu page of a message "type"; chat for any other or no type */
export function menuItemForType(type: string | null | undefined): EnumMenuItem {
  return (type && Object.hasOwn(PAGES, type) ? PAGES[type] : undefined) ?? EnumMenuItem.chat;
}

export function addNotification(type: string): void {
  Get.find(NotificationController).addNotification(menuItemForType(type));
}

/**
 * The contact-book name of a telephone number, or null. The messaging screens put
 * their lookup here; until then no name is found.
 */
export const pushLookups: { loadUserName: (phone: string) => Promise<string | null> } = {
  loadUserName: async () => null,
};

/**
 * A push token stays with the device after a logout, and the platform may still hold
 * one meant for the person signed in before: a message counts only for the person it
 * names ("to"), and never on a signed-out phone.
 */
export function meantForThisSession(data: Record<string, string> | undefined): boolean {
  if (!Api.connected()) return false;
  return !data?.to || data.to === Api.userFireUid();
}

export async function foregroundHandler(message: PushMessage): Promise<void> {
  const data = message.data ?? {};
  if (!meantForThisSession(data)) return;
  if (data.type) addNotification(data.type);
  let sender: string | null = null;
  if (data.phone && data.pseudo) {
    sender = (await pushLookups.loadUserName(data.phone).catch(() => null)) || data.pseudo;
  }
  const n = message.notification;
  if (!n?.android) return;
  await services.localNotifications.show({
    id: NOTIFICATION_ID,
    title: sender ?? n.title ?? '',
    body: n.body ?? '',
    channelId: CHANNEL_ID,
    channelName: CHANNEL_NAME,
    icon: '@mipmap/ic_launcher',
    // its click opens the message's page as an opened notification does
    data,
  });
}

export function _firebaseMessagingMessageOpended(message: PushMessage | null): void {
  // Pushes still reach the device after a logout: a signed-out person (login, code
  // screen) is not taken to the home shell, nor out of the sign-in under way.
  if (!meantForThisSession(message?.data)) return;
  Nav.replace(MainScreenPage, { item: menuItemForType(message?.data?.type) });
}
