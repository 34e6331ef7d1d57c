// The device's preferences store over localStorage: key K lives under "somiro.K". Reads
// come from an in-memory view loaded at opening, which follows other tabs' writes.
import type { Preferences, PreferencesStore } from '../preferences';

const PREFIX = 'somiro.';

function storage(): Storage | null {
  try {
    // access itself throws where storage is disabled
    return typeof localStorage !== 'undefined' ? localStorage : null;
  } catch {
    return null;
  }
}

export function createWebPreferences(): Preferences {
  let opened: PreferencesStore | null = null;
  return {
    async open() {
      if (opened) return opened;
      const backing = storage();
      const view = new Map<string, string>();
      if (backing) {
        for (let i = 0; i < backing.length; i++) {
          const k = backing.key(i);
          if (k?.startsWith(PREFIX)) view.set(k.slice(PREFIX.length), backing.getItem(k) ?? '');
        }
      }
      if (typeof window !== 'undefined') {
        window.addEventListener('storage', (e) => {
          if (e.storageArea !== backing) return;
          if (e.key === null) view.clear();
          else if (e.key.startsWith(PREFIX)) {
            const k = e.key.slice(PREFIX.length);
            if (e.newValue === null) view.delete(k);
            else view.set(k, e.newValue);
          }
        });
      }
      const persist = (write: () => void) => {
        try {
          write();
        } catch {
          // a full or refused storage keeps the value for this run only
        }
      };
      opened = {
        get: (key) => view.get(key) ?? null,
        set(key, value) {
          view.set(key, value);
          persist(() => backing?.setItem(PREFIX + key, value));
        },
        remove(key) {
          view.delete(key);
          persist(() => backing?.removeItem(PREFIX + key));
        },
      };
      return opened;
    },
  };
}

export const webPreferences: Preferences = createWebPreferences();
