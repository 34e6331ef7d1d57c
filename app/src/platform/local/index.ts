import type { CloudServices } from '../../services';

export function createLocalCloud(_baseUrl: string): CloudServices {
  throw new Error('not built yet');
}
