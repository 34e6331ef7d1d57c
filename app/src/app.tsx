// The root of the user interface: theme, the portrait frame, the screen stack and the
// hosts of dialogs and snack bars.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { DialogHost } from './custom_components/dialogs';
import { SnackbarHost } from './custom_components/snackbar_host';
import { PageStack } from './navigation/page_stack';
import { screen, watchScreenSize } from './others/utils';
import { theme } from './theme';

const Frame = observer(function Frame() {
  const { palette } = useTheme();
  return (
    <div id="somiro-frame" style={{ width: screen.get().width, background: palette.background.default }}>
      <PageStack />
      <SnackbarHost />
      <DialogHost />
    </div>
  );
});

export function App() {
  useEffect(() => watchScreenSize(), []);
  return (
    <ThemeProvider theme={theme} defaultMode="system" storageManager={null} noSsr>
      <CssBaseline />
      <Frame />
    </ThemeProvider>
  );
}
