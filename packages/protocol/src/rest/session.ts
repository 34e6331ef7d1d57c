// The session record: the back end's answer to a registration (and to the account
// changes that renew it), which the application stores whole under "auth".
import type { FromSchema } from 'json-schema-to-ts';

export const sessionRecordSchema = {
  type: 'object',
  required: ['token', 'uid', 'fire_uid', 'phone', 'ondelete', 'user'],
  properties: {
    /** the bearer token of the REST calls */
    token: { type: 'string' },
    /** the back-end user id */
    uid: { type: 'integer' },
    /** the cloud-authentication id */
    fire_uid: { type: 'string' },
    phone: { type: 'string' },
    /** a deletion of the account was asked for */
    ondelete: { type: 'boolean' },
    user: {
      type: 'object',
      required: ['id', 'username', 'noms', 'phone', 'statut', 'photo', 'fire_uid', 'ondelete'],
      properties: {
        id: { type: 'integer' },
        username: { type: 'string' },
        noms: { type: 'string' },
        phone: { type: 'string' },
        statut: { type: ['string', 'null'] },
        photo: { type: 'string' },
        fire_uid: { type: 'string' },
        ondelete: { type: 'boolean' },
      },
      additionalProperties: false,
    },
  },
  additionalProperties: false,
} as const;

export type SessionRecord = FromSchema<typeof sessionRecordSchema>;
