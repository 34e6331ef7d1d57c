/*
 * Renders the settings pages and drives them by role and label, as a user would. Navigation and
 * dialogs are replaced for the whole module, while the UserController, the page states and the
 * session wiring are real. Requests are cut off at the methods of Api, and stored preferences live
 * in a Map renewed for each test. A tap is then judged by the redrawn page, by what `prefs` holds
 * and by the calls the mocks recorded. The controller has to be registered with Get before
 * rendering, because the account page looks it up there.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserController } from '../../controllers/user_controller';
import { Dialogs } from '../../custom_components/dialogs';
import { Nav } from '../../navigation/navigator';
import { Get } from '../../others/registry';
import { settings } from '../../others/settings';
import type { PreferencesStore } from '../../platform/preferences';
import { Api, type ApiResponse } from '../../provider/api';
import { setServices } from '../../services';
import { wireSessionSignals } from '../../session_wiring';
import { AccessibilityScreenPage, AccountDeleteScreenPage, ContactUsScreenPage } from '../pages';
import { AccessibilityScreen } from './accessibility_screen';
import { AccountDeleteScreen } from './account_delete_screen';
import { ContactUsScreen } from './contact_us_screen';
import { SettingsScreen } from './settings_screen';

// Vitest hoists this call above the imports, so the pages receive the fake from the start.
// addOverlay and subscribe return a function that does nothing, so a caller that undoes its
// registration has something to call.
vi.mock('../../navigation/navigator', () => ({
  Nav: { open: vi.fn(), back: vi.fn(), addOverlay: vi.fn(() => () => {}), subscribe: vi.fn(() => () => {}) },
}));
vi.mock('../../custom_components/dialogs', () => ({ Dialogs: { displayDialog: vi.fn(async () => {}) } }));

let prefs: Map<string, string>;
let users: UserController;

// as start-up wires them: a withdrawn consent empties the friend list
wireSessionSignals();

beforeEach(() => {
  prefs = new Map();
  // The three functions look up the variable `prefs` when called, so they follow the Map assigned
  // for the current test.
  Api.preferences = {
    get: (k) => prefs.get(k) ?? null,
    set: (k, v) => void prefs.set(k, v),
    remove: (k) => void prefs.delete(k),
  } satisfies PreferencesStore;
  // Drops the controller of the preceding test before the new one is registered; friends or a
  // profile left over from it would otherwise leak into this one.
  Get.reset();
  users = Get.put(new UserController());
});

afterEach(() => {
  vi.restoreAllMocks();
  // The mocks made by vi.mock live as long as the module, so their recorded calls are cleared as
  // well. Otherwise the check that no dialog was shown would count the dialog of the preceding
  // row.
  vi.clearAllMocks();
  Api.preferences = null;
});

const answer = (status: number, data: object): ApiResponse => ({ status, data, body: JSON.stringify(data) });

describe('SettingsScreen', () => {
  it.each([
    ['Accessibilités', AccessibilityScreenPage],
    ['Contactez-nous', ContactUsScreenPage],
    ['Supprimer mon compte', AccountDeleteScreenPage],
  ])('"%s" opens its page', (label, page) => {
    render(<SettingsScreen />);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(Nav.open).toHaveBeenCalledWith(page);
  });

  it.each([
    [
      'Termes & conditions',
      '/termes.html',
      "Impossible de charger les termes et conditions d'utilisations de l'application...",
    ],
    [
      'Politique de confidentialité',
      '/policy.html',
      "Impossible de charger la politique de confidentialité de l'application",
    ],
  ])('"%s" opens %s of the web site, and shows "Erreur" when the system cannot', async (label, path, error) => {
    const openUrl = vi.fn(async () => true);
    setServices({ launcher: { openUrl } });
    render(<SettingsScreen />);
    fireEvent.click(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(openUrl).toHaveBeenCalledWith(settings.webSiteUrl + path));
    expect(Dialogs.displayDialog).not.toHaveBeenCalled();

    // From here on the launcher reports failure. The same rendered page is tapped again, so the
    // only difference between success and the "Erreur" dialog is this answer.
    openUrl.mockResolvedValue(false);
    fireEvent.click(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(Dialogs.displayDialog).toHaveBeenCalledWith('Erreur', error));
  });
});

describe('AccessibilityScreen', () => {
  // Returns a list so that the tests fail both when no answer is marked as current and when two
  // are.
  const current = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent);

  it('starts on "Oui" without a stored choice; "Non" stores no and empties the friend list, "Oui" keeps it', () => {
    users.addfriend('bahati', 2, 'fire-2', 'chat-1');
    render(<AccessibilityScreen />);
    expect(current()).toEqual(['Oui']);
    // Rendering alone wrote this value: nothing has been tapped yet.
    expect(prefs.get('load_contacts')).toBe('yes');

    // the current answer changes nothing
    const update = vi.spyOn(Api, 'updateCanLoadContacts');
    fireEvent.click(screen.getByRole('button', { name: 'Oui' }));
    // The spy only watches and still calls through, so the taps that follow change the stored
    // choice for real.
    expect(update).not.toHaveBeenCalled();
    // Two entries for one friend: an emptied list is [{}] and not [], as the check after "Non"
    // shows, and "bahati" comes on top of that empty entry.
    expect(users.friends).toHaveLength(2);

    fireEvent.click(screen.getByRole('button', { name: 'Non' }));
    expect(current()).toEqual(['Non']);
    expect(prefs.get('load_contacts')).toBe('no');
    expect(users.friends).toEqual([{}]);

    // Puts the friend back so that the next tap has something to lose; with the list still empty,
    // the length could not show that "Oui" keeps it.
    users.addfriend('bahati', 2, 'fire-2', 'chat-1');
    fireEvent.click(screen.getByRole('button', { name: 'Oui' }));
    expect(current()).toEqual(['Oui']);
    expect(prefs.get('load_contacts')).toBe('yes');
    expect(users.friends).toHaveLength(2);
  });

  it('shows a stored "no" as the current choice', () => {
    // Must come before rendering, because the state reads the preference once, when it is created.
    prefs.set('load_contacts', 'no');
    render(<AccessibilityScreen />);
    expect(current()).toEqual(['Non']);
  });
});

describe('ContactUsScreen', () => {
  it('shows the numbers, the e-mail address, the office and the hours', () => {
    render(<ContactUsScreen />);
    // The pattern finds the paragraph by its opening words, and textContent then joins its text
    // with that of the bold spans, so the spacing between the parts is compared too.
    expect(screen.getByText(/^Veuillez nous contacter/).textContent).toBe(
      `Veuillez nous contacter via les numéros de notre service client : ${settings.callCentreShort} ou ${settings.callCentreFull}` +
        `\n\nAu cas où vous voulez écrire un mail, faites-le en vous adressant au mail suivant : ${settings.contactEmail}` +
        `\n\nNotre adresse au : ${settings.postalAddress}` +
        '\n\nNous sommes ouverts : Lun – Ven: 8h – 16h',
    );
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Retour']);
  });
});

describe('AccountDeleteScreen', () => {
  // The token differs with the flag, "jeton-true" or "jeton-false", so the stored record shows
  // which answer was saved.
  const session = (ondelete: boolean) => ({ token: `jeton-${ondelete}`, uid: 7, user: { username: 'awa', ondelete } });

  // A promise settled by hand, which holds a request open while the page is examined. The executor
  // runs synchronously, so `resolve` is assigned before the return; the `!` tells TypeScript so.
  function deferred<T>() {
    let resolve!: (v: T) => void;
    const promise = new Promise<T>((r) => {
      resolve = r;
    });
    return { promise, resolve };
  }

  it('sends one request for two quick taps, stores the new session and turns into the cancel form', async () => {
    // A known `ondelete` keeps the page from loading the profile at mount, so the only doGet in
    // this test is the reload after the request.
    users.user = Object.assign(users.user, { ondelete: false });
    const post = deferred<ApiResponse | null>();
    const doPost = vi.spyOn(Api, 'doPost').mockReturnValue(post.promise);
    const doGet = vi.spyOn(Api, 'doGet').mockResolvedValue(answer(200, { id: 7, ondelete: true }));
    render(<AccountDeleteScreen />);
    expect(screen.getByRole('heading', { name: 'Validation de la suppression de votre compte' })).toBeVisible();

    // an empty text is sent as typed: the back end decides
    fireEvent.click(screen.getByRole('button', { name: 'Soumettre' }));
    // The same button under its busy label. Finding it right after the first tap shows that the
    // flag was raised before the answer came, and this second tap must not post again.
    fireEvent.click(screen.getByRole('button', { name: 'En cours' }));
    expect(doPost).toHaveBeenCalledTimes(1);
    expect(doPost).toHaveBeenCalledWith('/api/users/delete', { email: '' });

    post.resolve(answer(200, session(true)));
    expect(await screen.findByRole('heading', { name: 'Annulation la suppression de votre compte' })).toBeVisible();
    // The raw body is stored as received, hence the comparison with the exact JSON text.
    expect(prefs.get('auth')).toBe(JSON.stringify(session(true)));
    expect(doGet).toHaveBeenCalledWith('/api/profile');
    expect(screen.getByRole('button', { name: 'Annuler' })).toBeVisible();
  });

  it.each([
    ['refused', answer(400, { error: 'Veuillez entrer une adresse mail valide.' })],
    ['a status other than 200', answer(201, session(true))],
    ['not sent', null],
  ])('keeps the card and the session when the request is %s', async (_name, response) => {
    // A mere marker: any saving of a session would overwrite it. The 201 row carries a complete
    // session, so it shows that the status decides and not the content.
    prefs.set('auth', 'old');
    users.user = Object.assign(users.user, { ondelete: false });
    vi.spyOn(Api, 'doPost').mockResolvedValue(response);
    const doGet = vi.spyOn(Api, 'doGet');
    render(<AccountDeleteScreen />);
    fireEvent.change(screen.getByRole('textbox', { name: 'Veuillez entrer votre adresse mail' }), {
      target: { value: ' awa@example.org\n' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Soumettre' }));
    // The surrounding space and the line break must arrive untouched, as the page does not trim
    // the address.
    expect(Api.doPost).toHaveBeenCalledWith('/api/users/delete', { email: ' awa@example.org\n' });
    // busy ends: the button reads "Soumettre" again and works
    expect(await screen.findByRole('button', { name: 'Soumettre' })).toBeVisible();
    expect(prefs.get('auth')).toBe('old');
    expect(doGet).not.toHaveBeenCalled();
  });

  it('cancels a pending request with DELETE and turns back into the request form', async () => {
    users.user = Object.assign(users.user, { ondelete: true });
    // The answer carries the session, but the form changes only through the reloaded profile
    // stubbed on the next line, where `ondelete` is false.
    const doDelete = vi.spyOn(Api, 'doDelete').mockResolvedValue(answer(200, session(false)));
    vi.spyOn(Api, 'doGet').mockResolvedValue(answer(200, { id: 7, ondelete: false }));
    render(<AccountDeleteScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(await screen.findByRole('heading', { name: 'Validation de la suppression de votre compte' })).toBeVisible();
    expect(doDelete).toHaveBeenCalledWith('/api/users/delete/cancel');
    expect(prefs.get('auth')).toBe(JSON.stringify(session(false)));
  });

  it('loads the profile when it is not known yet, and waits for it', async () => {
    const profile = deferred<ApiResponse | null>();
    // `ondelete` is undefined on the fresh controller, so mounting starts the loading, and the
    // open promise keeps the card on its spinner until it is resolved below.
    vi.spyOn(Api, 'doGet').mockReturnValue(profile.promise);
    render(<AccountDeleteScreen />);
    expect(screen.getByRole('progressbar')).toBeVisible();
    // queryByRole gives null for a missing element where getByRole would throw, which is what a
    // check for absence needs.
    expect(screen.queryByRole('button', { name: 'Soumettre' })).toBeNull();
    profile.resolve(answer(200, { id: 7, ondelete: true }));
    expect(await screen.findByRole('button', { name: 'Annuler' })).toBeVisible();
  });
});
