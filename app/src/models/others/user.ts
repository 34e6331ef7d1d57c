// A back-end user as GET /api/users lists it, for contact discovery.
import type { Received, UserList } from '@somiro/protocol';
import { type Json, requireInt, requireString } from '../json_read';

export class User {
  constructor(
    readonly id: number,
    /** the number as the back end holds it */
    readonly phone: string,
  ) {}

  /** throws MalformedRecord when "id" or "phone" is missing; other keys are ignored */
  static fromJson(json: Received<UserList['data'][number]>): User {
    return new User(requireInt(json, 'id', 'User'), requireString(json, 'phone', 'User'));
  }

  toJson(): Json {
    return { phone: this.phone, id: this.id };
  }
}
