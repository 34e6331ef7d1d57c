// What the cycle page shows, decided again at every snapshot of the person's cycle
// document, and "Nouvelle donnée", which adds a day to its dates.
import dayjs, { type Dayjs } from 'dayjs';
import { makeAutoObservable } from 'mobx';
import { type DateRange, showDatePicker } from '../../custom_components/date_picker_dialog';
import { Dialogs } from '../../custom_components/dialogs';
import { Snack } from '../../custom_components/snackbar';
import type { DocumentData, DocumentSnapshot, Unsubscribe } from '../../platform/cloud_store';
import { Api } from '../../provider/api';
import { addCycleDate, followCycleDocument } from './cycle_document';

export type CycleView = 'aucune' | 'loading' | 'questionnaire' | 'calendar';

/** how far ahead "Nouvelle donnée" reaches: 40 days, added to the time before it becomes a day */
export const NEW_DATA_AHEAD_MS = 3_456_000 * 1000;

export interface CycleDeps {
  follow: (next: (s: DocumentSnapshot) => void, error: (e: Error) => void) => Unsubscribe;
  addDate: (day: Dayjs) => Promise<void>;
  pickDate: (range: DateRange) => Promise<Dayjs | null>;
  now: () => Dayjs;
}

export class HomeCalculCycleState {
  failed = false;
  received = false;
  /** the document's data; undefined when it does not exist */
  data: DocumentData | undefined = undefined;

  private stop: Unsubscribe | null = null;

  private readonly deps: CycleDeps;

  constructor(deps: Partial<CycleDeps> = {}) {
    this.deps = {
      follow: followCycleDocument,
      addDate: addCycleDate,
      pickDate: showDatePicker,
      now: () => dayjs(),
      ...deps,
    };
    makeAutoObservable<this, 'stop' | 'deps'>(this, { stop: false, deps: false });
  }

  get view(): CycleView {
    if (this.failed) return 'aucune';
    if (Api.userUid() == null || !Api.userFireUid()) return 'aucune';
    if (!this.received) return 'loading';
    if (!this.data) return 'aucune';
    if (this.data.cycle == null) return 'questionnaire';
    return 'calendar';
  }

  start(): void {
    if (this.stop || Api.userUid() == null || !Api.userFireUid()) return;
    this.stop = this.deps.follow(
      (s) => this.snapshot(s),
      () => this.fail(),
    );
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
  }

  snapshot(s: DocumentSnapshot): void {
    this.failed = false;
    this.received = true;
    this.data = s.exists ? s.data() : undefined;
  }

  fail(): void {
    this.failed = true;
  }

  get newDataRange(): DateRange {
    const now = this.deps.now();
    const today = now.startOf('day');
    return { first: today, initial: today, last: now.add(NEW_DATA_AHEAD_MS, 'ms').startOf('day') };
  }

  /** "Nouvelle donnée": a day, a confirmation, then the write */
  async nouvelleDonnee(): Promise<void> {
    const day = await this.deps.pickDate(this.newDataRange);
    if (!day) return;
    await Dialogs.displayDialogYesNo(
      'Confirmation',
      'Voulez-vous vraiment ajouter cette date ?',
      'Oui',
      'Non',
      (close) => {
        close();
        Snack.show('Envoie de données', 1000);
        this.deps.addDate(day).then(
          () => Snack.show('Données reçues avec succès', 1000),
          // the date is not stored; no message
          () => {},
        );
      },
    );
  }
}
