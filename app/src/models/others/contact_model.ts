// One line of contact discovery: a contact-book entry that carries a user's number.

import { generate } from '../../others/random';
import type { ContactEntry } from '../../platform/contact_book';

export const CONTACT_COLORS = ['green', 'indigo', 'yellow', 'orange'] as const;
export type ContactColor = (typeof CONTACT_COLORS)[number];

export const randomContactColor = (): ContactColor => CONTACT_COLORS[generate(CONTACT_COLORS.length, 0)];

export class AppContact {
  constructor(
    readonly color: ContactColor,
    /** the id of the user whose number matched */
    readonly userId: number,
    readonly contact: ContactEntry,
  ) {}
}

/** the first letter of the given name then of the family name, upper-cased; a missing part gives nothing */
export function initialsOf(contact: ContactEntry): string {
  const first = (s: string | undefined) => (s ?? '').trim().charAt(0);
  return (first(contact.givenName) + first(contact.familyName)).toUpperCase();
}
