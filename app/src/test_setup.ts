import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// Drawn screens answer slowly when the machine runs many suites at once; a findBy that
// gives up after the default second fails a sound screen.
configure({ asyncUtilTimeout: 5000 });
