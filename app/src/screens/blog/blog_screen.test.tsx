/*
 * Renders the blog screen over a real controller with the REST call stubbed, and follows an answer
 * up to the cards: an empty list, a reload, then a click on an article. Navigation is mocked, so
 * the click is judged by what `Nav.open` receives.
 */
import { receivedOf } from '@somiro/protocol';
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from '../../controllers/get_controller';
import { Nav } from '../../navigation/navigator';
import { Get } from '../../others/registry';
import { Api, type ApiResponse } from '../../provider/api';
import { DetailsBlogSCreenPage } from '../pages';
import { BlogScreen } from './blog_screen';

vi.mock('../../navigation/navigator', () => ({ Nav: { open: vi.fn() } }));

const ok = (data: unknown): ApiResponse => ({ status: 200, data: receivedOf(data), body: JSON.stringify(data) });
const sansImage = {
  id: 4,
  uid: 'article-4',
  titre: 'Sans image',
  description: 'Le texte de la carte',
  date: 'hier',
  imageUrl: null,
  tags: '',
  vues: 1,
  likes: 1,
  rates: 3.5,
  theme: { id: 1, libelle: 't' },
};

beforeEach(() => {
  // The controller must be registered before the render, because the screen looks it up in the
  // registry.
  Get.reset();
  Get.put(new Controller());
});
afterEach(() => {
  vi.restoreAllMocks();
  // `Nav.open` is created once for the whole file, so its recorded calls are emptied between
  // tests.
  vi.clearAllMocks();
});

describe('BlogScreen', () => {
  it('an empty answer shows the empty state, whose "Actualiser" loads again and shows the cards', async () => {
    // Each queued answer serves one load: this one goes to the load at mount, the next to the
    // button.
    const get = vi.spyOn(Api, 'doGet').mockResolvedValueOnce(ok({ data: [] }));
    render(<BlogScreen />);
    expect(await screen.findByText('Aucun article trouvé...')).toBeInTheDocument();

    get.mockResolvedValueOnce(ok({ data: [sansImage] }));
    // The button is ignored while a load runs, so the click waits for the empty state to appear.
    fireEvent.click(screen.getByRole('button', { name: 'Actualiser' }));
    const card = await screen.findByRole('button', { name: 'Sans image' });
    expect(get).toHaveBeenCalledTimes(2);
    expect(card).toHaveTextContent('1 vue');
    expect(card).toHaveTextContent('1 like');
    expect(card).toHaveTextContent('hier');
    expect(screen.getByRole('img', { name: 'Note 3.5 sur 5' })).toBeInTheDocument();
    // no picture: the area keeps its size and stays empty
    expect(card.querySelector('[data-picture-state="none"] img')).toBeNull();
    expect(card.querySelector('[data-picture-state="none"]')).not.toBeNull();

    fireEvent.click(card);
    expect(Nav.open).toHaveBeenCalledWith(DetailsBlogSCreenPage, { article: Get.find(Controller).articles[0] });
  });
});
