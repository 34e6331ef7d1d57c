/*
 * Checks that chat and message documents come through their record classes unchanged, and pins the
 * form of upload names and queries. The fixtures are plain documents: they go through fromJson and
 * toJson and must equal themselves again, while variants made by spreading one add, change or drop
 * single keys. Only the name test replaces something global, Math.random, and it restores it at
 * the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChatMessageType, MessageStatus } from '../../others/enum';
import { Timestamp } from '../../platform/cloud_store';
import { conversationsQuery, threadMessagesQuery } from './chat_queries';
import { MessageFireModel } from './message_fire_model';
import { OutsideChat } from './outside_chat';
import { RecordError } from './record_fields';
import { storageObjectName } from './storage_object_name';

/**
 * Timestamp counts microseconds, so t(5) holds 5000. Whole milliseconds matter: a Date keeps
 * nothing finer, and the rest would be lost on the way back.
 */
const t = (ms: number) => new Timestamp(ms * 1000);
const member = { user: 7, uid: 'fa', pseudo: 'amani' };

/**
 * Holds required keys only. The missing-key test below deletes each key listed here in turn and
 * expects a throw, so an optional key added here would fail it.
 */
const message = {
  last_updated: t(1_766_000_000_000),
  likes: [],
  chatuid: 'one_a_b',
  uid: 'fa',
  content: 'Bonjour',
  type: 'text',
  date: t(1_766_000_000_000),
  signale: false,
  status: 'sent',
};

describe('OutsideChat', () => {
  const conversation = {
    type: 'one',
    members: [member, { user: 8, uid: 'fb', pseudo: 'bisimwa' }],
    last_updated: t(5),
  };
  it.each([
    ['a new conversation: optional keys stay out', conversation],
    ['a conversation with its summary', { ...conversation, last_message: 'Salut', last_type: 'text', last_uid: 'fb' }],
    [
      'a group',
      { type: 'group', members: [], last_updated: t(9), titre: 'Jeunes', description: 'Parlons', url: 'https://x/p' },
    ],
  ])('%s reads and writes back the same document', (_name, doc) => {
    const record = OutsideChat.fromJson(doc);
    expect(record.last_updated).toBeInstanceOf(Date);
    // toEqual rejects a key written as null, so this also shows that absent optional keys are left
    // out.
    expect(record.toJson()).toEqual(doc);
  });

  it('absent optional keys read as null', () => {
    expect(OutsideChat.fromJson(conversation)).toMatchObject({ last_message: null, titre: null, url: null });
  });

  it.each(['last_updated', 'members', 'type'])('cannot be built without "%s"', (key) => {
    // The copy keeps the delete from reaching the fixture that the other cases share.
    const doc: Record<string, unknown> = { ...conversation };
    delete doc[key];
    expect(() => OutsideChat.fromJson(doc)).toThrow(RecordError);
  });
});

describe('MessageFireModel', () => {
  const answer = {
    ...message,
    pseudo: 'amani',
    refuid: 'm1',
    refuseruid: 'fb',
    refpseudo: 'bisimwa',
    refcontent: 'Image',
  };
  it.each([
    ['a plain message: no optional key is written', message],
    ['an answer with its four "ref" fields', answer],
    ['a forwarded copy, deleted', { ...message, shared: true, delete: true }],
    ['an organisation message, reported', { ...message, orvane: true, signale: true, signaleby: 'fc' }],
  ])('%s reads and writes back the same document', (_name, doc) => {
    const record = MessageFireModel.fromJson(doc, 'doc-1');
    expect(record.id).toBe('doc-1');
    const back = record.toJson();
    expect(back).toEqual(doc);
    expect(back).not.toHaveProperty('id');
  });

  it('"date_server" and unknown keys are not part of the record', () => {
    const record = MessageFireModel.fromJson({ ...message, date_server: t(1), extra: 1 }, 'x');
    expect(record.toJson()).toEqual(message);
  });

  // An unknown status such as "lu" counts as not sent, yet its text is kept, so saving the record
  // does not alter the document.
  it.each([
    ['sent', MessageStatus.sent],
    ['view', MessageStatus.viewed],
    ['no_sent', MessageStatus.not_sent],
    ['lu', MessageStatus.not_sent],
  ])('status "%s" reads as %s and is written back unchanged', (status, state) => {
    const record = MessageFireModel.fromJson({ ...message, status }, 'x');
    expect(record.state).toBe(state);
    expect(record.toJson().status).toBe(status);
  });

  // A kind outside the four known ones, here "sticker", falls back to text.
  it.each([
    ['text', ChatMessageType.text],
    ['image', ChatMessageType.image],
    ['video', ChatMessageType.video],
    ['audio', ChatMessageType.audio],
    ['sticker', ChatMessageType.text],
  ])('kind "%s" reads as %s', (type, kind) => {
    expect(MessageFireModel.fromJson({ ...message, type }, 'x').kind).toBe(kind);
  });

  it.each(Object.keys(message))('cannot be built without "%s"', (key) => {
    const doc: Record<string, unknown> = { ...message };
    delete doc[key];
    expect(() => MessageFireModel.fromJson(doc, 'x')).toThrow(RecordError);
  });
});

describe('storage object names and queries', () => {
  it('three numbers: clock microseconds, 0..49 and 51..99', () => {
    const spy = vi.spyOn(Math, 'random');
    // Each name draws two random numbers: 0 gives the lowest values, 0 and 51, and 0.999999 gives
    // the highest, 49 and 99.
    spy.mockReturnValueOnce(0).mockReturnValueOnce(0);
    expect(storageObjectName(new Timestamp(1_766_000_000_123_456))).toBe('1766000000123456-0-51');
    spy.mockReturnValueOnce(0.999999).mockReturnValueOnce(0.999999);
    expect(storageObjectName(new Timestamp(2))).toBe('2-49-99');
    spy.mockRestore();
  });

  it('the conversation query matches the whole member entry and sends metadata changes', () => {
    const q = conversationsQuery(member);
    // The value is the whole entry, so user, uid and pseudo all take part in the match.
    expect(q.where).toContainEqual({ field: 'members', op: 'array-contains', value: member });
    expect(q).toMatchObject({ orderBy: { field: 'last_updated', direction: 'desc' }, includeMetadataChanges: true });
    expect(threadMessagesQuery('c')).toMatchObject({ orderBy: { field: 'date_server', direction: 'desc' } });
    // Passes for false as well as for a key left out.
    expect(threadMessagesQuery('c').includeMetadataChanges).toBeFalsy();
  });
});
