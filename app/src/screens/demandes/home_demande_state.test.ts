/*
 * Exercises the friend-requests state against a mocked `Api.doGet`, looking at three results: the
 * list, the loading flag and the snack bars. Most tests preset a list and let the mock answer at
 * once; those about overlapping loads hold the answers back and release them by path. Mocks are
 * restored after each test, so each one must set up its own answers. Snack bars are silenced but
 * recorded, and their texts and durations are part of what is checked.
 */
import { receivedOf } from '@somiro/protocol';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Snack } from '../../custom_components/snackbar';
import { Demande } from '../../models/demandes/demande';
import { Api, type ApiResponse } from '../../provider/api';
import { HomeDemandeScreenState, UNEXPECTED_DEMANDE_TEXT } from './home_demande_state';

/**
 * The same value goes in as the parsed data and as the body text, so the two cannot disagree.
 */
const ok = (data: unknown): ApiResponse => ({ status: 200, data: receivedOf(data), body: JSON.stringify(data) });
const rec = (id: number, name: string, statut = 'recu', image: string | null = null) => ({ id, name, statut, image });

/** doGet answers each path when the test says so */
function deferredGets() {
  // One waiting resolver per path: a second request to the same path would replace the first,
  // whose promise would then stay pending.
  const pending = new Map<string, (r: ApiResponse | null) => void>();
  const get = vi
    .spyOn(Api, 'doGet')
    .mockImplementation((url) => new Promise<ApiResponse | null>((resolve) => pending.set(url, resolve)));
  const answer = async (url: string, r: ApiResponse | null) => {
    const resolve = pending.get(url);
    // A path that was not requested fails here with its name, instead of leaving the test to fail
    // later on an unchanged list.
    if (!resolve) throw new Error(`no request to ${url}`);
    pending.delete(url);
    resolve(r);
    // Lets the awaits inside the state run to their end before the caller checks anything.
    await new Promise((r2) => setTimeout(r2, 0));
  };
  return { get, answer };
}

/**
 * Sets the list directly, without a request, so the mock's calls hold only those of the action
 * under test.
 */
const loaded = (list: unknown[]) => {
  const s = new HomeDemandeScreenState();
  s.demandes = Demande.listFromJson(list);
  return s;
};

beforeEach(() => {
  vi.spyOn(Snack, 'show').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('loadData', () => {
  it('keeps the selected tab’s list when the answer for the other tab comes last', async () => {
    const { answer } = deferredGets();
    const s = new HomeDemandeScreenState();
    void s.loadData(false);
    // Switching the tab starts the second load while the first is still unanswered; neither is
    // awaited, since both depend on answers given below.
    void s.select(true);
    expect(s.loading).toBe(true);
    // The answer for the selected tab ends the loading, even though the older request is still
    // open.
    await answer('/api/friends/demandes', ok({ data: [rec(2, 'Bisimwa', 'refuse')] }));
    expect(s.loading).toBe(false);
    // The late answer belongs to the tab that was left: it must change neither the list, the tab
    // nor the flag.
    await answer('/api/friends/invitations', ok({ data: [rec(1, 'Amani')] }));
    expect(s.sent).toBe(true);
    expect(s.demandes.map((d) => d.name)).toEqual(['Bisimwa']);
    expect(s.loading).toBe(false);
  });

  // Each case starts from a list holding 'Ancien', which tells a list that was emptied from one
  // that was left alone. In the last case `{ id: 4 }` lacks the other fields and is dropped
  // without losing 'Chantal'.
  it.each([
    ['a 200 without "data" empties the list', ok({}), []],
    ['an error status leaves the list', { status: 500, body: '' } as ApiResponse, ['Ancien']],
    ['no answer leaves the list', null, ['Ancien']],
    ['a malformed record is left out, the others kept', ok({ data: [rec(3, 'Chantal'), { id: 4 }] }), ['Chantal']],
  ])('%s', async (_, answer, names) => {
    vi.spyOn(Api, 'doGet').mockResolvedValue(answer);
    const s = loaded([rec(9, 'Ancien')]);
    await s.loadData(false);
    expect(s.demandes.map((d) => d.name)).toEqual(names);
    expect(s.loading).toBe(false);
  });

  it('"Actualiser" does nothing while a load is under way', async () => {
    const { get } = deferredGets();
    const s = new HomeDemandeScreenState();
    void s.loadData(false);
    // Awaiting works although the first load never gets an answer: the refresh returns at once
    // instead of joining it.
    await s.refresh();
    expect(get).toHaveBeenCalledTimes(1);
  });
});

describe('accepterRenvoyer', () => {
  it('resending puts the returned record at the top in place of the card', async () => {
    const get = vi
      .spyOn(Api, 'doGet')
      .mockResolvedValue(ok({ message: 'La demande a été renvoyée.', data: rec(2, 'Bisimwa', 'recu') }));
    // The resent request is second in the list and refused, so its new place and its new status
    // both show that the returned record was used: ids 1, 2 become 2, 1.
    const s = loaded([rec(1, 'Amani', 'accepte'), rec(2, 'Bisimwa', 'refuse')]);
    s.sent = true;
    await s.accepterRenvoyer(true, 2);
    expect(get).toHaveBeenCalledWith('/api/friends/renvoyer/2');
    expect(s.demandes.map((d) => [d.id, d.statut])).toEqual([
      [2, 'recu'],
      [1, 'accepte'],
    ]);
    // The progress text comes first and briefly, then the back end's own message for longer.
    expect(vi.mocked(Snack.show).mock.calls).toEqual([
      ['Renvoie de la demande en cours...', 2000],
      ['La demande a été renvoyée.', 10_000],
    ]);
  });

  it('accepting removes the card', async () => {
    // The empty `data` names no record, so the card can only be found by the id given to the
    // action.
    const get = vi.spyOn(Api, 'doGet').mockResolvedValue(ok({ message: 'Amis', data: {} }));
    const s = loaded([rec(1, 'Amani'), rec(2, 'Bisimwa')]);
    await s.accepterRenvoyer(false, 1);
    expect(get).toHaveBeenCalledWith('/api/friends/accepter/1');
    expect(s.demandes.map((d) => d.id)).toEqual([2]);
  });

  // Success takes a 200 with both "data" and "message"; lacking either one counts as a failure,
  // like another status or no answer.
  it.each([
    ['no "data"', ok({ message: 'ok' })],
    ['no "message"', ok({ data: {} })],
    ['another status', { status: 400, data: { error: 'non' }, body: '' } as ApiResponse],
    ['no answer', null],
  ])('with %s shows the page’s error text and keeps the list', async (_, answer) => {
    vi.spyOn(Api, 'doGet').mockResolvedValue(answer);
    const s = loaded([rec(1, 'Amani')]);
    await s.accepterRenvoyer(false, 1);
    expect(s.demandes.map((d) => d.id)).toEqual([1]);
    expect(Snack.show).toHaveBeenLastCalledWith(UNEXPECTED_DEMANDE_TEXT, 10_000);
    // Spells the wording out, since comparing with the constant alone would let a changed text
    // pass.
    expect(UNEXPECTED_DEMANDE_TEXT).toBe("Une erreur inattendu s'est produite");
  });
});

describe('refuserSupprimer', () => {
  it('removes the tapped card (not the answer’s id) and shows the message', async () => {
    // Id 77 matches no card, so removal by the answer's id would leave both in the list.
    const get = vi.spyOn(Api, 'doGet').mockResolvedValue(ok({ message: 'Annulée', id: 77 }));
    const s = loaded([rec(1, 'Amani'), rec(2, 'Bisimwa')]);
    s.sent = true;
    await s.refuserSupprimer(true, 2);
    expect(get).toHaveBeenCalledWith('/api/friends/annuler/2');
    expect(s.demandes.map((d) => d.id)).toEqual([1]);
    expect(Snack.show).toHaveBeenLastCalledWith('Annulée', 10_000);
  });

  // Differs from accepting, where a missing "message" brings up the error text: here the progress
  // text is the only snack bar.
  it('a 200 without "message" leaves the card and shows nothing more', async () => {
    vi.spyOn(Api, 'doGet').mockResolvedValue(ok({ id: 1 }));
    const s = loaded([rec(1, 'Amani')]);
    await s.refuserSupprimer(false, 1);
    expect(s.demandes.map((d) => d.id)).toEqual([1]);
    expect(vi.mocked(Snack.show).mock.calls).toEqual([['Refus de la demande en cours...', 2000]]);
  });

  it('no answer shows the page’s error text', async () => {
    vi.spyOn(Api, 'doGet').mockResolvedValue(null);
    const s = loaded([rec(1, 'Amani')]);
    await s.refuserSupprimer(false, 1);
    expect(Snack.show).toHaveBeenLastCalledWith(UNEXPECTED_DEMANDE_TEXT, 10_000);
    expect(s.demandes).toHaveLength(1);
  });
});
