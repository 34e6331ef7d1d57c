// The application's look: red primary, red accent secondary, white pages, the Muli
// font shipped with the application; light or dark after the system setting.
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
import { createTheme, type Theme } from '@mui/material/styles';

export const RED_ACCENT = '#ff5252';

// where the portal-drawn parts (dialogs, drawers, menus) are placed: the portrait frame
const frame = () => document.getElementById('somiro-frame') ?? document.body;

const light = {
  primary: { main: red[500], light: red[300], dark: red[700], contrastText: '#fff' },
  secondary: { main: RED_ACCENT, contrastText: '#fff' },
  background: { default: '#ffffff', paper: '#ffffff' },
};

const shared = {
  typography: { fontFamily: '"Muli", "Roboto", "Helvetica", "Arial", sans-serif' },
  components: {
    MuiModal: { defaultProps: { container: frame } },
    MuiPopper: { defaultProps: { container: frame } },
    // the app bar stays red in dark mode too
    MuiAppBar: { defaultProps: { enableColorOnDark: true } },
    // a dialog's buttons read as their texts are written: "Oui", "Non"
    MuiDialogActions: { styleOverrides: { root: { '& .MuiButton-root': { textTransform: 'none' } } } },
  },
} as const;

export const theme = createTheme({
  colorSchemes: {
    light: { palette: light },
    dark: {
      palette: {
        primary: light.primary,
        secondary: light.secondary,
      },
    },
  },
  ...shared,
});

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
 * for the screens drawn on a white page whatever the system mode (the sign-in screens):
 * the theme above in its light scheme, taken from it rather than built a second time
 * at start-up; without its schemes, the page's mode does not apply to it
 */
const {
  colorSchemes: _schemes,
  defaultColorScheme: _default,
  ...lightOnly
} = theme as Theme & { colorSchemes?: unknown; defaultColorScheme?: unknown };
export const lightTheme: Theme = lightOnly;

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
