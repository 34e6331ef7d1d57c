// Start-up: cloud services, the shared controllers, portrait, push notifications,
// then the user interface with the splash screen as its first page.
import '@fontsource/muli/latin-300-normal.css';
import '@fontsource/muli/latin-400-normal.css';
import '@fontsource/muli/latin-700-normal.css';
import './app.css';
import { registerSW } from 'virtual:pwa-register';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { Controller } from './controllers/get_controller';
import { NotificationController } from './controllers/notification_controller';
import { ResponseController } from './controllers/response_controller';
import { UserController } from './controllers/user_controller';
import { promptUpdate } from './custom_components/update_prompt';
import { Nav } from './navigation/navigator';
import { Get } from './others/registry';
import { _firebaseMessagingMessageOpended, CHANNEL_ID, CHANNEL_NAME, foregroundHandler } from './push_handlers';
import { SplashScreen } from './screens/splash_screen';
import { connectServices, services } from './services';

// A browser can leave a permission question pending as long as the user does not
// answer; the answer is not used, so start-up does not wait longer than this.
const PERMISSION_WAIT_MS = 5000;

async function step(name: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (e) {
    console.error(`start-up: ${name}`, e);
  }
}

async function lockPortrait(): Promise<void> {
  // only honoured for an installed application or in full screen; the manifest asks too
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  await orientation?.lock?.('portrait-primary').catch(() => {});
}

async function main(): Promise<void> {
  // device services (preferences, connectivity, launcher, local notifications) are
  // usable from the start: services.ts holds them already
  await step('cloud services', connectServices);

  Get.put(new Controller());
  Get.put(new UserController());
  Get.put(new NotificationController());
  Get.put(new ResponseController());

  await step('portrait', lockPortrait);
  await step('notification permission', () =>
    Promise.race([
      services.messaging.requestPermission({ alert: true, badge: true, sound: true }),
      new Promise((resolve) => setTimeout(resolve, PERMISSION_WAIT_MS)),
    ]),
  );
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

  Nav.start(SplashScreen);
  Nav.bindHistory();
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );

  const updateSW = registerSW({ onNeedRefresh: () => promptUpdate(() => updateSW(true)) });
}

void main();
