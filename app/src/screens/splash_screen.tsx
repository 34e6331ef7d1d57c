// The first page of every launch: opens the preferences store and routes to the login
// screen, the permission slides or the main screen.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import { UserController } from '../controllers/user_controller';
import { Nav } from '../navigation/navigator';
import { Get } from '../others/registry';
import { screen } from '../others/utils';
import type { PreferencesStore } from '../platform/preferences';
import { Api } from '../provider/api';
import { services } from '../services';
import { tints } from '../theme';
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
 * splash screen can hand over to it before the browser has drawn the splash at all
 * (index.html draws the same picture until then).
 */
export function preloadPageAfterSplash(): Promise<void> {
  return services.preferences
    .open()
    .then((store) => likelyPageAfterSplash(store).preload())
    .then(
      () => {},
      () => {}, // the splash screen's own routing tries again and handles a failure
    );
}

export const SplashScreen = observer(function SplashScreen() {
  // in the commit that shows it: when the store and the next page's code are there already,
  // the replacement below is drawn in the same frame, and the splash screen never is
  useLayoutEffect(() => {
    // a second registration is ignored: the one made at start-up stays
    Get.put(new UserController());
    let live = true;
    services.preferences.open().then((store) => {
      if (!live) return;
      Api.preferences = store;
      // the splash screen stays until the next page's code is there, which then replaces
      // it in one drawing (a failed load is left to the page stack)
      const next = pageAfterSplash();
      const replace = () => {
        if (live) Nav.replace(next);
      };
      next.preload().then(replace, replace);
    });
    return () => {
      live = false;
    };
  }, []);
  const { width } = screen.get();
  return (
    <Box sx={{ height: '100%', bgcolor: tints.white, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box sx={{ flex: 2, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Box
          component="img"
          src="/assets/images/orvane_logo.svg"
          alt="Orvane RDC"
          sx={{ width: width / 2, borderRadius: '16px', display: 'block' }}
        />
      </Box>
      <Box sx={{ flex: 1 }}>
        <CircularProgress size={32} thickness={2} sx={{ color: tints.red }} aria-label="Chargement" />
      </Box>
    </Box>
  );
});
