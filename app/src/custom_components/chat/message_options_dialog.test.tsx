/*
 * Opens the options through the real Dialogs and DialogHost, then flips an observable to show that
 * an open dialog redraws its entries.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { observable } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogHost, Dialogs } from '../dialogs';
import type { MessageOption } from './message_options';
import { showMessageOptions } from './message_options_dialog';

// Open dialogs are held by Dialogs, so they are closed here or they would carry over into a later
// test.
afterEach(() => act(() => Dialogs.closeAll()));

describe('the options dialog', () => {
  it('a disabled entry does nothing; the entries follow the lookup while the dialog is open', () => {
    render(<DialogHost />);
    // Read inside entries, which the observer component calls while rendering; that read is what
    // subscribes the dialog to the change.
    const found = observable.box(false);
    const choose = vi.fn();
    const entries = (): MessageOption[] => [
      { id: 'profile', label: 'Voir le profile', enabled: found.get() },
      { id: 'answer', label: 'Répondre', enabled: true },
    ];
    act(() => void showMessageOptions(entries, choose));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: 'Choisissez une option' })).toBeTruthy();
    const profile = within(dialog).getByRole('button', { name: 'Voir le profile' });
    expect(profile.getAttribute('aria-disabled')).toBe('true');
    // aria-disabled does not block the click, so this reaches the handler and tests its own
    // enabled check.
    fireEvent.click(profile);
    expect(choose).not.toHaveBeenCalled();
    expect(Dialogs.openCount()).toBe(1);

    act(() => found.set(true));
    expect(profile.getAttribute('aria-disabled')).toBeNull();
    fireEvent.click(profile);
    expect(choose).toHaveBeenCalledWith('profile', expect.any(Function));
  });
});
