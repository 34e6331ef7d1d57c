/*
 * Checks the report states without rendering a page: loading the proposed reasons, sending a
 * report, and the limit and overlapping sends of a typed reason. Replies are mocked on `Api`,
 * snack bars are recorded in order, and the warning dialog is stubbed. The outcome is then read
 * from the state's fields, the returned boolean and those records.
 */
import { receivedOf } from '@somiro/protocol';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dialogs } from '../../custom_components/dialogs';
import { Snack } from '../../custom_components/snackbar';
import { Api, type ApiResponse } from '../../provider/api';
import {
  OWN_REASON_MAX,
  REPORT_FAILED_TEXT,
  REPORT_SENDING_TEXT,
  SignaleOwnReasonState,
  SignaleScreenState,
} from './signale_state';

const answer = (status: number, data: unknown): ApiResponse => ({
  status,
  data: receivedOf(data),
  body: JSON.stringify(data),
});
const message = { type: 'comment', reference: 'msg-1' } as const;

/**
 * Text and duration of the snack bars in the order shown, emptied before each test.
 */
let snacks: [string, number | undefined][];
beforeEach(() => {
  snacks = [];
  vi.spyOn(Snack, 'show').mockImplementation((t, d) => void snacks.push([t, d]));
  vi.spyOn(Dialogs, 'displayDialog').mockResolvedValue();
});
afterEach(() => vi.restoreAllMocks());

describe('charger', () => {
  // Duplicates and order are kept. The 500 case carries a valid list on purpose: the status is
  // judged before the data, so the result is still empty.
  it.each([
    [
      'the reasons in the order received',
      answer(200, { data: ['Spam', 'Insulte', 'Spam'] }),
      ['Spam', 'Insulte', 'Spam'],
    ],
    ['an empty array', answer(200, { data: [] }), []],
    ['an answer without "data"', answer(200, { message: 'x' }), []],
    ['an error status', answer(500, { data: ['Spam'] }), []],
    ['no answer (no connection)', null, []],
  ])('%s', async (_n, r, raisons) => {
    const get = vi.spyOn(Api, 'doGet').mockResolvedValue(r);
    const s = new SignaleScreenState(message);
    // Not awaited yet: `charger` sets `loading` before its first await, so it is already true when
    // the call returns.
    const loading = s.charger();
    expect(s.loading).toBe(true);
    await loading;
    expect(get).toHaveBeenCalledWith('/api/signals/raisons');
    expect(s.raisons).toEqual(raisons);
    expect(s.loading).toBe(false);
  });
});

describe('signaler', () => {
  it('sends the report object with the reason exactly as proposed, and shows the back end’s message', async () => {
    const post = vi.spyOn(Api, 'doPost').mockResolvedValue(answer(200, { message: 'Merci' }));
    const s = new SignaleScreenState({ type: 'user', reference: 'fire-uid-b' });
    // The outer spaces and the double space inside must reach the back end, so any trimming would
    // fail here.
    expect(await s.signaler(' Propos  déplacés ')).toBe(true);
    expect(post).toHaveBeenCalledWith('/api/signals', {
      type: 'user',
      reference: 'fire-uid-b',
      raison: ' Propos  déplacés ',
    });
    expect(snacks).toEqual([
      [REPORT_SENDING_TEXT, 2000],
      ['Merci', 3000],
    ]);
  });

  // Status 200 is not enough for success; the answer must also hold a text `message`.
  it.each([
    ['no answer', null],
    ['an error status', answer(422, { message: 'refusé' })],
    ['a 200 without "message"', answer(200, {})],
  ])('%s gives the error snack bar and no success', async (_n, r) => {
    vi.spyOn(Api, 'doPost').mockResolvedValue(r);
    expect(await new SignaleScreenState(message).signaler('Spam')).toBe(false);
    expect(snacks.at(-1)).toEqual([REPORT_FAILED_TEXT, 2000]);
  });
});

describe('own reason', () => {
  it('refuses an empty reason with the warning and sends nothing; spaces are a reason', async () => {
    const post = vi.spyOn(Api, 'doPost').mockResolvedValue(answer(200, { message: 'ok' }));
    const s = new SignaleOwnReasonState(message);
    expect(await s.signaler()).toBe(false);
    expect(Dialogs.displayDialog).toHaveBeenCalledWith('Avertissement', 'Veuillez saisir la raison');
    expect(post).not.toHaveBeenCalled();
    // The refusal comes before `sendReport`, so not even the "sending" snack bar appears.
    expect(snacks).toEqual([]);

    s.setText('   ');
    expect(await s.signaler()).toBe(true);
    expect(post).toHaveBeenCalledWith('/api/signals', { ...message, raison: '   ' });
  });

  it('keeps at most 300 characters, an emoji counting as one', () => {
    const s = new SignaleOwnReasonState(message);
    // 299 letters and one emoji make 300 characters but 301 UTF-16 units, so a limit based on
    // `length` would cut the emoji in half.
    s.setText(`${'é'.repeat(OWN_REASON_MAX - 1)}😀`);
    expect(Array.from(s.text)).toHaveLength(300);
    // The added "x" would be character 301 and is dropped, leaving the emoji last.
    s.setText(`${s.text}x`);
    expect(s.text.endsWith('😀')).toBe(true);
    s.setText('a'.repeat(400));
    expect(s.text).toBe('a'.repeat(300));
  });

  it('shows its indicator while reports are under way, and a second tap sends a second report', async () => {
    // Holds one resolver per request, so the two reports can be answered separately.
    const resolves: ((r: ApiResponse | null) => void)[] = [];
    const post = vi.spyOn(Api, 'doPost').mockImplementation(() => new Promise((r) => resolves.push(r)));
    const s = new SignaleOwnReasonState(message);
    s.setText('Spam');
    const first = s.signaler();
    const second = s.signaler();
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(2));
    expect(s.busy).toBe(true);
    // The count of reports under way goes from 2 to 1 here, so `busy` stays true; a plain flag
    // would already be cleared. The second answer brings it to 0.
    resolves[0](null);
    await first;
    expect(s.busy).toBe(true);
    resolves[1](answer(200, { message: 'ok' }));
    expect(await second).toBe(true);
    expect(s.busy).toBe(false);
  });
});
