/*
 * Drives the report page through the real page stack and dialog host, while requests and snack
 * bars are replaced by spies. A test opens the page over a plain one, picks a reason, answers the
 * confirmation, then checks what was posted and where navigation went. The navigator and the
 * dialogs are shared by the whole module, so they are set up before a test and cleared after it.
 */
import { receivedOf } from '@somiro/protocol';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHost, Dialogs } from '../../custom_components/dialogs';
import { Snack } from '../../custom_components/snackbar';
import { Nav } from '../../navigation/navigator';
import { PageStack } from '../../navigation/page_stack';
import { EnumMenuItem } from '../../others/enum';
import { Api, type ApiResponse } from '../../provider/api';
import { MainScreenPage, SignaleOwnReasonScreenPage, SignaleScreenPage } from '../pages';

const answer = (status: number, data: unknown): ApiResponse => ({
  status,
  data: receivedOf(data),
  body: JSON.stringify(data),
});
const Under = () => <p>Conversation</p>;
// the page's code is loaded on first use, which a busy machine makes slow
const LOADED = { timeout: 15_000 };

beforeEach(() => {
  // The base page and the mocked reasons must be in place before `render`, since the report page
  // asks for its reasons as soon as it mounts.
  Nav.reset();
  vi.spyOn(Snack, 'show').mockImplementation(() => {});
  vi.spyOn(Api, 'doGet').mockResolvedValue(answer(200, { data: ['Spam', 'Insulte'] }));
  Nav.start(Under);
  render(
    <>
      <PageStack />
      <DialogHost />
    </>,
  );
});
afterEach(() => {
  // Closing dialogs makes the mounted host redraw, hence `act`.
  act(() => Dialogs.closeAll());
  Nav.reset();
  vi.restoreAllMocks();
});

describe('SignaleScreen', () => {
  it('confirms a proposed reason, sends it and gives way to the messaging page', async () => {
    const post = vi.spyOn(Api, 'doPost').mockResolvedValue(answer(200, { message: 'Merci' }));
    // Stubbed to do nothing, so the call is recorded without loading the main screen.
    const replace = vi.spyOn(Nav, 'replace').mockImplementation(() => {});
    act(() => Nav.open(SignaleScreenPage, { type: 'comment', reference: 'msg-9' }));
    expect(await screen.findByRole('heading', { name: 'Signaler un contenu' }, LOADED)).toBeTruthy();
    fireEvent.click(await screen.findByRole('button', { name: 'Insulte' }, LOADED));
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('Confirmez-vous vouloir signaler ce contenu ?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Oui' }));
    // The click only starts the request; the replacement follows once its promise settles, so it
    // is waited for.
    await vi.waitFor(() => expect(replace).toHaveBeenCalledWith(MainScreenPage, { item: EnumMenuItem.chat }), LOADED);
    expect(post).toHaveBeenCalledWith('/api/signals', { type: 'comment', reference: 'msg-9', raison: 'Insulte' });
    expect(Dialogs.openCount()).toBe(0);
  });

  it('"Non" sends nothing; a user report is titled for a user and leads to the own-reason page', async () => {
    const post = vi.spyOn(Api, 'doPost');
    const open = vi.spyOn(Nav, 'open');
    act(() => Nav.open(SignaleScreenPage, { type: 'user', reference: 'fire-b' }));
    expect(await screen.findByRole('heading', { name: 'Signaler un utilisateur' }, LOADED)).toBeTruthy();
    fireEvent.click(await screen.findByRole('button', { name: 'Spam' }, LOADED));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Non' }));
    expect(post).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Saisir une autre raison' }));
    // The spy lets calls through and has already seen the test's own `open`, so only the last call
    // counts.
    expect(open).toHaveBeenLastCalledWith(SignaleOwnReasonScreenPage, { type: 'user', reference: 'fire-b' });
  });

  it('stays where the user went when the answer comes after they left the page', async () => {
    let resolve: (r: ApiResponse) => void = () => {};
    // The answer is held back until `resolve` is called, which lets the page be left while the
    // report is pending.
    vi.spyOn(Api, 'doPost').mockImplementation(() => new Promise((r) => (resolve = r)));
    const replace = vi.spyOn(Nav, 'replace');
    act(() => Nav.open(SignaleScreenPage, { type: 'comment', reference: 'msg-9' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Spam' }, LOADED));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Oui' }));
    act(() => Nav.back());
    resolve(answer(200, { message: 'Merci' }));
    // Gives the promise chain time to reach `done`; without this wait the negative check would
    // pass before anything could have called `replace`.
    await new Promise((r) => setTimeout(r, 10));
    expect(replace).not.toHaveBeenCalled();
  });
});
