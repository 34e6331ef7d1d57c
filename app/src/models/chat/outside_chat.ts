// A "chat" document of kind conversation ("one") or group ("group"), as the outside
// component keeps it. The document id is the thread id and stays beside the record.
import { type DocMap, optDate, optText, required, toTimestamp, withoutNulls } from './record_fields';

/** one participant of a conversation: exactly these three keys */
export interface MemberEntry {
  /** back-end user id */
  user: number;
  /** cloud-authentication id */
  uid: string;
  pseudo: string;
}

const isMap = (v: unknown): v is DocMap => typeof v === 'object' && v !== null && !Array.isArray(v);
const mapList = (v: unknown): DocMap[] | null => (Array.isArray(v) ? v.filter(isMap) : null);

export class OutsideChat {
  last_updated: Date;
  members: DocMap[];
  last_message: string | null;
  last_type: string | null;
  last_uid: string | null;
  type: string;
  titre: string | null;
  url: string | null;
  description: string | null;

  constructor(fields: Pick<OutsideChat, 'last_updated' | 'members' | 'type'> & Partial<OutsideChat>) {
    this.last_updated = fields.last_updated;
    this.members = fields.members;
    this.type = fields.type;
    this.last_message = fields.last_message ?? null;
    this.last_type = fields.last_type ?? null;
    this.last_uid = fields.last_uid ?? null;
    this.titre = fields.titre ?? null;
    this.url = fields.url ?? null;
    this.description = fields.description ?? null;
  }

  /** throws a RecordError when "last_updated", "members" or "type" is missing */
  static fromJson(json: DocMap): OutsideChat {
    return new OutsideChat({
      last_updated: required('OutsideChat', json, 'last_updated', optDate),
      members: required('OutsideChat', json, 'members', mapList),
      type: required('OutsideChat', json, 'type', optText),
      last_message: optText(json.last_message),
      last_type: optText(json.last_type),
      last_uid: optText(json.last_uid),
      titre: optText(json.titre),
      url: optText(json.url),
      description: optText(json.description),
    });
  }

  toJson(): DocMap {
    return withoutNulls([
      ['last_updated', toTimestamp(this.last_updated)],
      ['members', this.members],
      ['last_message', this.last_message],
      ['last_type', this.last_type],
      ['last_uid', this.last_uid],
      ['type', this.type],
      ['titre', this.titre],
      ['url', this.url],
      ['description', this.description],
    ]);
  }
}

/** the records of a snapshot's documents with their ids; a document that lacks a required key gives none */
export function readChats(
  docs: Array<{ id: string; data(): DocMap | undefined }>,
): Array<{ id: string; chat: OutsideChat }> {
  const out: Array<{ id: string; chat: OutsideChat }> = [];
  for (const doc of docs) {
    const data = doc.data();
    if (!data) continue;
    try {
      out.push({ id: doc.id, chat: OutsideChat.fromJson(data) });
    } catch {
      // not a conversation or group this application can show
    }
  }
  return out;
}
