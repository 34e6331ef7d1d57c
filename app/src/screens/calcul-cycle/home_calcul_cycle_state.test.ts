/*
 * Drives HomeCalculCycleState without a store, a picker or a real clock: `page` passes fakes in
 * through the constructor and keeps the two callbacks the state hands to `follow`. A test then
 * plays the store by calling `push` or `fail` after `start`, and reads `view`. The dialog and the
 * snack bar are imported by the state rather than passed in, so they are replaced as modules. The
 * dialog fake does not answer by itself, which lets a test look at the moment between the question
 * and the "Oui".
 */
import dayjs, { type Dayjs } from 'dayjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DateRange } from '../../custom_components/date_picker_dialog';
import { Dialogs } from '../../custom_components/dialogs';
import { Snack } from '../../custom_components/snackbar';
import type { DocumentData, DocumentSnapshot } from '../../platform/cloud_store';
import { Api } from '../../provider/api';
import { HomeCalculCycleState } from './home_calcul_cycle_state';

// Vitest lifts `vi.mock` calls above the imports, so the state module already receives this fake
// when it loads.
vi.mock('../../custom_components/snackbar', () => ({ Snack: { show: vi.fn() } }));
// Resolves at once without calling the confirm callback, as if the dialog had closed with no
// "Oui". Tests that want the "Oui" call the fifth argument themselves.
vi.mock('../../custom_components/dialogs', () => ({ Dialogs: { displayDialogYesNo: vi.fn(async () => {}) } }));

/**
 * Passing undefined builds the snapshot of a missing document, with `exists` false. An empty
 * object is different: the document exists but holds no answers.
 */
const snap = (data: DocumentData | undefined): DocumentSnapshot => ({
  id: 'fire-1',
  exists: data !== undefined,
  data: () => data,
  metadata: { hasPendingWrites: false, fromCache: false },
});

/**
 * By default the picker resolves to null, which the state treats as cancelled. Tests that need a
 * chosen day pass their own `pick`.
 */
function page(pick: (r: DateRange) => Promise<Dayjs | null> = async () => null) {
  let next: ((s: DocumentSnapshot) => void) | null = null;
  let error: ((e: Error) => void) | null = null;
  const stop = vi.fn();
  // `& {}` takes null out of the two variables' types, so the fake has the signature the state
  // expects.
  const follow = vi.fn((n: typeof next & {}, e: typeof error & {}) => {
    next = n;
    error = e;
    return stop;
  });
  const addDate = vi.fn(async (_d: Dayjs) => {});
  const pickDate = vi.fn(pick);
  // The clock stands at noon, not midnight, so a range that forgot to cut the time off would show
  // 12:00 in the checks.
  const state = new HomeCalculCycleState({ follow, addDate, pickDate, now: () => dayjs('2024-03-10T12:00:00') });
  return {
    state,
    follow,
    stop,
    addDate,
    pickDate,
    // Until `start` has called `follow` there is no callback, and the optional call makes `push`
    // do nothing.
    push: (s: DocumentSnapshot) => next?.(s),
    fail: () => error?.(new Error('x')),
  };
}

// Restoring undoes a spy changed by one test, such as the null session below. Clearing empties the
// call lists, so that `mock.calls[0]` is the first call of the current test.
beforeEach(() => {
  vi.restoreAllMocks();
  vi.clearAllMocks();
  // The state wants both ids before it follows anything, so the default here is a complete
  // session.
  vi.spyOn(Api, 'userUid').mockReturnValue(7);
  vi.spyOn(Api, 'userFireUid').mockReturnValue('fire-1');
});

describe('what the page shows', () => {
  it('is decided again at every snapshot', () => {
    const p = page();
    p.state.start();
    expect(p.state.view).toBe('loading');
    // The steps run in order on one state, and each starts from what the one before left. The
    // snapshot after the failed query matters most: it passes only if a new snapshot clears the
    // failure flag.
    const steps: Array<[string, () => void, string]> = [
      ['a missing document', () => p.push(snap(undefined)), 'aucune'],
      ['no "cycle" key', () => p.push(snap({ data: [] })), 'questionnaire'],
      ['"cycle" null', () => p.push(snap({ cycle: null })), 'questionnaire'],
      ['answers stored', () => p.push(snap({ cycle: { regular: true, lastdate: null, nombre: 28 } })), 'calendar'],
      ['a failed query', () => p.fail(), 'aucune'],
      ['a later snapshot', () => p.push(snap({ cycle: { regular: false } })), 'calendar'],
      ['answers deleted elsewhere', () => p.push(snap({})), 'questionnaire'],
    ];
    for (const [why, act, view] of steps) {
      act();
      // The reason is compared along with the view so that a failing step names itself in the
      // output.
      expect([why, p.state.view]).toEqual([why, view]);
    }
  });

  it('without a session: "Aucune information", and nothing is followed', () => {
    vi.spyOn(Api, 'userUid').mockReturnValue(null);
    const p = page();
    p.state.start();
    expect(p.state.view).toBe('aucune');
    expect(p.follow).not.toHaveBeenCalled();
  });

  it('follows the document while the page is shown', () => {
    const p = page();
    p.state.start();
    p.state.dispose();
    expect(p.stop).toHaveBeenCalledTimes(1);
  });
});

describe('"Nouvelle donnée"', () => {
  it('offers today to today plus 40 days, counted from the current time', async () => {
    const p = page();
    await p.state.nouvelleDonnee();
    // From 10 March 12:00, 3,456,000 seconds are 40 days and lead to 19 April 12:00, which is then
    // cut to midnight. A clock change in between moves the hour, but from noon it cannot move the
    // day.
    const { first, initial, last } = p.pickDate.mock.calls[0][0];
    expect([first, initial, last].map((d) => d.format('YYYY-MM-DD HH:mm'))).toEqual([
      '2024-03-10 00:00',
      '2024-03-10 00:00',
      '2024-04-19 00:00',
    ]);
  });

  it('a cancelled picker asks nothing and writes nothing', async () => {
    const p = page();
    await p.state.nouvelleDonnee();
    expect(Dialogs.displayDialogYesNo).not.toHaveBeenCalled();
    expect(p.addDate).not.toHaveBeenCalled();
  });

  it('asks for confirmation; "Oui" closes, writes the day and announces both steps', async () => {
    const day = dayjs('2024-03-12');
    const p = page(async () => day);
    await p.state.nouvelleDonnee();
    expect(vi.mocked(Dialogs.displayDialogYesNo).mock.calls[0].slice(0, 4)).toEqual([
      'Confirmation',
      'Voulez-vous vraiment ajouter cette date ?',
      'Oui',
      'Non',
    ]);
    expect(p.addDate).not.toHaveBeenCalled();
    const close = vi.fn();
    // Index 4 is the confirm callback, after the title, the question and the two labels. Calling
    // it stands for the tap on "Oui".
    vi.mocked(Dialogs.displayDialogYesNo).mock.calls[0][4](close);
    expect(close).toHaveBeenCalled();
    expect(p.addDate).toHaveBeenCalledWith(day);
    // The second message is shown when the write's promise settles, which is after the callback
    // has returned, so the test has to wait for it.
    await vi.waitFor(() => expect(Snack.show).toHaveBeenCalledTimes(2));
    expect(vi.mocked(Snack.show).mock.calls).toEqual([
      ['Envoie de données', 1000],
      ['Données reçues avec succès', 1000],
    ]);
  });

  it('a failed write shows no success', async () => {
    const p = page(async () => dayjs('2024-03-12'));
    p.addDate.mockRejectedValueOnce(new Error('denied'));
    await p.state.nouvelleDonnee();
    vi.mocked(Dialogs.displayDialogYesNo).mock.calls[0][4](() => {});
    // A timer fires after the pending promise callbacks, so the rejected write has been handled by
    // then. Checking sooner would pass even if a success message were still to come.
    await new Promise((r) => setTimeout(r, 0));
    expect(vi.mocked(Snack.show).mock.calls).toEqual([['Envoie de données', 1000]]);
  });
});
