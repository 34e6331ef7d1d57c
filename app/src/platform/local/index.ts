// The local platform's cloud service, seen from the device: one WebSocket (documents
// and push), identity and file storage over HTTP.
import type { CloudServices } from '../../services';
import { Connection, type SocketFactory } from './connection';
import { type KeyValueStorage, LocalIdentity } from './identity';
import { LocalPush } from './push';
import { LocalFileStorage } from './storage';
import { LocalCloudStore } from './store';
import { randomId } from './wire';

export const DEVICE_KEY = 'somiro.device';

export interface LocalCloudOptions {
  /** a WebSocket constructor (the browser's by default; the `ws` package under Node) */
  WebSocket?: SocketFactory;
  /** the device's storage (localStorage by default) */
  storage?: KeyValueStorage;
  fetch?: typeof fetch;
}

export interface LocalCloud extends CloudServices {
  /** the store's network switch: writes queue and live queries answer from the device meanwhile */
  disableNetwork(): void;
  enableNetwork(): void;
  /** closes the connection for good */
  shutdown(): void;
}

/** where the browser has no storage: the device forgets everything at each start */
function memoryStorage(): KeyValueStorage {
  const m = new Map<string, string>();
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => {
      m.set(k, v);
    },
    removeItem: (k) => {
      m.delete(k);
    },
  };
}

export function createLocalCloud(baseUrl: string, options: LocalCloudOptions = {}): LocalCloud {
  const base = baseUrl.replace(/\/+$/, '');
  const storage = options.storage ?? (typeof localStorage !== 'undefined' ? localStorage : memoryStorage());
  const fetchFn = options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => globalThis.fetch(input, init));
  const Socket = options.WebSocket ?? (globalThis.WebSocket as unknown as SocketFactory);

  let device = storage.getItem(DEVICE_KEY);
  if (!device || device.length < 16) {
    device = randomId(32);
    storage.setItem(DEVICE_KEY, device);
  }

  const fireauth = new LocalIdentity(base, storage, fetchFn);
  const token = () => fireauth.getIdToken();
  const conn = new Connection(`${base.replace(/^http/, 'ws')}/cloud/ws`, Socket, device, token);
  fireauth.tokenChanged = (idToken) => conn.authChanged(idToken);

  return {
    firestore: new LocalCloudStore(conn, storage),
    fireauth,
    storage: new LocalFileStorage(base, token, fetchFn),
    messaging: new LocalPush(conn),
    disableNetwork: () => conn.disable(),
    enableNetwork: () => conn.enable(),
    shutdown: () => conn.shutdown(),
  };
}
