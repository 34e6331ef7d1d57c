/*
 * Checks the calendar's rules without drawing it: which month is shown, which days can be selected
 * and how a day looks. The first two go through a new CustomCalendarState per test, so no
 * selection carries over; the look comes from the plain function dayLook. The expected dates
 * follow from the fixed reference day, 3 February 2019, and not from the day the tests run.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { CustomCalendarState, dayLook } from './custom_calendar_state';

const ymd = (d: dayjs.Dayjs) => d.format('YYYY-MM-DD');

describe('the month shown', () => {
  it('opens on February 2019 with 3 February selected', () => {
    const s = new CustomCalendarState();
    expect([s.title, ymd(s.selected)]).toEqual(['Feb 2019', '2019-02-03']);
  });

  it('"Précédent" and "Suivant" wrap the year, each on the first day of the month', () => {
    const s = new CustomCalendarState();
    const titles: string[] = [];
    s.precedent();
    titles.push(s.title);
    s.precedent();
    titles.push(s.title, ymd(s.shownMonth));
    // Twelve steps from December 2018 end in December 2019, and one more crosses into January
    // 2020. Each step lands on the 1st, although the state opened on the 3rd.
    for (let i = 0; i < 12; i++) s.suivant();
    titles.push(s.title);
    s.suivant();
    titles.push(s.title, ymd(s.shownMonth));
    expect(titles).toEqual(['Jan 2019', 'Dec 2018', '2018-12-01', 'Dec 2019', 'Jan 2020', '2020-01-01']);
  });

  it('follows the month the grid reports', () => {
    const s = new CustomCalendarState();
    s.monthShown(dayjs('2019-07-01'));
    expect(s.title).toBe('Jul 2019');
  });
});

// A refused tap leaves the opening day, 2019-02-03, selected. The range is 360 days each way with
// both ends included: 2018-02-08 and 2020-01-29 are accepted, the days just beyond them are not.
describe('the selectable days', () => {
  it.each([
    ['2020-01-29', '2020-01-29'],
    ['2020-01-30', '2019-02-03'],
    ['2020-03-02', '2019-02-03'],
    ['2018-02-08', '2018-02-08'],
    ['2018-02-07', '2019-02-03'],
  ])('tapping %s leaves %s selected', (tapped, selected) => {
    const s = new CustomCalendarState();
    // The tap is at three in the afternoon; the range is compared by day, so the hour does not
    // push the last day out.
    s.selectDay(dayjs(`${tapped}T15:00:00`));
    expect(ymd(s.selected)).toBe(selected);
  });
});

describe('how a day is drawn', () => {
  const look = (day: string, at: Partial<{ selected: boolean; today: boolean; outside: boolean }> = {}) => {
    const l = dayLook(dayjs(day), { selected: false, today: false, outside: false, ...at });
    return `${l.circle} ${l.numeral}`;
  };
  // Circle and numeral are decided apart, so today out of range keeps its circle but gets the
  // unselectable numeral. A neighbouring day is placed by its date: 27 January is past the 15th
  // and counts as the month before, 1 March as the month after.
  it.each([
    ['the selected day', look('2019-02-03', { selected: true }), 'selected selected'],
    ['a selectable weekend day', look('2019-02-09'), 'ring weekend'],
    ['a weekend day out of range', look('2020-02-01'), 'ring ordinary'],
    ['a weekday out of range', look('2020-01-30'), 'ring unselectable'],
    ['a weekend day of the month before', look('2019-01-27', { outside: true }), 'none previous'],
    ['a day of the month after', look('2019-03-01', { outside: true }), 'none ordinary'],
    ['a day of the month before out of range', look('2018-01-31', { outside: true }), 'none unselectable'],
    ['today, a Saturday in range', look('2019-02-09', { today: true }), 'today today'],
    ['today out of range', look('2026-12-21', { today: true }), 'today unselectable'],
    ['an ordinary weekday', look('2019-02-05'), 'ring ordinary'],
  ])('%s', (_case, got, want) => {
    expect(got).toBe(want);
  });
});
