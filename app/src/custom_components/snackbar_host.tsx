// The place of `Snack`'s snack bar at the root. What draws it comes with the first snack
// bar (or once the first page is up), not with the first page.
import { useSyncExternalStore } from 'react';
import { onDemand } from '../others/on_demand';
import { Snack } from './snackbar';

const SnackbarView = onDemand(() => import('./snackbar_view').then((m) => m.SnackbarView));

export function SnackbarHost() {
  const entry = useSyncExternalStore(Snack.subscribe, Snack.current);
  return entry ? <SnackbarView entry={entry} /> : null;
}

/** fetches what draws the snack bar ahead of the first one */
export const preloadSnackbar = SnackbarView.load;
