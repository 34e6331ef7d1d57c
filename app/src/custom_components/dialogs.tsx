// Modal dialogs over the screen stack. Several can stack; tapping outside or the back
// action closes the top one.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { SxProps, Theme } from '@mui/material/styles';
import { type ReactNode, useSyncExternalStore } from 'react';
import { Nav } from '../navigation/navigator';

interface DialogEntry {
  id: number;
  render: (close: () => void) => ReactNode;
  close: () => void;
  paperSx?: SxProps<Theme>;
  label?: string;
}

let entries: readonly DialogEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => {
  for (const l of [...listeners]) l();
};

// the deeper red keeps the buttons' texts readable on a white dialog, the paler one on a dark dialog
const readable: SxProps<Theme> = (t) => ({
  color: t.palette.primary.dark,
  ...t.applyStyles('dark', { color: t.palette.primary.light }),
});

function TextDialog(props: { title: string; message: string; actions: ReactNode }) {
  return (
    <>
      <DialogTitle>{props.title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ fontWeight: 300, fontSize: 16 }}>{props.message}</DialogContentText>
      </DialogContent>
      <DialogActions>{props.actions}</DialogActions>
    </>
  );
}

export const Dialogs = {
  /** title, message and one "OK" button; settles when the dialog is closed */
  displayDialog(title: string, message: string): Promise<void> {
    return Dialogs.show((close) => (
      <TextDialog
        title={title}
        message={message}
        actions={
          <Button sx={readable} onClick={close}>
            OK
          </Button>
        }
      />
    ));
  },
  /** the cancel button (closes) then the confirm button (runs onConfirm, which closes with the function it is given) */
  displayDialogYesNo(
    title: string,
    message: string,
    confirmLabel: string,
    cancelLabel: string,
    onConfirm: (close: () => void) => void,
  ): Promise<void> {
    return Dialogs.show((close) => (
      <TextDialog
        title={title}
        message={message}
        actions={
          <>
            <Button sx={readable} onClick={close}>
              {cancelLabel}
            </Button>
            <Button sx={readable} onClick={() => onConfirm(close)}>
              {confirmLabel}
            </Button>
          </>
        }
      />
    ));
  },
  /**
   * any dialog content; tapping outside closes it; settles when closed. `label` names a
   * dialog that shows no title of its own.
   */
  show(
    render: (close: () => void) => ReactNode,
    options: { paperSx?: SxProps<Theme>; label?: string } = {},
  ): Promise<void> {
    return new Promise<void>((resolve) => {
      const id = nextId++;
      let open = true;
      const close = () => {
        if (!open) return;
        open = false;
        removeOverlay();
        entries = entries.filter((e) => e.id !== id);
        emit();
        resolve();
      };
      const removeOverlay = Nav.addOverlay(close);
      entries = [...entries, { id, render, close, paperSx: options.paperSx, label: options.label }];
      emit();
    });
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

/** Mounted once at the root; draws the open dialogs, the last one on top. */
export function DialogHost() {
  const shown = useSyncExternalStore(subscribe, snapshot);
  return (
    <>
      {shown.map((e) => (
        <Dialog
          key={e.id}
          open
          onClose={e.close}
          transitionDuration={{ enter: 150, exit: 0 }}
          // the paper is the element of role "dialog"
          slotProps={{ paper: { sx: e.paperSx, 'aria-label': e.label } }}
        >
          {e.render(e.close)}
        </Dialog>
      ))}
    </>
  );
}
