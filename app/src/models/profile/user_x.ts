// A user's profile as the back end sends it (GET /api/profile, /api/profile/{pseudo}).
import type { Received, UserXRecord } from '@somiro/protocol';

type Json = Record<string, unknown>;

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const int = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
// Some back ends send booleans as 0/1.
const bool = (v: unknown): boolean | undefined =>
  v === true || v === 1 ? true : v === false || v === 0 ? false : undefined;

export class UserX {
  id?: number;
  uid?: string;
  noms?: string;
  phone?: string;
  statut?: string;
  signale?: boolean;
  ondelete?: boolean;
  photo?: string;
  friend?: boolean;
  nombreContact?: number;

  constructor(fields: Partial<UserX> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Received<UserXRecord>): UserX {
    return new UserX({
      id: int(json.id),
      uid: text(json.uid),
      noms: text(json.noms),
      // the only key with a default: a profile without number shows "NA"
      phone: text(json.phone) ?? 'NA',
      statut: text(json.statut),
      signale: bool(json.signale),
      ondelete: bool(json.ondelete),
      photo: text(json.photo),
      friend: bool(json.friend),
      nombreContact: int(json.nombreContact),
    });
  }

  /** absent fields are left out */
  toJson(): Json {
    const out: Json = {};
    for (const key of KEYS) {
      const v = this[key];
      if (v !== undefined) out[key] = v;
    }
    return out;
  }
}

const KEYS = [
  'id',
  'uid',
  'noms',
  'phone',
  'statut',
  'signale',
  'ondelete',
  'photo',
  'friend',
  'nombreContact',
] as const;
