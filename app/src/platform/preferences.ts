/** A persistent key-value store with an in-memory view: reads are immediate, writes persist in the background. */
export interface PreferencesStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export interface Preferences {
  /** opens the device's store; resolves once its in-memory view is loaded */
  open(): Promise<PreferencesStore>;
}
