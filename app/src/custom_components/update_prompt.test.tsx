/*
 * Runs the update prompt through the real dialog host, in one test because the prompt's "already
 * asked" flag lives in its module and stays set: a later test here would get no dialog.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Nav } from '../navigation/navigator';
import { DialogHost } from './dialogs';
import { promptUpdate, updateTexts } from './update_prompt';

describe('update prompt', () => {
  it('asks once per run, and "Mettre à jour" applies the new version', () => {
    Nav.reset();
    Nav.start(() => null);
    render(<DialogHost />);
    const apply = vi.fn();
    act(() => {
      promptUpdate(apply);
      promptUpdate(apply);
    });
    // `getByRole` throws on two matches, so this also proves the second call opened nothing.
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent(updateTexts.message);
    fireEvent.click(within(dialog).getByRole('button', { name: updateTexts.confirm }));
    expect(apply).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => promptUpdate(apply));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
