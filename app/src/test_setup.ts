import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// Drawn screens answer slowly when the machine runs many suites at once; a findBy that
// gives up after the default second fails a sound screen.
configure({ asyncUtilTimeout: 5000 });

// what draws dialogs and snack bars is loaded on demand in the application; here it is
// there from the start, so that a test sees a dialog in the same turn that opens it
await Promise.all([
  import('./custom_components/dialogs').then((m) => m.preloadDialogs()),
  import('./custom_components/snackbar_host').then((m) => m.preloadSnackbar()),
]);
