// vCard files (.vcf) as phones' contacts apps export them, read with ical.js. Android
// still writes version 2.1, which ical.js does not read: its bare parameters
// ("TEL;CELL:") and quoted-printable values are first put in the 3.0 form.
import ICAL from 'ical.js';
import type { ContactEntry } from '../contact_book';

const QP = /ENCODING=QUOTED-PRINTABLE/i;

function decodeQuotedPrintable(value: string, charset: string): string {
  const bytes: number[] = [];
  for (let i = 0; i < value.length; i++) {
    const hex = value.slice(i + 1, i + 3);
    if (value[i] === '=' && /^[0-9A-Fa-f]{2}$/.test(hex)) {
      bytes.push(Number.parseInt(hex, 16));
      i += 2;
    } else bytes.push(value.charCodeAt(i) & 0xff);
  }
  let label = charset || 'utf-8';
  try {
    new TextDecoder(label);
  } catch {
    label = 'utf-8';
  }
  return new TextDecoder(label).decode(new Uint8Array(bytes));
}

/** one content line of version 2.1 in the form ical.js reads */
function modernLine(line: string): string {
  const colon = line.indexOf(':');
  if (colon < 0) return line;
  const head = line.slice(0, colon);
  if (head.includes('"') || !head.includes(';')) return line;
  let value = line.slice(colon + 1);
  const [name, ...params] = head.split(';');
  let charset = '';
  let qp = false;
  const types: string[] = [];
  const kept: string[] = [];
  for (const p of params) {
    const eq = p.indexOf('=');
    if (eq < 0) types.push(p);
    else {
      const key = p.slice(0, eq).toUpperCase();
      const v = p.slice(eq + 1);
      if (key === 'ENCODING' && v.toUpperCase() === 'QUOTED-PRINTABLE') qp = true;
      else if (key === 'CHARSET') charset = v;
      else if (key === 'TYPE') types.push(v);
      else kept.push(p);
    }
  }
  if (qp) value = decodeQuotedPrintable(value, charset).replace(/\r?\n/g, '\\n');
  if (types.length > 0) kept.unshift(`TYPE=${types.join(',')}`);
  return `${[name, ...kept].join(';')}:${value}`;
}

/** unfolds lines (continuation by a leading space, or by "=" at the end of a quoted-printable line) */
function unfold(text: string): string[] {
  const raw = text.replace(/\r\n?/g, '\n').split('\n');
  const lines: string[] = [];
  for (const l of raw) {
    const last = lines.length - 1;
    if (last >= 0 && /^[ \t]/.test(l)) lines[last] += l.slice(1);
    else if (last >= 0 && QP.test(lines[last].split(':')[0]) && lines[last].endsWith('=')) {
      lines[last] = lines[last].slice(0, -1) + l;
    } else lines.push(l);
  }
  return lines.filter((l) => l.trim() !== '');
}

/** the "N" property's parts: family name, given name, middle name */
const nameParts = (card: ICAL.Component): [string, string, string] => {
  const n = card.getFirstPropertyValue('n');
  const parts = Array.isArray(n) ? n : typeof n === 'string' ? n.split(';') : [];
  const [family = '', given = '', middle = ''] = parts.map((x) =>
    (Array.isArray(x) ? x.join(' ') : String(x ?? '')).trim(),
  );
  return [family, given, middle];
};

const nameOf = (card: ICAL.Component): string => {
  const fn = card.getFirstPropertyValue('fn');
  if (typeof fn === 'string' && fn.trim() !== '') return fn.trim();
  const [family, given, middle] = nameParts(card);
  // given name(s) before family name, as a contacts app shows them
  return [given, middle, family].filter(Boolean).join(' ');
};

/** the entries of a vCard file that have a name and at least one number */
export function parseVCards(text: string): ContactEntry[] {
  const lines = unfold(text).map(modernLine);
  const out: ContactEntry[] = [];
  // each card is parsed alone, so that one bad card does not lose the others
  let card: string[] | null = null;
  for (const line of lines) {
    if (/^BEGIN:VCARD$/i.test(line.trim())) card = [];
    if (card) card.push(line);
    if (card && /^END:VCARD$/i.test(line.trim())) {
      const entry = readCard(card.join('\r\n'));
      if (entry) out.push(entry);
      card = null;
    }
  }
  return out;
}

function readCard(text: string): ContactEntry | null {
  let component: ICAL.Component;
  try {
    component = new ICAL.Component(ICAL.parse(text) as unknown[]);
  } catch {
    return null;
  }
  const displayName = nameOf(component);
  const phones = component
    .getAllProperties('tel')
    .map((p) =>
      String(p.getFirstValue() ?? '')
        .replace(/^tel:/i, '')
        .trim(),
    )
    .filter((p) => p !== '');
  if (!displayName || phones.length === 0) return null;
  const [familyName, givenName] = nameParts(component);
  const entry: ContactEntry = { displayName, phones };
  if (givenName) entry.givenName = givenName;
  if (familyName) entry.familyName = familyName;
  return entry;
}

/** one person as a vCard 3.0 file: the name and numbers, escaped as the format asks */
export function vCardOf(contact: ContactEntry): string {
  const card = new ICAL.Component('vcard');
  card.addPropertyWithValue('version', '3.0');
  card.addPropertyWithValue('fn', contact.displayName);
  const n = new ICAL.Property('n');
  n.setValue([contact.familyName ?? '', contact.givenName ?? contact.displayName, '', '', '']);
  card.addProperty(n);
  for (const phone of contact.phones) card.addPropertyWithValue('tel', phone).setParameter('type', 'cell');
  return `${card.toString()}\r\n`;
}
