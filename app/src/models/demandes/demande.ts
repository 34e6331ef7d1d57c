// A friend request as the back end sends it (GET /api/friends/invitations, /demandes).
import type { DemandeRecord, Received } from '@somiro/protocol';
import { isJsonObject, type Json, optionalString, requireInt, requireString } from '../json_read';

export class Demande {
  constructor(
    readonly id: number,
    /** the other user: the sender in the received tab, the addressee in the sent tab */
    readonly name: string,
    readonly statut: string,
    readonly image: string | null = null,
  ) {}

  /** throws MalformedRecord when "id", "name" or "statut" is missing or null */
  static fromJson(json: Received<DemandeRecord>): Demande {
    return new Demande(
      requireInt(json, 'id', 'Demande'),
      requireString(json, 'name', 'Demande'),
      requireString(json, 'statut', 'Demande'),
      optionalString(json, 'image', 'Demande'),
    );
  }

  /** the records of a list answer; a malformed element is left out, the others are kept */
  static listFromJson(data: unknown): Demande[] {
    if (!Array.isArray(data)) return [];
    const out: Demande[] = [];
    for (const item of data) {
      if (!isJsonObject(item)) continue;
      try {
        out.push(Demande.fromJson(item));
      } catch {
        // one bad record must not hide the others
      }
    }
    return out;
  }

  toJson(): Json {
    return { id: this.id, name: this.name, statut: this.statut, image: this.image };
  }
}
