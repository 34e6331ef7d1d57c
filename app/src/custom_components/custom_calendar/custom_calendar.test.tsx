/*
 * Drives the drawn calendar through its buttons, touches and day cells, and compares the title
 * with the grid. The title changes at once, while the grid follows in an effect and may still be
 * moving, so day cells are waited for. A cell is found by its timestamp and its drawing is read
 * from data-look.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CustomCalendar } from './custom_calendar';

const title = () => screen.getByRole('heading', { level: 2 }).textContent;
const grid = () => screen.getByRole('grid');
/** the cell of a day in the grid, once the grid shows it */
const cell = (ymd: string) =>
  waitFor(() => {
    // Without a zone suffix the date is read as local midnight, the moment the cell's timestamp is
    // compared with.
    const at = String(new Date(`${ymd}T00:00:00`).getTime());
    const found = screen.getAllByRole('gridcell').filter((c) => c.dataset.timestamp === at);
    expect(found.length).toBeGreaterThan(0);
    // A day can be present twice while two months' grids are both in the page; the last match is
    // used.
    return found[found.length - 1];
  });
const selectedDays = () =>
  within(grid())
    .getAllByRole('gridcell')
    .filter((c) => c.getAttribute('aria-selected') === 'true')
    .map((c) => new Date(Number(c.dataset.timestamp)).toDateString());

/**
 * A negative dx moves the finger left, to the next month. The 10 px of vertical drift is small
 * enough for the move to stay a swipe.
 */
async function swipe(dx: number) {
  const el = grid().closest('[data-swipe]')!;
  await act(async () => {
    fireEvent.touchStart(el, { touches: [{ clientX: 200, clientY: 300 }] });
    fireEvent.touchEnd(el, { changedTouches: [{ clientX: 200 + dx, clientY: 310 }] });
  });
}

// the grid redraws every day cell on each move: slow on a busy machine
describe('CustomCalendar', { timeout: 30_000 }, () => {
  it('pages with the buttons and by swiping, the grid following the title', async () => {
    render(<CustomCalendar />);
    expect(title()).toBe('Feb 2019');
    expect(selectedDays()).toEqual(['Sun Feb 03 2019']);
    expect(
      within(grid())
        .getAllByRole('columnheader')
        .map((h) => h.textContent),
    ).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);

    fireEvent.click(screen.getByRole('button', { name: 'Précédent' }));
    expect(title()).toBe('Jan 2019');
    await cell('2019-01-15');

    await swipe(-120);
    expect(title()).toBe('Feb 2019');
    await swipe(120);
    await swipe(120);
    // The swipe left returned to February; two swipes right go back through January 2019 to
    // December 2018.
    expect(title()).toBe('Dec 2018');
    // a mostly vertical move is no swipe
    const el = grid().closest('[data-swipe]')!;
    fireEvent.touchStart(el, { touches: [{ clientX: 200, clientY: 100 }] });
    // 60 px sideways passes the 40 px minimum, but the 200 px downward is larger, so the month
    // stays.
    fireEvent.touchEnd(el, { changedTouches: [{ clientX: 260, clientY: 300 }] });
    expect(title()).toBe('Dec 2018');
  });

  it('selects 29 January 2020 and ignores a tap on the 30th', async () => {
    render(<CustomCalendar />);
    // Eleven steps from February 2019 reach January 2020, the month that holds the last selectable
    // day.
    for (let i = 0; i < 11; i++) fireEvent.click(screen.getByRole('button', { name: 'Suivant' }));
    expect(title()).toBe('Jan 2020');
    fireEvent.click(await cell('2020-01-29'));
    expect(selectedDays()).toEqual(['Wed Jan 29 2020']);
    // 29 January 2020 is 360 days after 3 February 2019 and the 30th is 361, one past the limit.
    fireEvent.click(await cell('2020-01-30'));
    expect(selectedDays()).toEqual(['Wed Jan 29 2020']);
    expect((await cell('2020-01-30')).dataset.look).toBe('ring unselectable');
    expect((await cell('2020-01-25')).dataset.look).toBe('ring weekend');
  });
});
