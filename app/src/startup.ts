// The start-up sequence, in its order; each step that talks to a platform service
// waits for it. A failing step is logged and the next one runs.
import { Controller } from './controllers/get_controller';
import { NotificationController } from './controllers/notification_controller';
import { ResponseController } from './controllers/response_controller';
import { UserController } from './controllers/user_controller';
import { Nav } from './navigation/navigator';
import { Get } from './others/registry';
import {
  _firebaseMessagingMessageOpended,
  CHANNEL_ID,
  CHANNEL_NAME,
  foregroundHandler,
  pushLookups,
} from './push_handlers';
import { SplashScreen } from './screens/splash_screen';
import { connectServices, services } from './services';
import { wireSessionSignals } from './session_wiring';

async function step(name: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (e) {
    console.error(`start-up: ${name}`, e);
  }
}

async function lockPortrait(): Promise<void> {
  // only honoured for an installed application or in full screen (the manifest asks
  // too); elsewhere the browser refuses it after a round trip the first page would wait for
  const locks =
    globalThis.document?.fullscreenElement != null ||
    globalThis.matchMedia?.('(display-mode: standalone), (display-mode: fullscreen)').matches === true;
  if (!locks) return;
  const orientation = globalThis.screen?.orientation as
    | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
    | undefined;
  await orientation?.lock?.('portrait-primary').catch(() => {});
}

/** runs the sequence, then `startUi`, with the splash screen as the first page */
export async function startUp(startUi: () => void, connect: () => Promise<void> = connectServices): Promise<void> {
  // device services (preferences, connectivity, launcher, local notifications) are
  // usable from the start: services.ts holds them already
  await step('cloud services', connect);

  Get.put(new Controller());
  Get.put(new UserController());
  Get.put(new NotificationController());
  Get.put(new ResponseController());
  wireSessionSignals();
  // notifications take the sender's name from the contact book, as messaging does
  pushLookups.loadUserName = async (phone) => (await import('./custom_components/chat/user_names')).loadUserName(phone);

  await step('portrait', lockPortrait);
  // The question is asked here, in its turn, but its answer is not used and a browser
  // leaves it open as long as the person does not answer: start-up goes on meanwhile.
  await step('notification permission', () => {
    services.messaging
      .requestPermission({ alert: true, badge: true, sound: true })
      .catch((e: unknown) => console.error('start-up: notification permission', e));
  });
  await step('notification channel', () =>
    services.localNotifications.createChannel({
      id: CHANNEL_ID,
      name: CHANNEL_NAME,
      importance: 5,
      showBadge: true,
      playSound: true,
      enableVibration: true,
      enableLights: false,
    }),
  );
  await step('foreground messages', () =>
    services.messaging.onMessage((m) => {
      foregroundHandler(m).catch((e) => console.error('push message', e));
    }),
  );
  // no page exists yet, so the launch message changes nothing
  await step('launch message', async () => {
    const m = await services.messaging.getInitialMessage();
    if (m) _firebaseMessagingMessageOpended(m);
  });
  await step('opened messages', () => services.messaging.onMessageOpenedApp(_firebaseMessagingMessageOpended));
  // a click on a notification the application showed itself opens its page alike
  await step('opened local notifications', () =>
    services.localNotifications.onOpened((data) => _firebaseMessagingMessageOpended({ data })),
  );

  Nav.start(SplashScreen);
  Nav.bindHistory();
  startUi();
}
