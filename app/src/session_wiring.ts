// What the end of a session and a withdrawn contact-book consent do above the REST
// client: wired once at start-up.
import { NotificationController } from './controllers/notification_controller';
import { ResponseController } from './controllers/response_controller';
import { UserController } from './controllers/user_controller';
import { Nav } from './navigation/navigator';
import { Get } from './others/registry';
import { listenContactsRefused, listenSessionDropped } from './provider/session_events';
import { LoginPage } from './screens/pages';

let wired: (() => void) | null = null;

/** answers the function that unwires both; wiring again replaces the previous wiring */
export function wireSessionSignals(): () => void {
  wired?.();
  const offDropped = listenSessionDropped(({ removed }) => {
    const user = Get.find(UserController);
    const notifications = Get.find(NotificationController);
    const responses = Get.find(ResponseController);
    if (removed) {
      user.clear();
      responses.clear();
      notifications.clear();
    }
    Nav.replaceAll(LoginPage);
  });
  const offContacts = listenContactsRefused(() => {
    if (Get.isRegistered(UserController)) Get.find(UserController).removeAllFriends();
  });
  const unwire = () => {
    offDropped();
    offContacts();
    if (wired === unwire) wired = null;
  };
  wired = unwire;
  return unwire;
}
