// The application's look: red primary, red accent secondary, white pages, the Muli
// font shipped with the application; light or dark after the system setting.
import { blue, blueGrey, common, deepOrange, green, grey, pink, red, teal, yellow } from '@mui/material/colors';
import { createTheme } from '@mui/material/styles';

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
  },
};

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

/** for the screens drawn on a white page whatever the system mode (the sign-in screens) */
export const lightTheme = createTheme({ palette: { mode: 'light', ...light }, ...shared });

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

/** the message bubbles and the pale accent of avatars and others' bubbles */
export const chatColors = {
  ownBubble: deepOrange[100],
  paleAccent: blueGrey[50],
  avatarBackground: red[50],
  deletedBubble: grey[900],
};
