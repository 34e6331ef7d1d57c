// Modal dialogs over the screen stack. Signatures are fixed; the foundation work fills them in.
import type { ReactNode } from 'react';

export const Dialogs = {
  /** title, message and one "OK" button; settles when the dialog is closed */
  displayDialog(_title: string, _message: string): Promise<void> {
    return Promise.resolve();
  },
  /** the cancel button (closes) then the confirm button (runs onConfirm, which closes with the function it is given) */
  displayDialogYesNo(
    _title: string,
    _message: string,
    _confirmLabel: string,
    _cancelLabel: string,
    _onConfirm: (close: () => void) => void,
  ): Promise<void> {
    return Promise.resolve();
  },
  /** any dialog content; tapping outside closes it; settles when closed */
  show(_render: (close: () => void) => ReactNode): Promise<void> {
    return Promise.resolve();
  },
};
