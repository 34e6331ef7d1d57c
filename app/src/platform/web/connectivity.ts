import type { Connectivity } from '../connectivity';

export function createWebConnectivity(_probeUrls: string[]): Connectivity {
  return {
    async connectionType() {
      return 'wifi';
    },
    async probe() {
      return true;
    },
  };
}
