// Friend requests: "recu" while waiting, "refuse" once refused, "accepte" once the two
// are friends. The actions are GET requests on the request's id.
import type { FromSchema } from 'json-schema-to-ts';

/** POST /api/friends/request: the back-end id of the person asked */
export const friendRequestBodySchema = {
  type: 'object',
  required: ['destinateur'],
  properties: { destinateur: { type: 'integer', minimum: 1, maximum: 9999999999 } },
} as const;
export type FriendRequestBody = FromSchema<typeof friendRequestBodySchema>;

/** a request as a card shows it: "name" and "image" are those of the other user */
export const demandeSchema = {
  type: 'object',
  required: ['id', 'name', 'statut', 'image'],
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    statut: { type: 'string', enum: ['recu', 'refuse', 'accepte'] },
    image: { type: ['string', 'null'] },
  },
  additionalProperties: false,
} as const;
export type DemandeRecord = FromSchema<typeof demandeSchema>;

/** GET /api/friends/invitations (received) and /api/friends/demandes (sent) */
export const demandeListSchema = {
  type: 'object',
  required: ['data'],
  properties: { data: { type: 'array', items: demandeSchema } },
  additionalProperties: false,
} as const;
export type DemandeList = FromSchema<typeof demandeListSchema>;

/** GET /api/friends/accepter/:id and /api/friends/renvoyer/:id: the request as it now is */
export const demandeChangedSchema = {
  type: 'object',
  required: ['message', 'data'],
  properties: { message: { type: 'string' }, data: demandeSchema },
  additionalProperties: false,
} as const;
export type DemandeChanged = FromSchema<typeof demandeChangedSchema>;

/** GET /api/friends/refuser/:id and /api/friends/annuler/:id: the id of the request */
export const demandeClosedSchema = {
  type: 'object',
  required: ['message', 'id'],
  properties: { message: { type: 'string' }, id: { type: 'integer' } },
  additionalProperties: false,
} as const;
export type DemandeClosed = FromSchema<typeof demandeClosedSchema>;

/** POST /api/friends/request: "id" is the person asked, "data" the new request */
export const friendRequestAnswerSchema = {
  type: 'object',
  required: ['message', 'id', 'data'],
  properties: { message: { type: 'string' }, id: { type: 'integer' }, data: demandeSchema },
  additionalProperties: false,
} as const;
export type FriendRequestAnswer = FromSchema<typeof friendRequestAnswerSchema>;
