// Modal dialogs over the screen stack. Several can stack; tapping outside or the back
// action closes the top one. What draws them comes with the first dialog (or once the
// first page is up), not with the first page.
import type { SxProps, Theme } from '@mui/material/styles';
import { type ReactNode, useSyncExternalStore } from 'react';
import { Nav } from '../navigation/navigator';
import { onDemand } from '../others/on_demand';
import type { DialogEntry, TextDialogContent } from './dialog_entry';

let entries: readonly DialogEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => {
  for (const l of [...listeners]) l();
};

function open(
  content: DialogEntry['content'],
  options: { paperSx?: SxProps<Theme>; label?: string } = {},
): Promise<void> {
  return new Promise<void>((resolve) => {
    const id = nextId++;
    let shown = true;
    const close = () => {
      if (!shown) return;
      shown = false;
      removeOverlay();
      entries = entries.filter((e) => e.id !== id);
      emit();
      resolve();
    };
    const removeOverlay = Nav.addOverlay(close);
    entries = [...entries, { id, content, close, paperSx: options.paperSx, label: options.label }];
    emit();
  });
}

const text = (content: TextDialogContent) => open(content);

export const Dialogs = {
  /** title, message and one "OK" button; settles when the dialog is closed */
  displayDialog(title: string, message: string): Promise<void> {
    return text({ title, message, buttons: [{ label: 'OK', onTap: (close) => close() }] });
  },
  /** the cancel button (closes) then the confirm button (runs onConfirm, which closes with the function it is given) */
  displayDialogYesNo(
    title: string,
    message: string,
    confirmLabel: string,
    cancelLabel: string,
    onConfirm: (close: () => void) => void,
  ): Promise<void> {
    return text({
      title,
      message,
      buttons: [
        { label: cancelLabel, onTap: (close) => close() },
        { label: confirmLabel, onTap: onConfirm },
      ],
    });
  },
  /**
   * any dialog content; tapping outside closes it; settles when closed. `label` names a
   * dialog that shows no title of its own.
   */
  show(
    render: (close: () => void) => ReactNode,
    options: { paperSx?: SxProps<Theme>; label?: string } = {},
  ): Promise<void> {
    return open(render, options);
  },
  /** how many dialogs are open */
  openCount(): number {
    return entries.length;
  },
  /** closes every dialog (tests, and a reset of the whole screen stack) */
  closeAll(): void {
    for (const e of [...entries].reverse()) e.close();
  },
};

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
const snapshot = () => entries;

const DialogView = onDemand(() => import('./dialog_view').then((m) => m.DialogView));

/** Mounted once at the root; draws the open dialogs, the last one on top. */
export function DialogHost() {
  const shown = useSyncExternalStore(subscribe, snapshot);
  return shown.length > 0 ? <DialogView entries={shown} /> : null;
}

/** fetches what draws dialogs ahead of the first one */
export const preloadDialogs = DialogView.load;
