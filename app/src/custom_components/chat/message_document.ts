// The document of a new message, as the composer writes it: each time read from the
// phone clock on its own, to the microsecond; an answer carries its four "ref" fields.
import type { PendingResponse } from '../../controllers/response_controller';
import { Timestamp } from '../../platform/cloud_store';

export type SentKind = 'text' | 'image' | 'video';

export function newMessageDocument(
  chatuid: string,
  content: string,
  type: SentKind,
  sender: { uid: string; pseudo: string },
  answer?: PendingResponse,
): Record<string, unknown> {
  const doc: Record<string, unknown> = {
    last_updated: Timestamp.now(),
    chatuid,
    content,
    date: Timestamp.now(),
    type,
    uid: sender.uid,
    pseudo: sender.pseudo,
    likes: [],
    signale: false,
    date_server: Timestamp.now(),
    status: 'sent',
  };
  if (answer) {
    doc.refuid = answer.id;
    doc.refuseruid = answer.user;
    doc.refpseudo = answer.pseudo;
    doc.refcontent = answer.message;
  }
  return doc;
}

/**
 * The copy of a message forwarded into a friend's conversation: its kind and content
 * (a picture or video keeps the same stored object), under the forwarder's id, marked
 * "shared"; never the sender's "pseudo" nor the fields of an answer.
 */
export function forwardedMessageDocument(
  source: { content: string; type: string },
  chatuid: string,
  uid: string,
): Record<string, unknown> {
  return {
    last_updated: Timestamp.now(),
    content: source.content,
    chatuid,
    date: Timestamp.now(),
    type: source.type,
    uid,
    likes: [],
    signale: false,
    shared: true,
    date_server: Timestamp.now(),
    status: 'sent',
  };
}
