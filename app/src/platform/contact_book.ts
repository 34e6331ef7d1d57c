// The phone's contact book: lookup by telephone number, and (on the web, where the
// application keeps its own copy) filling it from what the browser offers. The Android
// build puts the phone's own contact book behind the same interface.

export interface ContactEntry {
  displayName: string;
  /** the numbers as written in the contact book */
  phones: string[];
  givenName?: string;
  familyName?: string;
  /** the entry's photo thumbnail, when it has one */
  thumbnail?: Uint8Array | null;
}

export interface ContactBook {
  /** asks for the right to read the contact book; true when granted */
  requestPermission(): Promise<boolean>;
  /** the entries holding this number, compared in international form */
  findByPhone(phone: string): Promise<ContactEntry[]>;
  /** number of entries the book holds */
  count(): Promise<number>;
  /** the browser can let the user pick contacts from the phone (Contact Picker) */
  canPick(): Promise<boolean>;
  /** lets the user pick contacts and keeps them; answers how many were kept */
  pick(): Promise<number>;
  /** keeps the entries of a vCard file (.vcf); answers how many were kept */
  importVCard(text: string): Promise<number>;
  clear(): Promise<void>;
  /**
   * opens the phone's form for a new contact, filled with these details; on the web,
   * where no such form exists, a vCard of them is downloaded for the contacts app to add
   */
  openNewContact(contact: ContactEntry): Promise<void>;
}

/** a contact book whose adapter is loaded on first use, so that the first page stays small */
export function lazyContactBook(load: () => Promise<ContactBook>): ContactBook {
  let book: Promise<ContactBook> | null = null;
  const get = () => (book ??= load());
  return {
    requestPermission: async () => (await get()).requestPermission(),
    findByPhone: async (phone) => (await get()).findByPhone(phone),
    count: async () => (await get()).count(),
    canPick: async () => (await get()).canPick(),
    pick: async () => (await get()).pick(),
    importVCard: async (text) => (await get()).importVCard(text),
    clear: async () => (await get()).clear(),
    openNewContact: async (contact) => (await get()).openNewContact(contact),
  };
}
