// The toolkit's (MUI's) theme: red primary, red accent secondary, white pages, the Muli font
// shipped with the application; light or dark after the system setting. It comes with the
// first page, dialog or snack bar drawn with the toolkit, not with the first page: the login
// page is drawn without it, and the theme's creation, its provider and its baseline were
// about a quarter of the entry.

import CssBaseline from '@mui/material/CssBaseline';
import { red } from '@mui/material/colors';
import GlobalStyles from '@mui/material/GlobalStyles';
import { createTheme, type Theme, ThemeProvider } from '@mui/material/styles';
import { type ComponentType, createElement, type ReactNode } from 'react';
import { lightInk, RED_ACCENT, tints } from './theme';

// where the portal-drawn parts (dialogs, drawers, menus) are placed: the portrait frame
const frame = () => document.getElementById('somiro-frame') ?? document.body;

const light = {
  primary: { main: red[500], light: red[300], dark: red[700], contrastText: tints.white },
  secondary: { main: RED_ACCENT, contrastText: tints.white },
  background: { default: tints.white, paper: tints.white },
  text: { primary: lightInk.text, disabled: lightInk.disabledText },
  action: { disabled: lightInk.disabledControl },
  divider: lightInk.divider,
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
  typography: { fontFamily: '"Muli", "Roboto", "Helvetica", "Arial", sans-serif' },
  components: {
    MuiModal: { defaultProps: { container: frame } },
    MuiPopper: { defaultProps: { container: frame } },
    // the app bar stays red in dark mode too
    MuiAppBar: { defaultProps: { enableColorOnDark: true } },
    // a dialog's buttons read as their texts are written: "Oui", "Non"
    MuiDialogActions: { styleOverrides: { root: { '& .MuiButton-root': { textTransform: 'none' } } } },
  },
});

/**
 * for the screens drawn on a white page whatever the system mode (the sign-in screens):
 * the theme above in its light scheme, taken from it rather than built a second time;
 * without its schemes, the page's mode does not apply to it
 */
const {
  colorSchemes: _schemes,
  defaultColorScheme: _default,
  ...lightOnly
} = theme as Theme & { colorSchemes?: unknown; defaultColorScheme?: unknown };
export const lightTheme: Theme = lightOnly;

// the portrait frame takes the page's background in the system's mode while a part drawn
// with the toolkit is there (white otherwise: app.css)
const frameBackground = (
  <GlobalStyles styles={(t) => ({ '#somiro-frame': { background: t.palette.background.default } })} />
);

/** gives the theme to what it wraps: a page, a dialog, a snack bar */
export function ToolkitTheme({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={theme} defaultMode="system" storageManager={null} noSsr>
      <CssBaseline />
      {frameBackground}
      {children}
    </ThemeProvider>
  );
}

/** the light theme alone, for the toolkit's parts of the sign-in screens */
export function LightToolkitTheme({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={lightTheme}>{children}</ThemeProvider>;
}

/** a page component drawn inside the theme (made once per page: its code is loaded once) */
// biome-ignore lint/suspicious/noExplicitAny: pages take any props
export function withToolkitTheme<T extends ComponentType<any>>(page: T): T {
  const themed = (props: object) => <ToolkitTheme>{createElement(page, props)}</ToolkitTheme>;
  return themed as T;
}
