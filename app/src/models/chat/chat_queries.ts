// The live queries and writes of the messaging documents, named once so that every
// chat screen reads and writes the same definitions.
import type {
  CloudStore,
  DocumentData,
  DocumentSnapshot,
  QuerySnapshot,
  QuerySpec,
  Unsubscribe,
} from '../../platform/cloud_store';
import type { MemberEntry } from './outside_chat';

type OnError = (e: Error) => void;

/** the user's one-to-one conversations: found by the whole member entry, newest activity first */
export const conversationsQuery = (me: MemberEntry): QuerySpec => ({
  collection: 'chat',
  where: [
    { field: 'type', op: '==', value: 'one' },
    // exactly the three keys, in the order the platform writes them
    { field: 'members', op: 'array-contains', value: { user: me.user, uid: me.uid, pseudo: me.pseudo } },
  ],
  orderBy: { field: 'last_updated', direction: 'desc' },
  includeMetadataChanges: true,
});

export const groupsQuery = (): QuerySpec => ({
  collection: 'chat',
  where: [{ field: 'type', op: '==', value: 'group' }],
  orderBy: { field: 'last_updated', direction: 'desc' },
  includeMetadataChanges: true,
});

/** a thread's messages, newest first; a message without "date_server" is not in it */
export const threadMessagesQuery = (
  chatuid: string,
  options: { includeMetadataChanges?: boolean } = {},
): QuerySpec => ({
  collection: 'messages',
  where: [{ field: 'chatuid', op: '==', value: chatuid }],
  orderBy: { field: 'date_server', direction: 'desc' },
  ...(options.includeMetadataChanges ? { includeMetadataChanges: true } : {}),
});

/** every message of an article's or a question's thread, for its count */
export const commentCountQuery = (uid: string): QuerySpec => ({
  collection: 'messages',
  where: [{ field: 'chatuid', op: '==', value: uid }],
});

export const listenConversations = (
  store: CloudStore,
  me: MemberEntry,
  next: (s: QuerySnapshot) => void,
  error?: OnError,
): Unsubscribe => store.onQuery(conversationsQuery(me), next, error);

export const listenGroups = (store: CloudStore, next: (s: QuerySnapshot) => void, error?: OnError): Unsubscribe =>
  store.onQuery(groupsQuery(), next, error);

/** `includeMetadataChanges` also delivers a write of this phone reaching the store */
export const listenThreadMessages = (
  store: CloudStore,
  chatuid: string,
  next: (s: QuerySnapshot) => void,
  error?: OnError,
  options: { includeMetadataChanges?: boolean } = {},
): Unsubscribe => store.onQuery(threadMessagesQuery(chatuid, options), next, error);

export const listenCommentCount = (
  store: CloudStore,
  uid: string,
  next: (count: number) => void,
  error?: OnError,
): Unsubscribe => store.onQuery(commentCountQuery(uid), (s) => next(s.docs.length), error);

/** the like, view and rating counters of an article or a question */
export const listenCounters = (
  store: CloudStore,
  itemUid: string,
  next: (s: DocumentSnapshot) => void,
  error?: OnError,
): Unsubscribe => store.onDocument('chat', itemUid, next, error);

export const listenOwnUserDocument = (
  store: CloudStore,
  fireUid: string,
  next: (s: DocumentSnapshot) => void,
  error?: OnError,
): Unsubscribe => store.onDocument('users', fireUid, next, error);

/** one read of a user's public document, for a name lookup */
export const readUserDocument = (store: CloudStore, uid: string): Promise<DocumentSnapshot> =>
  store.getDocument('users', uid);

/** a new message; its id is known at once, `written` settles when the store has it */
export const addMessage = (store: CloudStore, message: DocumentData) => store.add('messages', message);

export const markMessageViewed = (store: CloudStore, id: string): Promise<void> =>
  store.update('messages', id, { status: 'view' });

export const markMessageDeleted = (store: CloudStore, id: string): Promise<void> =>
  store.set('messages', id, { delete: true }, { merge: true });

/** the two fields of the own user document that the application writes */
export const updateOwnUserDocument = (
  store: CloudStore,
  fireUid: string,
  data: { url: string } | { phone: string },
): Promise<void> => store.update('users', fireUid, data);
