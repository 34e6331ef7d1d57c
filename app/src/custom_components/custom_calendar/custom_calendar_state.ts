// The month calendar of the cycle page: a fixed reference day, the selected day, the
// month shown and its title, and how each day is drawn. It marks nothing else and
// computes nothing from the cycle data.
import dayjs, { type Dayjs } from 'dayjs';
import { makeAutoObservable } from 'mobx';

/** a fixed day, not today: the calendar opens on its month with it selected */
export const REFERENCE_DATE = dayjs('2019-02-03');
/** the days that can be selected lie within this many days of the reference date */
export const SELECTABLE_SPAN_DAYS = 360;
export const FIRST_SELECTABLE = REFERENCE_DATE.subtract(SELECTABLE_SPAN_DAYS, 'day');
export const LAST_SELECTABLE = REFERENCE_DATE.add(SELECTABLE_SPAN_DAYS, 'day');

export function isSelectable(day: Dayjs): boolean {
  return !day.isBefore(FIRST_SELECTABLE, 'day') && !day.isAfter(LAST_SELECTABLE, 'day');
}

/** the month's title in the calendar's own locale, American English ("Feb 2019") */
export const monthTitle = (month: Dayjs): string => month.locale('en').format('MMM YYYY');

export class CustomCalendarState {
  selected: Dayjs = REFERENCE_DATE;
  /** a day of the month shown */
  shownMonth: Dayjs = REFERENCE_DATE;

  constructor() {
    makeAutoObservable(this);
  }

  get title(): string {
    return monthTitle(this.shownMonth);
  }

  /** "Précédent": the first day of the month before */
  precedent(): void {
    this.shownMonth = this.shownMonth.startOf('month').subtract(1, 'month');
  }

  /** "Suivant": the first day of the month after */
  suivant(): void {
    this.shownMonth = this.shownMonth.startOf('month').add(1, 'month');
  }

  /** the grid moved to another month (a swipe, a day of a neighbouring month) */
  monthShown(month: Dayjs): void {
    if (!month.isSame(this.shownMonth, 'month')) this.shownMonth = month;
  }

  /** a tapped day; one outside the selectable range is ignored */
  selectDay(day: Dayjs): void {
    if (isSelectable(day)) this.selected = day.startOf('day');
  }
}

export type DayCircle = 'selected' | 'today' | 'ring' | 'none';
export type DayNumeral = 'selected' | 'weekend' | 'unselectable' | 'previous' | 'today' | 'ordinary';

export interface DayLook {
  circle: DayCircle;
  numeral: DayNumeral;
}

/**
 * How a day of the grid is drawn. `outside`: a day of a neighbouring month, filling the
 * first row (the month before, always after the 15th) or the last (the month after).
 */
export function dayLook(day: Dayjs, at: { selected: boolean; today: boolean; outside: boolean }): DayLook {
  const { selected, today, outside } = at;
  const selectable = isSelectable(day);
  const weekend = day.day() === 0 || day.day() === 6;
  const previous = outside && day.date() > 15;
  const circle: DayCircle = selected ? 'selected' : today ? 'today' : outside ? 'none' : 'ring';
  let numeral: DayNumeral;
  if (selected) numeral = 'selected';
  else if (weekend && !outside && !today) numeral = selectable ? 'weekend' : 'ordinary';
  else if (!selectable) numeral = 'unselectable';
  else if (previous) numeral = 'previous';
  else if (today) numeral = 'today';
  else numeral = 'ordinary';
  return { circle, numeral };
}
