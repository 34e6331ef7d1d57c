// Network state through browser APIs. A browser cannot open a TCP connection, so the
// reachability probe asks several independent addresses over HTTP instead.
import type { ConnectionType, Connectivity } from '../connectivity';

interface NetworkInformationLike {
  type?: string;
}

export interface WebConnectivityEnv {
  navigator: { onLine: boolean; connection?: NetworkInformationLike };
  fetch: typeof fetch;
}

const TYPES: Record<string, ConnectionType> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
  other: 'other',
  wimax: 'other',
};

function defaultEnv(): WebConnectivityEnv {
  return {
    navigator: globalThis.navigator as WebConnectivityEnv['navigator'],
    fetch: (...a) => globalThis.fetch(...a),
  };
}

export function createWebConnectivity(probeUrls: string[], env: WebConnectivityEnv = defaultEnv()): Connectivity {
  return {
    async connectionType() {
      if (env.navigator.onLine === false) return 'none';
      const type = env.navigator.connection?.type;
      // where the browser does not tell ("unknown" or no API), it is taken as connected
      if (type === undefined || type === 'unknown') return 'wifi';
      return TYPES[type] ?? 'other';
    },
    async probe(timeoutMs) {
      if (probeUrls.length === 0) return false;
      const stop = new AbortController();
      // one controller per attempt rather than AbortSignal.any/timeout, which phones'
      // browsers a few versions old lack (the probe would then always say offline)
      const attempt = async (url: string) => {
        const own = new AbortController();
        const abort = () => own.abort();
        const timer = setTimeout(abort, timeoutMs);
        stop.signal.addEventListener('abort', abort, { once: true });
        try {
          // any answer at all, even an opaque one from another origin, proves the way out
          await env.fetch(url, {
            method: 'GET',
            mode: 'no-cors',
            cache: 'no-store',
            credentials: 'omit',
            signal: own.signal,
          });
        } finally {
          clearTimeout(timer);
          stop.signal.removeEventListener('abort', abort);
        }
      };
      try {
        await Promise.any(probeUrls.map(attempt));
        return true;
      } catch {
        return false;
      } finally {
        stop.abort();
      }
    },
  };
}
