// The two-step cycle form: regular or not, then the number of days and the date of the
// last period, written as the "cycle" map of the person's cycle document.
import dayjs, { type Dayjs } from 'dayjs';
import { makeAutoObservable } from 'mobx';
import { Snack } from '../../custom_components/snackbar';
import { type CycleMap, dayStamp, writeCycle } from './cycle_document';

export const MIN_DAYS = 20;
export const MAX_DAYS = 35;
/** the earliest day the last-period picker offers */
export const FIRST_PERIOD_DAY = dayjs('2022-01-01');
export const DATE_FORMAT = 'DD-MM-YYYY';

/** the field's filters: only digits are kept (however many), and no line break */
export function filterDays(text: string): string {
  return (text.match(/[0-9]{0,2}/g) ?? []).join('').replace(/[\r\n]/g, '');
}

export const clampDays = (n: number): number => Math.min(MAX_DAYS, Math.max(MIN_DAYS, n));

export class QuestionsState {
  step: 1 | 2 = 1;
  regular = false;
  /** the number of days, as last typed */
  nombre = MIN_DAYS;
  /** what the number field shows */
  text = '';
  lastDate: Dayjs | null = null;

  constructor(
    private readonly write: (cycle: CycleMap) => Promise<void> = writeCycle,
    private readonly now: () => Dayjs = () => dayjs(),
  ) {
    makeAutoObservable<this, 'write' | 'now'>(this, { write: false, now: false });
  }

  /** "Regulier" (true), "Irrégulier" and "Je ne sais pas" (false) */
  answer(regular: boolean): void {
    this.regular = regular;
    this.step = 2;
  }

  /** back to the question; the answers given so far stay */
  retour(): void {
    this.step = 1;
  }

  setText(raw: string): void {
    this.text = filterDays(raw);
    if (this.text === '') return;
    const n = Number(this.text);
    // a number too large to be read leaves the previous one
    if (Number.isSafeInteger(n)) this.nombre = n;
  }

  /** the picker's answer; a cancelled picker (null) clears the choice */
  setLastDate(day: Dayjs | null): void {
    this.lastDate = day ? day.startOf('day') : null;
  }

  /** first, initial and last day of the last-period picker */
  get pickerRange(): { first: Dayjs; initial: Dayjs; last: Dayjs } {
    const today = this.now().startOf('day');
    return { first: FIRST_PERIOD_DAY, initial: today, last: today };
  }

  get dateLabel(): string {
    return this.lastDate ? this.lastDate.format(DATE_FORMAT) : 'Sélectionner la date de la dernière règle';
  }

  /** always allowed; a failed write says nothing and leaves the form as it is */
  async finis(): Promise<void> {
    Snack.show('Envoie des données', 1000);
    this.nombre = clampDays(this.nombre);
    const cycle: CycleMap = {
      regular: this.regular,
      lastdate: this.lastDate ? dayStamp(this.lastDate) : null,
      nombre: this.nombre,
    };
    try {
      await this.write(cycle);
    } catch {
      return;
    }
    Snack.show('Données reçues avec succès', 1000);
  }
}
