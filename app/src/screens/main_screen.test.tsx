/*
 * Renders MainScreen with the real controllers, while the navigator and the dialogs are replaced
 * by mocks and the back end's answers are stubbed. beforeEach builds fresh controllers and a fresh
 * `removeOverlay` for each test, which then reads the page and the drawer by their accessible
 * roles. Counters and the profile answer have to be set before the render, because mounting
 * already clears the counter of the opened page and asks for the profile.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { Controller } from '../controllers/get_controller';
import { NotificationController } from '../controllers/notification_controller';
import { UserController } from '../controllers/user_controller';
import { Dialogs } from '../custom_components/dialogs';
import { Nav } from '../navigation/navigator';
import { EnumMenuItem } from '../others/enum';
import { Get } from '../others/registry';
import { settings } from '../others/settings';
import { Api, type ApiResponse } from '../provider/api';
import { setServices } from '../services';
import { MainScreen } from './main_screen';
import { RecherchePage } from './pages';

// vi.mock is hoisted above the imports, so the screen and its state both receive this Nav.
// `subscribe` has to answer a function: MainScreen returns it from an effect as the cleanup.
vi.mock('../navigation/navigator', () => ({
  Nav: {
    open: vi.fn(),
    replace: vi.fn(),
    replaceAll: vi.fn(),
    back: vi.fn(),
    addOverlay: vi.fn(),
    current: vi.fn(),
    subscribe: vi.fn(() => () => {}),
  },
}));
// These resolve at once and draw nothing, so a test that needs a dialog's content has to run the
// renderer given to `show` itself.
vi.mock('../custom_components/dialogs', () => ({
  Dialogs: {
    displayDialog: vi.fn(async () => {}),
    displayDialogYesNo: vi.fn(async () => {}),
    show: vi.fn(async () => {}),
  },
}));

let notifications: NotificationController;
let removeOverlay: Mock<() => void>;

/**
 * Sets one answer for every GET, whatever its path; null stands for no answer. A test calls it
 * again before rendering to replace the null set by beforeEach.
 */
function profileAnswer(data: object | null) {
  vi.spyOn(Api, 'doGet').mockResolvedValue(
    data ? ({ status: 200, data, body: JSON.stringify(data) } as ApiResponse) : null,
  );
}

// The registry is emptied first, then filled before any render, since MainScreenState looks up its
// NotificationController while it is constructed. It reads `Api.userName()` at that moment too, so
// the spy must already be in place.
beforeEach(() => {
  Get.reset();
  notifications = Get.put(new NotificationController());
  Get.put(new UserController());
  Get.put(new Controller());
  vi.spyOn(Api, 'userName').mockReturnValue('awa');
  removeOverlay = vi.fn<() => void>();
  vi.mocked(Nav.addOverlay).mockReturnValue(removeOverlay);
  profileAnswer(null);
});

afterEach(() => {
  // Restoring puts the spied Api methods back; clearing drops the recorded calls of the module
  // mocks, so that `mock.calls[0]` and the call counts concern one test only.
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

/**
 * The result is limited to the drawer's navigation, so a button such as "Blog" cannot be mistaken
 * for one on the page behind.
 */
const openDrawer = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
  return within(await screen.findByRole('navigation', { name: 'Menu principal' }));
};
/**
 * Texts come in document order: blog stands above the requests in the drawer, hence '3' before '1'
 * below.
 */
const badges = () => screen.queryAllByRole('status').map((b) => b.textContent);
/**
 * `hidden: true` is needed because the open drawer is modal and hides the rest of the page from
 * role queries.
 */
const title = () => screen.getByRole('heading', { level: 1, hidden: true }).textContent;

describe('MainScreen', () => {
  it('opens on the conversations and clears the chat counter', async () => {
    notifications.addNotification(EnumMenuItem.chat);
    render(<MainScreen />);
    expect(title()).toBe('Conversations');
    expect(notifications.counters.get(EnumMenuItem.chat)).toBe(0);
    // The chat page is loaded by a dynamic import on first use, hence the generous timeout.
    expect(
      await screen.findByRole('tab', { name: 'Discussions instantanées' }, { timeout: 15_000 }),
    ).toBeInTheDocument();
    expect(Api.doGet).toHaveBeenCalledWith('/api/profile');
  });

  it('shows a blog badge of 3, clears it when "Blog" is chosen, and none after clear()', async () => {
    // Three blog notifications and one for `demande`: the second counter shows that choosing
    // "Blog" clears only its own, from 3 and 1 to 1 alone.
    for (let i = 0; i < 3; i++) notifications.addNotification(EnumMenuItem.blog);
    notifications.addNotification(EnumMenuItem.demande);
    render(<MainScreen />);
    const drawer = await openDrawer();
    expect(within(drawer.getByRole('button', { name: /Blog/ })).getByRole('status')).toHaveTextContent('3');
    expect(badges()).toEqual(['3', '1']);

    fireEvent.click(drawer.getByRole('button', { name: /Blog/ }));
    expect(notifications.counters.get(EnumMenuItem.blog)).toBe(0);
    expect(title()).toBe('Blog');
    // The drawer was closed by a choice, not by the back action, so its overlay must be withdrawn
    // from Nav exactly once.
    expect(removeOverlay).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByRole('navigation', { name: 'Menu principal' })).toBeNull());

    await openDrawer();
    expect(badges()).toEqual(['1']);
    // The counters change outside a React event, so `act` is needed for the drawer to be redrawn
    // before the check.
    act(() => notifications.clear());
    expect(badges()).toEqual([]);
    act(() => notifications.addNotification(EnumMenuItem.forum));
    expect(badges()).toEqual(['1']);
  });

  it('the back action closes the drawer', async () => {
    render(<MainScreen />);
    await openDrawer();
    // The function handed to `addOverlay` is what the navigator runs on a back action; calling it
    // plays that part.
    const close = vi.mocked(Nav.addOverlay).mock.calls[0][0];
    act(() => close());
    await waitFor(() => expect(screen.queryByRole('navigation', { name: 'Menu principal' })).toBeNull());
    expect(removeOverlay).not.toHaveBeenCalled();
  });

  it('opens on the given page without touching the drawer', async () => {
    notifications.addNotification(EnumMenuItem.forum);
    render(<MainScreen item={EnumMenuItem.forum} />);
    expect(title()).toBe('Forum');
    expect(notifications.counters.get(EnumMenuItem.forum)).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Options' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Recherche' }));
    expect(Nav.open).toHaveBeenCalledWith(RecherchePage, { mode: 'forum' });
  });

  // The profile's name is shown only with both a photo and a non-empty name; otherwise the header
  // falls back on the user name 'awa'.
  it.each([
    ['a photo and a name', { photo: 'https://img.example/p.png', noms: 'Awa Mbuyi' }, 'Awa Mbuyi'],
    ['a photo but an empty name', { photo: 'https://img.example/p.png', noms: '' }, 'awa'],
    ['a name but no photo', { noms: 'Awa Mbuyi' }, 'awa'],
  ])('with %s the header shows the right name', async (_name, profile, shown) => {
    profileAnswer(profile);
    render(<MainScreen />);
    const drawer = await openDrawer();
    const header = drawer.getByTestId('drawer-header');
    await waitFor(() => expect(header).toHaveTextContent(shown));
    if ('photo' in profile) {
      fireEvent.click(within(header).getByRole('button'));
      expect(Nav.open).toHaveBeenCalledWith(expect.anything(), { url: 'https://img.example/p.png' });
    } else {
      // The match is case-sensitive: the leading capital cannot come from 'awa', so something
      // starting with "A" stands before the name.
      expect(header).toHaveTextContent(/^A/);
    }
  });

  it('shows "Compte à supprimer" only for a profile waiting for deletion', async () => {
    profileAnswer({ noms: 'Awa', ondelete: true });
    render(<MainScreen />);
    const drawer = await openDrawer();
    fireEvent.click(await drawer.findByRole('button', { name: 'Compte à supprimer' }));
    expect(Dialogs.displayDialog).toHaveBeenCalledWith(
      'Information',
      'Votre compte est dans une procédure de suppression',
    );
  });

  it('call centre: both numbers dial, a failed call shows the error; the video channel too', async () => {
    // Opening succeeds only for an address ending with the short number. The full number and the
    // video channel therefore take the failure path.
    const openUrl = vi.fn(async (url: string) => url.endsWith(settings.callCentreShort));
    setServices({ launcher: { openUrl } });
    render(<MainScreen />);
    const drawer = await openDrawer();

    fireEvent.click(drawer.getByRole('button', { name: "Centre d'appel" }));
    // The mocked `show` draws nothing, so its renderer is called here and drawn in a container of
    // its own.
    const renderDialog = vi.mocked(Dialogs.show).mock.calls[0][0];
    const dialog = within(render(<div>{renderDialog(() => {})}</div>).container);
    expect(dialog.getByText('Faites votre choix')).toBeInTheDocument();
    expect(dialog.getByText('Rassurez-vous, ces appels sont ***GRATUITS***')).toBeInTheDocument();

    fireEvent.click(dialog.getByText(`Cliquez pour appeler le ${settings.callCentreShort}`));
    await waitFor(() => expect(openUrl).toHaveBeenCalledWith(`tel:${settings.callCentreShort}`));
    // This must stay before the failing call, because the mock keeps its calls until the end of
    // the test.
    expect(Dialogs.displayDialog).not.toHaveBeenCalled();

    fireEvent.click(dialog.getByText(`Cliquez pour appeler le ${settings.callCentreFull}`));
    await waitFor(() =>
      expect(Dialogs.displayDialog).toHaveBeenCalledWith('Erreur', 'Impossible de passer cet appel...'),
    );

    fireEvent.click(drawer.getByRole('button', { name: 'Youtube - Orvane RDC' }));
    await waitFor(() =>
      expect(Dialogs.displayDialog).toHaveBeenCalledWith('Erreur', 'Impossible de charger cette page Youtube...'),
    );
    expect(openUrl).toHaveBeenCalledWith(settings.videoChannelUrl);
    // the two actions leave the drawer open
    expect(screen.getByRole('navigation', { name: 'Menu principal' })).toBeInTheDocument();
  });
});
