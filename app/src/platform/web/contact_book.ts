// The web build's contact book: the application's own copy in IndexedDB, filled by the
// user from the Contact Picker where the browser has it, else from a vCard file. Every
// number is indexed in international form, so a lookup is one index read whatever the
// size of the book.
import { type DBSchema, type IDBPDatabase, openDB } from 'idb';
import type { ContactBook, ContactEntry } from '../contact_book';
import { internationalForm } from '../phone_numbers';

interface StoredContact extends ContactEntry {
  /** name and numbers: importing the same contact twice keeps one entry */
  key: string;
  intl: string[];
}

interface Schema extends DBSchema {
  contacts: { key: string; value: StoredContact; indexes: { intl: string } };
}

export const CONTACTS_DB = 'somiro-contacts';

interface PickedContact {
  name?: string[];
  tel?: string[];
}
interface ContactsManager {
  select(props: string[], options: { multiple: boolean }): Promise<PickedContact[]>;
}

const picker = (): ContactsManager | null => {
  const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { contacts?: ContactsManager }) : null;
  return nav?.contacts && typeof nav.contacts.select === 'function' ? nav.contacts : null;
};

function stored(entry: ContactEntry): StoredContact | null {
  const intl = [...new Set(entry.phones.map(internationalForm).filter((p): p is string => p !== null))];
  const displayName = entry.displayName.trim();
  if (!displayName || intl.length === 0) return null;
  return { ...entry, key: `${displayName}\n${[...intl].sort().join(',')}`, displayName, intl };
}

/** a file name of the person's name, without what a file system would refuse */
export function vCardFileName(name: string): string {
  const safe = name
    .normalize('NFKC')
    .replace(/[^\p{L}\p{N} _.-]/gu, '')
    .replace(/^[\s.]+|[\s.]+$/g, '')
    .slice(0, 60);
  return `${safe || 'contact'}.vcf`;
}

export function createWebContactBook(dbName = CONTACTS_DB): ContactBook {
  let db: Promise<IDBPDatabase<Schema>> | null = null;
  const open = () => {
    db ??= openDB<Schema>(dbName, 1, {
      upgrade(d) {
        const store = d.createObjectStore('contacts', { keyPath: 'key' });
        store.createIndex('intl', 'intl', { multiEntry: true });
      },
    });
    return db;
  };

  // Discovery asks once per listed user: the index is read into memory once, and
  // read again after the book changes, instead of one database request per number.
  let index: Promise<Map<string, StoredContact[]>> | null = null;
  const byNumber = () => {
    index ??= open().then(async (d) => {
      const m = new Map<string, StoredContact[]>();
      for (const row of await d.getAll('contacts')) {
        for (const n of row.intl) m.set(n, [...(m.get(n) ?? []), row]);
      }
      return m;
    });
    return index;
  };

  const keep = async (entries: ContactEntry[]): Promise<number> => {
    const rows = entries.map(stored).filter((r): r is StoredContact => r !== null);
    if (rows.length === 0) return 0;
    const tx = (await open()).transaction('contacts', 'readwrite');
    await Promise.all([...rows.map((r) => tx.store.put(r)), tx.done]);
    index = null;
    return rows.length;
  };

  return {
    // the book is the user's own import: reading it needs no further permission
    requestPermission: async () => typeof indexedDB !== 'undefined',
    async findByPhone(phone) {
      const intl = internationalForm(phone);
      if (!intl) return [];
      const rows = (await byNumber()).get(intl) ?? [];
      // in the order of their given names, as a phone's contact book answers
      const given = (e: ContactEntry) => e.givenName ?? e.displayName;
      return rows
        .map(({ key: _k, intl: _i, ...entry }): ContactEntry => entry)
        .sort((x, y) => given(x).localeCompare(given(y)));
    },
    async count() {
      return (await open()).count('contacts');
    },
    canPick: async () => picker() !== null,
    async pick() {
      const p = picker();
      if (!p) return 0;
      const picked = await p.select(['name', 'tel'], { multiple: true });
      return keep(picked.map((c) => ({ displayName: c.name?.[0] ?? '', phones: c.tel ?? [] })));
    },
    async importVCard(text) {
      const { parseVCards } = await import('./vcard');
      return keep(parseVCards(text));
    },
    async clear() {
      await (await open()).clear('contacts');
      index = null;
    },
    async openNewContact(contact) {
      const { vCardOf } = await import('./vcard');
      const file = new Blob([vCardOf(contact)], { type: 'text/vcard' });
      const link = document.createElement('a');
      link.href = URL.createObjectURL(file);
      link.download = vCardFileName(contact.displayName);
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // the download has its own copy once started
      setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
    },
  };
}

export const webContactBook: ContactBook = createWebContactBook();
