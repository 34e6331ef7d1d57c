// The application-update prompt: when the service worker has a new version ready, a
// dialog proposes to switch to it (over the splash screen at start, or over the page
// shown when the new version arrives later).
import { Dialogs } from './dialogs';

export const updateTexts = {
  title: 'Mise à jour disponible',
  message: 'Une nouvelle version de Somiro est disponible. Voulez-vous la charger maintenant ?',
  confirm: 'Mettre à jour',
  cancel: 'Plus tard',
};

let asked = false;

/** shows the prompt once per run; `apply` switches to the new version and reloads */
export function promptUpdate(apply: () => Promise<void> | void): void {
  if (asked) return;
  asked = true;
  void Dialogs.displayDialogYesNo(
    updateTexts.title,
    updateTexts.message,
    updateTexts.confirm,
    updateTexts.cancel,
    (close) => {
      close();
      void apply();
    },
  );
}
