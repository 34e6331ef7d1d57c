// The application's colours: red primary, red accent secondary, white pages; the toolkit's
// theme built from them is in toolkit_theme.tsx.
import {
  blue,
  blueGrey,
  common,
  deepOrange,
  green,
  grey,
  indigo,
  orange,
  pink,
  red,
  teal,
  yellow,
} from '@mui/material/colors';
import type { Theme } from '@mui/material/styles';

export const RED_ACCENT = '#ff5252';

/**
 * The light palette's texts and lines (the toolkit's own values, which its theme takes from
 * here), for the screens drawn without the toolkit: the sign-in screens.
 */
export const lightInk = {
  text: 'rgba(0, 0, 0, 0.87)',
  disabledText: 'rgba(0, 0, 0, 0.38)',
  disabledControl: 'rgba(0, 0, 0, 0.26)',
  divider: 'rgba(0, 0, 0, 0.12)',
};

/**
 * Red text (and the outline of an outlined button) on the page's own background: the
 * deeper red on a light page, the paler one on a dark page, readable on both.
 */
export const readableRed = (t: Theme) => ({
  color: t.palette.primary.dark,
  borderColor: t.palette.primary.dark,
  ...t.applyStyles('dark', { color: t.palette.primary.light, borderColor: t.palette.primary.light }),
});

/**
 * The cycle page: its buttons (shades dark enough for white text) and the marks of
 * the calendar's days (numerals readable on their circles).
 */
export const cycleColors = {
  onButton: common.white,
  red: red[700],
  blue: blue[700],
  grey: grey[700],
  selectedFill: green[900],
  ring: green[600],
  thinRing: grey[400],
  todayFill: yellow[500],
  selectedText: yellow[500],
  weekendText: red[700],
  unselectableText: teal.A700,
  previousText: pink.A700,
  todayText: blue[900],
};

/** The shades the screens and components draw with beyond the palette's roles. */
export const tints = {
  white: common.white,
  black: common.black,
  red: red[500],
  red600: red[600],
  red700: red[700],
  red800: red[800],
  paleRed: red[200],
  /** the sign-in fields and chips */
  fieldFill: '#f3f3f3',
  codeFill: '#e8e8e8',
  chipFill: grey[300],
  /** a text field's outline at rest, as the toolkit draws it */
  fieldOutline: 'rgba(0, 0, 0, 0.23)',
  ink: '#333333',
  softInk: '#555555',
  mutedText: grey[600],
  idleSpinner: grey[400],
  buttonShadow: grey[200],
  snackbar: '#323232',
  /** the selected drawer entry's background */
  selectedEntry: 'rgba(233, 30, 99, 0.1)',
  /** the shadow of the drawer's unread badges */
  badgeShadow: '0 1px 3px rgba(0,0,0,0.25)',
  /** the code screen's "Renvoyer le code" button */
  resendButton: 'rgba(211, 211, 211, 0.5)',
};

/** the message bubbles and the pale accent of avatars and others' bubbles */
export const chatColors = {
  ownBubble: deepOrange[100],
  paleAccent: blueGrey[50],
  avatarBackground: red[50],
  deletedBubble: grey[900],
};

/** the colour families of contact avatars: a dark (800) and a light (400) shade each */
export const contactColors = {
  green: { dark: green[800], light: green[400] },
  indigo: { dark: indigo[800], light: indigo[400] },
  yellow: { dark: yellow[800], light: yellow[400] },
  orange: { dark: orange[800], light: orange[400] },
};
