import type { Preferences } from '../preferences';

export const webPreferences: Preferences = {
  async open() {
    throw new Error('not built yet');
  },
};
