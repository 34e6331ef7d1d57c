// Draws the open dialogs, the last one on top; loaded with the first dialog.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { SxProps, Theme } from '@mui/material/styles';
import { readableRed } from '../theme';
import { ToolkitTheme } from '../toolkit_theme';
import type { DialogEntry, TextDialogContent } from './dialog_entry';

// the buttons' texts readable on a white dialog and on a dark one
const readable: SxProps<Theme> = readableRed;

function TextDialog({ content, close }: { content: TextDialogContent; close: () => void }) {
  return (
    <>
      <DialogTitle>{content.title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ fontWeight: 300, fontSize: 16 }}>{content.message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        {content.buttons.map((b, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the buttons of a dialog never change
          <Button key={i} sx={readable} onClick={() => b.onTap(close)}>
            {b.label}
          </Button>
        ))}
      </DialogActions>
    </>
  );
}

export function DialogView({ entries }: { entries: readonly DialogEntry[] }) {
  return (
    <ToolkitTheme>
      {entries.map((e) => (
        <Dialog
          key={e.id}
          open
          onClose={e.close}
          transitionDuration={{ enter: 150, exit: 0 }}
          // the paper is the element of role "dialog"
          slotProps={{ paper: { sx: e.paperSx, 'aria-label': e.label } }}
        >
          {typeof e.content === 'function' ? e.content(e.close) : <TextDialog content={e.content} close={e.close} />}
        </Dialog>
      ))}
    </ToolkitTheme>
  );
}
