/*
 * Checks the shared dialogs, the snack bar, a plain button, a decoration outline and the screen
 * scaling. Dialogs, Snack and Nav are called directly while a rendered DialogHost or SnackbarHost
 * draws what they hold, so such calls go through act before the page is read. That state lives
 * outside React and outlasts a render, which is why it is set up before a test and cleared after
 * it. The size checks instead write the shared screen value and read the scaling functions.
 */
import { act, fireEvent, render, screen as view, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../navigation/navigator';
import { getProportionateScreenHeight, getProportionateScreenWidth, screen, screenSizeFor } from '../others/utils';
import { clipPainterPath } from './bezier_container';
import { CustomButton } from './custom_button';
import { DialogHost, Dialogs } from './dialogs';
import { Snack } from './snackbar';
import { SnackbarHost } from './snackbar_host';

const Page = () => null;

beforeEach(() => {
  Nav.reset();
  Nav.start(Page);
});
// Unmounting a host would not empty Dialogs or Snack, so an open dialog or bar would show up in
// the next test. Real timers come back last, so hide still runs under the same clock as the show
// before it.
afterEach(() => {
  act(() => Dialogs.closeAll());
  act(() => Snack.hide());
  vi.useRealTimers();
});

const outside = (dialog: HTMLElement) => {
  // the dark area around the dialog box
  const container = dialog.closest('.MuiDialog-container') as HTMLElement;
  // The MUI dialog takes a click as one on the backdrop when the press also began on the
  // container, so a click without the mouseDown would leave the dialog open.
  fireEvent.mouseDown(container);
  fireEvent.click(container);
};

describe('dialogs', () => {
  it('displayDialog shows the title and message; "OK" closes it and settles the promise', async () => {
    render(<DialogHost />);
    let settled = false;
    act(() => {
      void Dialogs.displayDialog('Erreur', 'Le message').then(() => {
        settled = true;
      });
    });
    const d = view.getByRole('dialog');
    expect(d).toHaveTextContent('Erreur');
    expect(within(d).getByText('Le message')).toBeInTheDocument();
    fireEvent.click(within(d).getByRole('button', { name: 'OK' }));
    // The promise's then callback runs in a microtask after the click; this empty async act lets
    // it run before settled is read.
    await act(async () => {});
    expect(view.queryByRole('dialog')).toBeNull();
    expect(settled).toBe(true);
  });

  it('displayDialogYesNo puts cancel before confirm; confirm runs the action, which closes when it wants', () => {
    render(<DialogHost />);
    const onConfirm = vi.fn();
    // void makes the callback return undefined. Handing the dialog's promise to act would turn it
    // into an asynchronous act that waits for a dialog still open.
    act(() => void Dialogs.displayDialogYesNo('Confirmation', 'Sûr ?', 'Oui', 'Non', onConfirm));
    const buttons = within(view.getByRole('dialog')).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['Non', 'Oui']);
    fireEvent.click(buttons[1]);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(view.getByRole('dialog')).toBeInTheDocument();
    // The action receives a close function as its first argument. The dialog stays up after the
    // confirm click until that function is called.
    act(() => onConfirm.mock.calls[0][0]());
    expect(view.queryByRole('dialog')).toBeNull();
  });

  it('cancel, tapping outside and the back action close without confirming, the top dialog first', () => {
    render(<DialogHost />);
    const onConfirm = vi.fn();
    act(() => {
      void Dialogs.displayDialogYesNo('Un', 'premier', 'Oui', 'Non', onConfirm);
      void Dialogs.displayDialogYesNo('Deux', 'deuxième', 'Oui', 'Non', onConfirm);
      void Dialogs.displayDialogYesNo('Trois', 'troisième', 'Oui', 'Non', onConfirm);
    });
    // hidden: true is needed because MUI marks the dialogs beneath the top one as aria-hidden. The
    // four letters run from the title into the message: "Un" and "premier" give "Unpr".
    const all = () => view.queryAllByRole('dialog', { hidden: true }).map((d) => d.textContent?.slice(0, 4));
    expect(all()).toEqual(['Unpr', 'Deux', 'Troi']);
    act(() => outside(view.getAllByRole('dialog', { hidden: true })[2]));
    expect(all()).toEqual(['Unpr', 'Deux']);
    act(() => Nav.back());
    expect(all()).toEqual(['Unpr']);
    fireEvent.click(
      within(view.getByRole('dialog', { hidden: true })).getByRole('button', { name: 'Non', hidden: true }),
    );
    expect(all()).toEqual([]);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(Dialogs.openCount()).toBe(0);
  });
});

describe('snack bar', () => {
  it('shows one text at a time: a new one replaces the one shown', () => {
    render(<SnackbarHost />);
    act(() => Snack.show('Premier', 4000));
    act(() => Snack.show('Second', 4000));
    expect(view.getByRole('status')).toHaveTextContent('Second');
    expect(view.queryByText('Premier')).toBeNull();
  });

  it('hides itself after its duration', () => {
    vi.useFakeTimers();
    render(<SnackbarHost />);
    act(() => Snack.show('Bref', 4000));
    // 3900 ms is just short of the 4000 ms asked for; 200 more makes 4100. The last check reads
    // Snack itself, so it does not depend on when the bar leaves the page.
    act(() => vi.advanceTimersByTime(3900));
    expect(view.queryByText('Bref')).not.toBeNull();
    act(() => vi.advanceTimersByTime(200));
    expect(Snack.current()).toBeNull();
  });

  // A positive dy is a downward move: 60 takes the pointer from 100 to 160 and dismisses the bar,
  // while a slip of 8 down or a drag of 80 up leaves it.
  it.each([
    [60, false],
    [8, true],
    [-80, true],
  ])('after a drag of %i px down the bar stays: %s', (dy, stays) => {
    render(<SnackbarHost />);
    act(() => Snack.show('Glissez', 10_000));
    const bar = view.getByRole('status');
    fireEvent.pointerDown(bar, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(bar, { clientY: 100 + dy, pointerId: 1 });
    fireEvent.pointerUp(bar, { clientY: 100 + dy, pointerId: 1 });
    expect(Snack.current() !== null).toBe(stays);
  });
});

describe('buttons and decoration', () => {
  it('a CustomButton without action is inert; with one it is a button that runs it', () => {
    const onTap = vi.fn();
    const props = { height: 40, width: 120, color: '#eee', textColor: '#000', fontSize: 15 };
    const { rerender } = render(<CustomButton {...props} text="Renvoyer" />);
    expect(view.queryByRole('button')).toBeNull();
    // This click lands before onTap is passed, so the single call counted below comes from the
    // second click.
    fireEvent.click(view.getByText('Renvoyer'));
    rerender(<CustomButton {...props} text="Renvoyer" onTap={onTap} />);
    fireEvent.click(view.getByRole('button', { name: 'Renvoyer' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('the decoration outline follows its three curves', () => {
    // For a 100 by 200 box the path goes round the corners to (100, 0), then curves to (20, 60),
    // (23, 120) and (100, 200), each curve starting where the last one ended.
    expect(clipPainterPath(100, 200)).toBe(
      'M 0 0 L 0 200 L 100 200 L 100 0 Q 0 0 20 60 Q 30 100 23 120 Q 0 200 100 200 L 0 200 Z',
    );
  });
});

describe('screen scaling', () => {
  const setScreen = (width: number, height: number) => runInAction(() => screen.set({ width, height }));

  // The design size is 375 by 815. A height of 1630 is twice 815, so 16 becomes 32 and widths
  // stay; a width of 750 turns 20 into 40.
  it.each([
    [375, 815, 16, 16, 20, 20],
    [375, 1630, 16, 32, 20, 20],
    [750, 815, 16, 16, 20, 40],
  ])('on %i × %i: height(%i) = %i, width(%i) = %i', (w, h, hin, hout, win, wout) => {
    setScreen(w, h);
    expect(getProportionateScreenHeight(hin)).toBeCloseTo(hout);
    expect(getProportionateScreenWidth(win)).toBeCloseTo(wout);
  });

  // A window at least as tall as it is wide keeps its full width. For 815 by 375 the width becomes
  // 375 × 375 / 815, about 172.5, and the height is kept.
  it.each([
    [375, 815, 375],
    [1000, 1000, 1000],
    // landscape: the portrait column is as high as the window
    [815, 375, (375 * 375) / 815],
    [1920, 1080, (1080 * 375) / 815],
  ])('a %i × %i window draws a screen %f wide', (w, h, width) => {
    expect(screenSizeFor(w, h)).toEqual({ width: expect.closeTo(width, 5), height: h });
  });
});
