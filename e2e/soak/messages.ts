// What the soak's conductor and its phone processes tell each other.

export interface PhoneSetup {
  /** the platform as this phone reaches it (through its own faulty line) */
  base: string;
  /** the phone's storage, kept in this file across reloads and restarts */
  storageFile: string;
  uid: string;
  pseudo: string;
  /** the threads this phone shows */
  threads: string[];
}

export type ToPhone =
  | { t: 'start'; setup: PhoneSetup }
  | { t: 'write'; n: number; thread: string; content: string }
  /** a new adapter over the same storage, as a reloaded page */
  | { t: 'reload' }
  /** the phone's clock, this far from the real one */
  | { t: 'clock'; offsetMs: number }
  | { t: 'report' };

/** a message as a phone's thread shows it */
export interface Shown {
  id: string;
  content: string;
  uid: string;
  /** "date_server" in microseconds */
  ds: number;
}

export type FromPhone =
  | { t: 'ready' }
  | { t: 'wrote'; n: number; id: string; ds: number }
  | { t: 'acked'; content: string; at: number }
  | { t: 'refused'; n: number; code: string; message: string }
  /** a message from someone else first shown, at this real time */
  | { t: 'seen'; content: string; at: number }
  | { t: 'report'; pending: number; threads: Record<string, Shown[]>; errors: string[] }
  | { t: 'failed'; message: string };

export const SOAK_PREFIX = 'soak ';
