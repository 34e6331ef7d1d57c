// The first page of every launch: opens the preferences store and routes to the login
// screen, the permission slides or the main screen.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import { UserController } from '../controllers/user_controller';
import { Nav } from '../navigation/navigator';
import { Get } from '../others/registry';
import type { PreferencesStore } from '../platform/preferences';
import { Api } from '../provider/api';
import { services } from '../services';
import { LoginPage, MainScreenPage, SlidePermissionsPage } from './pages';

/** the choice of the next page once the store is open */
export function pageAfterSplash(): typeof LoginPage | typeof SlidePermissionsPage | typeof MainScreenPage {
  if (!Api.connected()) return LoginPage;
  if (Api.firstTime()) return SlidePermissionsPage;
  return MainScreenPage;
}

export function routeFromSplash(): void {
  Nav.replace(pageAfterSplash());
}

/**
 * the page the splash screen will choose, read from the store without the choice's own
 * writes (the slides' first-time mark)
 */
export function likelyPageAfterSplash(
  store: PreferencesStore,
): typeof LoginPage | typeof SlidePermissionsPage | typeof MainScreenPage {
  if (!Api.connected(store)) return LoginPage;
  return Api.firstTimePending(store) ? SlidePermissionsPage : MainScreenPage;
}

/**
 * Fetches the code of the page after the splash screen while start-up runs, so that the
 * splash screen can hand over to it before anything is drawn (index.html draws the same
 * picture until then). Settles true when the store is open and that code is there.
 */
export function preloadPageAfterSplash(): Promise<boolean> {
  return services.preferences
    .open()
    .then((store) => likelyPageAfterSplash(store).preload())
    .then(
      () => true,
      () => false, // the splash screen's own routing tries again and handles a failure
    );
}

/** what the splash screen does once the store is open; gives the page it chose */
function chooseAfterSplash(store: PreferencesStore): ReturnType<typeof pageAfterSplash> {
  // the one made at start-up stays (a second registration would be ignored, and building
  // a controller for nothing costs the first page)
  if (!Get.isRegistered(UserController)) Get.put(new UserController());
  Api.preferences = store;
  return pageAfterSplash();
}

/**
 * The splash screen's routing done before the first drawing, when the store and the next
 * page's code are already there: the first drawing is then that page's, not the splash
 * screen's and that page's one after the other. False (nothing changed) when the stack
 * is not on the splash screen any more or something is missing; the splash screen is
 * then drawn and routes itself.
 */
export async function leaveSplashBeforeDrawing(): Promise<boolean> {
  try {
    const store = await services.preferences.open();
    if (Nav.current() !== SplashScreen) return false;
    const next = chooseAfterSplash(store);
    await next.preload();
    if (Nav.current() !== SplashScreen) return false;
    Nav.replace(next);
    return true;
  } catch {
    return false;
  }
}

export const SplashScreen = observer(function SplashScreen() {
  // in the commit that shows it: when the store and the next page's code are there already,
  // the replacement below is drawn in the same frame, and the splash screen never is
  useLayoutEffect(() => {
    let live = true;
    services.preferences.open().then((store) => {
      if (!live) return;
      // the splash screen stays until the next page's code is there, which then replaces
      // it in one drawing (a failed load is left to the page stack)
      const next = chooseAfterSplash(store);
      const replace = () => {
        if (live) Nav.replace(next);
      };
      next.preload().then(replace, replace);
    });
    return () => {
      live = false;
    };
  }, []);
  // index.html's own drawing, under its styles: the splash screen looks the same as the page
  // before the application starts
  return (
    <div id="boot">
      <div style={{ flex: 2 }}>
        <img src="/assets/images/orvane_logo.svg" alt="Orvane RDC" />
      </div>
      <div style={{ flex: 1, alignItems: 'flex-start' }}>
        <i role="progressbar" aria-label="Chargement" />
      </div>
    </div>
  );
});
