// The contact-book import control's state: how many contacts the book holds, and the
// two ways of filling it (the browser's contact picker, a vCard file).
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { ContactBook } from '../../platform/contact_book';
import { Snack } from '../snackbar';

export const IMPORT_FAILED_TEXT = "Le fichier de contacts n'a pas pu être lu";
export const NOTHING_IMPORTED_TEXT = 'Aucun contact avec un numéro de téléphone dans ce choix';
export const importedText = (n: number) => (n === 1 ? '1 contact importé' : `${n} contacts importés`);

/**
 * Both ways of filling the book go through run, which holds the busy flag, shows the outcome and
 * reads the count again.
 */
export class ContactBookState {
  count: number | null = null;
  busy = false;
  canPick = false;

  constructor(private readonly book: ContactBook) {
    makeObservable(this, { count: observable, busy: observable, canPick: observable, refresh: action });
  }

  async refresh(): Promise<void> {
    const n = await this.book.count().catch(() => null);
    const pick = await this.book.canPick().catch(() => false);
    // An action covers an async method just up to its first await, so these later writes need an
    // action of their own.
    runInAction(() => {
      this.count = n;
      this.canPick = pick;
    });
  }

  private async run(fill: () => Promise<number>): Promise<void> {
    // A second request during an import is dropped without a message.
    if (this.busy) return;
    runInAction(() => (this.busy = true));
    try {
      const n = await fill();
      Snack.show(n > 0 ? importedText(n) : NOTHING_IMPORTED_TEXT, 4000);
    } catch {
      Snack.show(IMPORT_FAILED_TEXT, 4000);
    } finally {
      // This also runs after a failure, so the buttons are enabled again and the count shown is
      // what the book now reports.
      runInAction(() => (this.busy = false));
      await this.refresh();
    }
  }

  pick(): Promise<void> {
    return this.run(() => this.book.pick());
  }

  importFile(file: Blob): Promise<void> {
    // The file is read inside the callback, so a read error reaches run's catch and shows the
    // failure text.
    return this.run(async () => this.book.importVCard(await file.text()));
  }
}
