/*
 * Checks the form's state without rendering it: a fake write function and a fixed clock go in
 * through the constructor, and the tests call the same methods the buttons and the field use. The
 * main path is answer, then typed number and date, then `finis`, after which the map given to the
 * write is compared whole. Two values are followed separately throughout: `text`, what the field
 * shows, and `nombre`, the number that is stored.
 */
import dayjs from 'dayjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Snack } from '../../custom_components/snackbar';
import { Timestamp } from '../../platform/cloud_store';
import type { CycleMap } from './cycle_document';
import { filterDays, QuestionsState } from './questions_state';

vi.mock('../../custom_components/snackbar', () => ({ Snack: { show: vi.fn() } }));

/**
 * Keeps the text and duration of each message, in order, so a test can compare the whole sequence
 * at once.
 */
const snacks = () => vi.mocked(Snack.show).mock.calls.map(([text, ms]) => [text, ms]);

/**
 * The write can be replaced to make it fail. The clock stands at 23:30, late in the day, so a
 * picker limit that kept the time would be noticed.
 */
function form(write = vi.fn(async (_c: CycleMap) => {})) {
  return { state: new QuestionsState(write, () => dayjs('2024-03-10T23:30:00')), write };
}

/** types the keys one by one into the field, as a person does */
function typeKeys(state: QuestionsState, keys: string) {
  // `state.text` is read again for each key, so a key adds to the filtered text, as it would in
  // the field.
  for (const k of keys) state.setText(state.text + k);
}

// The snack bar fake is shared by the whole file, and without clearing it the messages of one test
// would be counted in the next.
beforeEach(() => vi.clearAllMocks());

describe('the number of days', () => {
  // Columns are the keys, the text shown and the number stored. The stored number is held between
  // 20 and 35 while the text is left alone: 5 shows as 5 but is stored as 20, and 12a3 shows as
  // 123 but is stored as 35.
  it.each([
    ['5', '5', 20],
    ['40', '40', 35],
    ['28', '28', 28],
    ['12a3', '123', 35],
    ['2\n7', '27', 27],
  ])('typing %j shows %j and stores %i', async (keys, shown, stored) => {
    const { state, write } = form();
    state.answer(true);
    typeKeys(state, keys);
    expect(state.text).toBe(shown);
    await state.finis();
    expect(write).toHaveBeenCalledWith({ regular: true, lastdate: null, nombre: stored });
  });

  it('keeps every digit of a pasted text and drops the rest', () => {
    expect(filterDays('1 2-3\r\n45')).toBe('12345');
  });

  // Neither text yields a usable number, so `nombre` stays at the 31 read before, while an empty
  // field remains possible during editing.
  it('emptying the field, or a number too large to read, leaves the previous number', () => {
    const { state } = form();
    state.setText('31');
    state.setText('');
    expect(state.nombre).toBe(31);
    state.setText('99999999999999999999999');
    expect(state.nombre).toBe(31);
  });
});

describe('the answers written by "Finis"', () => {
  it('"Regulier", 28 and a date: the whole map, the date at local midnight, and both snack bars', async () => {
    const { state, write } = form();
    state.answer(true);
    typeKeys(state, '28');
    state.setLastDate(dayjs('2024-02-14T15:42:00'));
    expect(state.dateLabel).toBe('14-02-2024');
    await state.finis();
    const [cycle] = write.mock.calls[0];
    expect(cycle).toEqual({ regular: true, lastdate: expect.any(Timestamp), nombre: 28 });
    // Months count from 0 in a Date, so 1 is February. The 15:42 of the chosen time must be gone.
    expect(cycle.lastdate?.toDate()).toEqual(new Date(2024, 1, 14, 0, 0, 0));
    expect(snacks()).toEqual([
      ['Envoie des données', 1000],
      ['Données reçues avec succès', 1000],
    ]);
  });

  it('"Je ne sais pas" without a date writes the defaults', async () => {
    const { state, write } = form();
    state.answer(false);
    expect(state.dateLabel).toBe('Sélectionner la date de la dernière règle');
    await state.finis();
    // 20 is the number a fresh form holds when nothing was typed, and it is written even though
    // this person was not asked for a length.
    expect(write).toHaveBeenCalledWith({ regular: false, lastdate: null, nombre: 20 });
  });

  it('"Retour" keeps the number and the date; the next answer sets the flag again', async () => {
    const { state, write } = form();
    state.answer(true);
    typeKeys(state, '30');
    state.setLastDate(dayjs('2024-01-05'));
    state.retour();
    expect(state.step).toBe(1);
    state.answer(false);
    expect(state.text).toBe('30');
    await state.finis();
    // The 30 typed under "Regulier" is still written with the flag now false, because a new answer
    // changes the flag and not the number.
    expect(write).toHaveBeenCalledWith({ regular: false, lastdate: expect.any(Timestamp), nombre: 30 });
  });

  it('a cancelled picker clears the date chosen before', () => {
    const { state } = form();
    state.setLastDate(dayjs('2024-01-05'));
    state.setLastDate(null);
    expect(state.lastDate).toBeNull();
  });

  it('a failed write shows no success and leaves the form on step 2 to try again', async () => {
    const write = vi.fn(async (_c: CycleMap) => {});
    // The first call alone is rejected, so the second `finis` below succeeds with the same answers
    // and nothing typed again.
    write.mockRejectedValueOnce(new Error('not-found'));
    const { state } = form(write);
    state.answer(true);
    typeKeys(state, '26');
    await state.finis();
    expect(snacks()).toEqual([['Envoie des données', 1000]]);
    expect([state.step, state.regular, state.nombre]).toEqual([2, true, 26]);
    await state.finis();
    expect(write).toHaveBeenCalledTimes(2);
    expect(snacks().at(-1)).toEqual(['Données reçues avec succès', 1000]);
  });
});

// The clock says 23:30, yet the opening day and the last day are both 10 March at midnight, which
// leaves today selectable and tomorrow out of range.
it('the last-period picker runs from 1 January 2022 to today, opening on today', () => {
  const { first, initial, last } = form().state.pickerRange;
  expect([first, initial, last].map((d) => d.format('YYYY-MM-DD HH:mm'))).toEqual([
    '2022-01-01 00:00',
    '2024-03-10 00:00',
    '2024-03-10 00:00',
  ]);
});
