// The root of the user interface: the portrait frame, the screen stack and the hosts of
// dialogs and snack bars. The toolkit's theme is given to each page, dialog and snack bar
// drawn with the toolkit (toolkit_theme.tsx), so that the login page comes without it.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { DialogHost } from './custom_components/dialogs';
import { SnackbarHost } from './custom_components/snackbar_host';
import { PageStack } from './navigation/page_stack';
import { screen, watchScreenSize } from './others/utils';

const Frame = observer(function Frame() {
  return (
    <div id="somiro-frame" style={{ width: screen.get().width }}>
      <PageStack />
      <SnackbarHost />
      <DialogHost />
    </div>
  );
});

export function App() {
  useEffect(() => watchScreenSize(), []);
  return <Frame />;
}
