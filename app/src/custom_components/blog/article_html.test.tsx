/*
 * Renders an article with one outside link and one in-page anchor, with the launcher service
 * replaced by a mock. Each case sets how the launcher answers (true, false or a rejection) and
 * lists the dialogs expected.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setServices } from '../../services';
import { Dialogs } from '../dialogs';
import { ArticleHtml, LINK_ERROR } from './article_html';

afterEach(() => vi.restoreAllMocks());

describe('the links of an article', () => {
  it.each([
    ['opened', async () => true, []],
    ['refused by the system', async () => false, [['Erreur', LINK_ERROR]]],
    ['failing', async () => Promise.reject(new Error('blocked')), [['Erreur', LINK_ERROR]]],
  ])(
    'a link the system has %s: handed to it, the "Erreur" dialog when it could not open it',
    async (_case, answer, dialogs) => {
      const openUrl = vi.fn(answer);
      setServices({ launcher: { openUrl } });
      const shown = vi.spyOn(Dialogs, 'displayDialog').mockResolvedValue(undefined);
      render(
        <ArticleHtml html='<p>Voir <a href="https://example.org/guide">le guide</a> ou <a href="#suite">la suite</a>.</p>' />,
      );
      // The anchor is clicked first, while the mock has no calls, so the check proves that it
      // never reaches the launcher.
      fireEvent.click(screen.getByRole('link', { name: 'la suite' }));
      expect(openUrl).not.toHaveBeenCalled();
      fireEvent.click(screen.getByRole('link', { name: 'le guide' }));
      expect(openUrl).toHaveBeenCalledWith('https://example.org/guide');
      // The launcher answers through a promise, so a dialog can only appear after this wait; the
      // success case needs it too, to show that none follows.
      await new Promise((r) => setTimeout(r, 0));
      expect(shown.mock.calls).toEqual(dialogs);
    },
  );
});
