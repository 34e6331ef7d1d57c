// A "messages" document: a message of a conversation, a group or a comment thread.
// The document id is kept apart from the data; "date_server" is the store's sort key
// and not part of the record.
import { ChatMessageType, MessageStatus } from '../../others/enum';
import { type DocMap, optBool, optDate, optText, required, toTimestamp, withoutNulls } from './record_fields';

/** "text", "image", "video", "audio"; any other word reads as text */
export function messageTypeOf(kind: string): ChatMessageType {
  switch (kind) {
    case 'image':
      return ChatMessageType.image;
    case 'video':
      return ChatMessageType.video;
    case 'audio':
      return ChatMessageType.audio;
    default:
      return ChatMessageType.text;
  }
}

/** "sent" and "view"; "no_sent" and any other word read as not sent */
export function messageStatusOf(status: string): MessageStatus {
  if (status === 'sent') return MessageStatus.sent;
  if (status === 'view') return MessageStatus.viewed;
  return MessageStatus.not_sent;
}

const list = (v: unknown): unknown[] | null => (Array.isArray(v) ? v : null);
const R = 'MessageFireModel';

export class MessageFireModel {
  id: string;
  last_updated: Date;
  likes: unknown[];
  chatuid: string;
  uid: string;
  content: string;
  pseudo: string | null;
  refuid: string | null;
  signaleby: string | null;
  refuseruid: string | null;
  refpseudo: string | null;
  shared: boolean | null;
  orvane: boolean | null;
  delete: boolean | null;
  refcontent: string | null;
  date: Date;
  signale: boolean;
  status: string;
  type: string;

  private constructor(id: string, f: Omit<MessageFireModel, 'id' | 'toJson' | 'kind' | 'state'>) {
    this.id = id;
    this.last_updated = f.last_updated;
    this.likes = f.likes;
    this.chatuid = f.chatuid;
    this.uid = f.uid;
    this.content = f.content;
    this.pseudo = f.pseudo;
    this.refuid = f.refuid;
    this.signaleby = f.signaleby;
    this.refuseruid = f.refuseruid;
    this.refpseudo = f.refpseudo;
    this.shared = f.shared;
    this.orvane = f.orvane;
    this.delete = f.delete;
    this.refcontent = f.refcontent;
    this.date = f.date;
    this.signale = f.signale;
    this.status = f.status;
    this.type = f.type;
  }

  /** throws a RecordError when one of the nine required keys is missing */
  static fromJson(json: DocMap, id: string): MessageFireModel {
    return new MessageFireModel(id, {
      last_updated: required(R, json, 'last_updated', optDate),
      likes: required(R, json, 'likes', list),
      chatuid: required(R, json, 'chatuid', optText),
      uid: required(R, json, 'uid', optText),
      content: required(R, json, 'content', optText),
      type: required(R, json, 'type', optText),
      date: required(R, json, 'date', optDate),
      signale: required(R, json, 'signale', optBool),
      status: required(R, json, 'status', optText),
      pseudo: optText(json.pseudo),
      refuid: optText(json.refuid),
      signaleby: optText(json.signaleby),
      refuseruid: optText(json.refuseruid),
      refpseudo: optText(json.refpseudo),
      shared: optBool(json.shared),
      orvane: optBool(json.orvane),
      delete: optBool(json.delete),
      refcontent: optText(json.refcontent),
    });
  }

  get kind(): ChatMessageType {
    return messageTypeOf(this.type);
  }

  get state(): MessageStatus {
    return messageStatusOf(this.status);
  }

  /** the data map, without the document id */
  toJson(): DocMap {
    return withoutNulls([
      ['last_updated', toTimestamp(this.last_updated)],
      ['likes', this.likes],
      ['chatuid', this.chatuid],
      ['uid', this.uid],
      ['content', this.content],
      ['pseudo', this.pseudo],
      ['refuid', this.refuid],
      ['signaleby', this.signaleby],
      ['refuseruid', this.refuseruid],
      ['refpseudo', this.refpseudo],
      ['shared', this.shared],
      ['orvane', this.orvane],
      ['delete', this.delete],
      ['refcontent', this.refcontent],
      ['date', toTimestamp(this.date)],
      ['signale', this.signale],
      ['status', this.status],
      ['type', this.type],
    ]);
  }
}
