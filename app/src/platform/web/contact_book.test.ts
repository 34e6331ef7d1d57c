/*
 * Tests the contact book from vCard text to lookup: parsing, writing one card, naming its file,
 * normalising numbers, then storing and finding entries. The first import puts an in-memory
 * IndexedDB in the global scope, which the book needs when it opens its database. One sample
 * export of five cards feeds both the parser and the book tests, so changing it alters the
 * expected entries and counts in both.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { internationalForm } from '../phone_numbers';
import { createWebContactBook, vCardFileName } from './contact_book';
import { parseVCards, vCardOf } from './vcard';

// what phones' contacts apps export: version 2.1 (Android) with bare types and
// quoted-printable names, 3.0 and 4.0, numbers written nationally and internationally
const VCF = [
  'BEGIN:VCARD',
  'VERSION:2.1',
  'N:Lukusa;Bisimwa;;;',
  'FN:Bibi Chérie',
  'TEL;CELL:082 000 0002',
  'TEL;HOME:+243 97 000 0003',
  'END:VCARD',
  'BEGIN:VCARD',
  'VERSION:2.1',
  'N;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:;=C3=89lodie;;;',
  'FN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:=C3=89lodie =',
  'Kasongo',
  'TEL;CELL;PREF:00243990000004',
  'END:VCARD',
  'BEGIN:VCARD',
  'VERSION:3.0',
  'N:Nzuzi;Esther;;;',
  'TEL;TYPE=CELL:+243850000005',
  'END:VCARD',
  'BEGIN:VCARD',
  'VERSION:4.0',
  'FN:Sans numéro',
  'EMAIL:x@example.org',
  'END:VCARD',
  'BEGIN:VCARD',
  'VERSION:4.0',
  'FN:Maman',
  'TEL;VALUE=uri;TYPE=cell:tel:+243-81-000-0001',
  'END:VCARD',
].join('\r\n');

/**
 * Each book gets its own database name, so entries stored by one test cannot change the counts of
 * another.
 */
let n = 0;
const freshBook = () => createWebContactBook(`contacts-test-${n++}`);

describe('vCard import', () => {
  // Four of the five cards come back, since the one with only an e-mail address has no number. The
  // card without FN gets its display name from N, given name first, and the quoted-printable name
  // broken over two lines is joined again. Numbers keep their written form, less the "tel:"
  // prefix.
  it('reads every card with a name and a number, in every version', () => {
    expect(parseVCards(VCF)).toEqual([
      {
        displayName: 'Bibi Chérie',
        phones: ['082 000 0002', '+243 97 000 0003'],
        givenName: 'Bisimwa',
        familyName: 'Lukusa',
      },
      { displayName: 'Élodie Kasongo', phones: ['00243990000004'], givenName: 'Élodie' },
      { displayName: 'Esther Nzuzi', phones: ['+243850000005'], givenName: 'Esther', familyName: 'Nzuzi' },
      { displayName: 'Maman', phones: ['+243-81-000-0001'] },
    ]);
  });

  it('a broken card does not lose the others', () => {
    // The quote opened in the TYPE parameter is never closed. Only the survival of a later card is
    // checked, not what becomes of the broken one.
    const text = `BEGIN:VCARD\nVERSION:3.0\nFN:Cassé\nTEL;TYPE="x:1\nEND:VCARD\n${VCF}`;
    expect(parseVCards(text).map((e) => e.displayName)).toContain('Maman');
  });
});

describe('vCard of one person', () => {
  it('reads back as the same person, whatever characters the name holds', () => {
    // The second name contains card delimiters and line breaks; written unescaped, it would end
    // the card early and read back as other entries.
    for (const displayName of ['anonym_42', 'Jean; Dupont, "Jo"\nEND:VCARD\nBEGIN:VCARD', 'Élodie Kasongo']) {
      const text = vCardOf({ displayName, phones: ['+243810000001'] });
      expect(parseVCards(text)).toEqual([{ displayName, phones: ['+243810000001'], givenName: displayName }]);
    }
  });

  it.each([
    ['anonym_42', 'anonym_42.vcf'],
    ['../../etc/passwd', 'etcpasswd.vcf'],
    ['a/b\\c:d*?"<>|', 'abcd.vcf'],
    ['...', 'contact.vcf'],
  ])('files %s as %s', (name, file) => {
    // For "../../etc/passwd" the slashes go first, leaving "....etcpasswd", then the leading dots
    // are trimmed. "..." is trimmed to nothing and falls back to "contact".
    expect(vCardFileName(name)).toBe(file);
  });
});

describe('numbers in international form', () => {
  it.each([
    ['0820000002', '+243820000002'],
    ['082 000 0002', '+243820000002'],
    ['+243 82 000 0002', '+243820000002'],
    ['00243820000002', '+243820000002'],
    ['+33 6 12 34 56 78', '+33612345678'],
    ['pas un numéro', null],
  ])('%s → %s', (raw, intl) => {
    expect(internationalForm(raw)).toBe(intl);
  });
});

describe('web contact book', () => {
  it('finds an entry by any of its numbers, in whichever form it is asked', async () => {
    const book = freshBook();
    expect(await book.importVCard(VCF)).toBe(4);
    // The first form asks for the card's mobile number, the other two for its second number,
    // written nationally and internationally. All are normalised before the lookup.
    for (const asked of ['+243820000002', '0970000003', '+243 97 000 0003']) {
      expect((await book.findByPhone(asked)).map((e) => e.displayName)).toEqual(['Bibi Chérie']);
    }
    // The entry comes back with its number as written in the card, and without the key and
    // normalised numbers stored beside it.
    expect(await book.findByPhone('+243990000004')).toEqual([
      { displayName: 'Élodie Kasongo', phones: ['00243990000004'], givenName: 'Élodie' },
    ]);
    expect(await book.findByPhone('+243000000000')).toEqual([]);
  });

  it('importing the same file twice keeps one entry per contact; the book survives a reopening', async () => {
    // The name is kept because a second book must open the same database, which shows that the
    // entries are stored there and not just in the first book's memory.
    const name = `contacts-test-${n++}`;
    const book = createWebContactBook(name);
    await book.importVCard(VCF);
    await book.importVCard(VCF);
    // The key is made of the name and the sorted numbers, so the second import overwrites the same
    // four rows.
    expect(await book.count()).toBe(4);
    expect(await createWebContactBook(name).count()).toBe(4);
    await book.clear();
    expect(await book.findByPhone('+243810000001')).toEqual([]);
  });
});
