// The one-line summary of a conversation's or group's latest message, and its age.
import type { OutsideChat } from '../../models/chat/outside_chat';
import { ageText } from '../../others/age_text';

export const NEW_FRIEND_TEXT = 'Saluez votre nouvel ami...';
export const NEW_MEMBER_TEXT = 'Vous êtes devenu membre';

/** "Image", "Video", "Audio": the kind with its first letter in upper case */
export const kindLabel = (kind: string): string => kind.charAt(0).toUpperCase() + kind.slice(1).toLowerCase();

export interface LastContent {
  message: string;
  /** the age text; null while the thread has no message */
  date: string | null;
}

export function lastContent(
  chat: Pick<OutsideChat, 'last_message' | 'last_type' | 'last_uid' | 'last_updated'>,
  ownFireUid: string | null,
  placeholder: string,
  now: Date = new Date(),
): LastContent {
  if (!chat.last_message) return { message: placeholder, date: null };
  const prefix = chat.last_uid != null && chat.last_uid === ownFireUid ? 'Vous : ' : '';
  // a summary without its kind is read as text, like a message of an unknown kind
  const kind = chat.last_type ?? 'text';
  const body = kind === 'text' ? chat.last_message : kindLabel(kind);
  return { message: prefix + body, date: ageText(chat.last_updated, now) };
}
