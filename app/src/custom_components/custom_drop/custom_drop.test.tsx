/*
 * Checks the points-of-sale dropdown and the dialog that describes one point. Both open their
 * dialogs through the shared Dialogs state, so a DialogHost is rendered to draw them, and Nav is
 * started before each test. The dropdown is rendered again with other props to take it through its
 * stages; the point dialog is opened directly with points built from JSON.
 */
import { act, fireEvent, render, screen as view, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PvModel } from '../../models/pv_model/pv_model';
import { PointVente } from '../../models/pvs/point_vente';
import { Nav } from '../../navigation/navigator';
import { DialogHost, Dialogs } from '../dialogs';
import { CustomDropdown } from './custom_dropdown';
import { myDialog } from './pv_dialogs';

const Page = () => null;
beforeEach(() => {
  Nav.reset();
  Nav.start(Page);
});
// Open dialogs are held outside React, so they must be closed here or the next DialogHost would
// draw them again.
afterEach(() => act(() => Dialogs.closeAll()));

describe('CustomDropdown', () => {
  it('reloads while the points are not loaded, and opens the pick list otherwise, empty while loading', () => {
    const reload = vi.fn();
    const chosen = vi.fn();
    const pvs = [new PvModel('Boutique Lemba', 'Lemba', chosen), new PvModel('Sans commune', '', vi.fn())];
    // The list already holds two points here, yet the tap reloads. The third stage passes the same
    // list and opens it, so the label makes the difference.
    const { rerender } = render(
      <>
        <CustomDropdown label="Cliquez pour charger les pvs" pvs={pvs} onReload={reload} />
        <DialogHost />
      </>,
    );
    fireEvent.click(view.getByRole('button', { name: 'Cliquez pour charger les pvs' }));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(view.queryByRole('dialog')).toBeNull();

    rerender(
      <>
        <CustomDropdown label="Chargement des pvs..." pvs={[]} onReload={reload} />
        <DialogHost />
      </>,
    );
    fireEvent.click(view.getByRole('button', { name: 'Chargement des pvs...' }));
    expect(within(view.getByRole('dialog')).queryAllByRole('listitem')).toHaveLength(0);
    // Closed by hand before the next stage: with a second dialog open, getByRole would find two
    // and fail.
    act(() => Dialogs.closeAll());

    rerender(
      <>
        <CustomDropdown label="Sélectionnez un pvs" pvs={pvs} onReload={reload} />
        <DialogHost />
      </>,
    );
    fireEvent.click(view.getByRole('button', { name: 'Sélectionnez un pvs' }));
    const list = view.getByRole('dialog');
    const cards = within(list).getAllByRole('button');
    // an entry without a commune has no subtitle
    expect(cards.map((c) => c.textContent)).toEqual(['Boutique LembaCommune : Lemba', 'Sans commune']);
    // The search is in capitals and "Boutique Lemba" must still be there to tap.
    fireEvent.change(within(list).getByLabelText('Recherche'), { target: { value: 'LEM' } });
    fireEvent.click(within(list).getByRole('button', { name: /Boutique Lemba/ }));
    expect(view.queryByRole('dialog')).toBeNull();
    // The function given to PvModel runs on the tap, and the list closes with it. The reload count
    // is still 1, so neither of the later two stages reloaded.
    expect(chosen).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('myDialog', () => {
  const point = (description: string, commune: string) =>
    PointVente.fromJson({ libelle: 'Pharmacie', description, commune, coordonnees: [15.3, -4.3] });

  // Without a commune the title stands alone, even though that point has a description. With a
  // commune, an empty description is replaced by "Aucune description".
  it.each([
    ['a commune and a description', point('Face à la poste', 'Gombe'), 'PharmacieFace à la poste'],
    ['a commune and no description', point('', 'Gombe'), 'PharmacieAucune description'],
    ['no commune', point('Face à la poste', ''), 'Pharmacie'],
  ])('with %s', (_case, p, text) => {
    render(<DialogHost />);
    act(() => void myDialog(p));
    const d = view.getByRole('dialog');
    // The anchors make the whole text count. A plain string would match any part, and "Pharmacie"
    // would then pass for all three cases.
    expect(d).toHaveTextContent(new RegExp(`^${text}$`));
    // The dialog has no button of its own, so the test leaves it open and the clean-up after each
    // test closes it.
    expect(within(d).queryAllByRole('button')).toHaveLength(0);
  });
});
