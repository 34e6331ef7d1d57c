// What the dialog service keeps of an open dialog, for the view that draws it.
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** a title, a message and buttons in a row (the information and yes/no dialogs) */
export interface TextDialogContent {
  title: string;
  message: string;
  buttons: { label: string; onTap: (close: () => void) => void }[];
}

export interface DialogEntry {
  id: number;
  content: TextDialogContent | ((close: () => void) => ReactNode);
  close: () => void;
  paperSx?: SxProps<Theme>;
  /** names a dialog that shows no title of its own */
  label?: string;
}
