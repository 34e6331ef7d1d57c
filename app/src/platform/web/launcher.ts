import type { Launcher } from '../launcher';

export const webLauncher: Launcher = {
  async openUrl() {
    return false;
  },
};
