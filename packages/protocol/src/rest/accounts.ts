// Accounts: registration and the changes a user makes to their own account. The
// platform validates with these schemas; callers build their bodies from the types.
import type { FromSchema } from 'json-schema-to-ts';

/** The character rule of the application's user-name field. */
export const USERNAME_PATTERN = '^[A-Za-z0-9_@-]{1,45}$';
export const PHONE_PATTERN = '^\\+[1-9][0-9]{6,14}$';

const nullableString = <N extends number>(maxLength: N) =>
  ({ anyOf: [{ type: 'string', maxLength }, { type: 'null' }] }) as const;

/** POST /api/users/register?type=mobile */
export const registerQuerySchema = {
  type: 'object',
  required: ['type'],
  properties: { type: { type: 'string', enum: ['mobile'] } },
} as const;

export const registerBodySchema = {
  type: 'object',
  required: ['uid'],
  properties: {
    uid: { type: 'string', minLength: 1, maxLength: 128 },
    phone: nullableString(32),
    data: nullableString(20000),
    fcm_uid: nullableString(4096),
    /** proof of the sign-in, checked by the back end */
    id_token: nullableString(8192),
  },
} as const;
export type RegisterBody = FromSchema<typeof registerBodySchema>;

/** GET /api/profile/:pseudo */
export const pseudoParamsSchema = {
  type: 'object',
  required: ['pseudo'],
  properties: { pseudo: { type: 'string', minLength: 1, maxLength: 45 } },
} as const;

/** GET /api/users/check/:phone */
export const phoneParamsSchema = {
  type: 'object',
  required: ['phone'],
  properties: { phone: { type: 'string', pattern: PHONE_PATTERN } },
} as const;

/** PUT /api/users/changeusername */
export const changeUsernameBodySchema = {
  type: 'object',
  required: ['username'],
  properties: { username: { type: 'string' } },
} as const;
export type ChangeUsernameBody = FromSchema<typeof changeUsernameBodySchema>;

/** PUT /api/edit/:id */
export const editStatutBodySchema = {
  type: 'object',
  required: ['statut'],
  properties: { statut: { type: 'string', maxLength: 100 } },
} as const;
export type EditStatutBody = FromSchema<typeof editStatutBodySchema>;

/** POST /api/photo-profil */
export const photoBodySchema = {
  type: 'object',
  required: ['photo'],
  properties: { photo: { type: 'string', minLength: 1, maxLength: 2048 } },
} as const;
export type PhotoBody = FromSchema<typeof photoBodySchema>;

/** POST /api/users/delete */
export const deleteAccountBodySchema = {
  type: 'object',
  required: ['email'],
  properties: { email: { type: 'string', maxLength: 254 } },
} as const;
export type DeleteAccountBody = FromSchema<typeof deleteAccountBodySchema>;

/** A numeric id in a path, e.g. /api/edit/:id */
export const idParamsSchema = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } },
} as const;

/** The answer of a change that has nothing else to tell: the text shown as it comes. */
export const messageAnswerSchema = {
  type: 'object',
  required: ['message'],
  properties: { message: { type: 'string' } },
  additionalProperties: false,
} as const;
export type MessageAnswer = FromSchema<typeof messageAnswerSchema>;

/** GET /api/profile and /api/profile/:pseudo: a profile as the viewer sees it */
export const userXSchema = {
  type: 'object',
  required: ['id', 'uid', 'noms', 'phone', 'statut', 'signale', 'ondelete', 'photo', 'friend', 'nombreContact'],
  properties: {
    id: { type: 'integer' },
    /** the cloud-authentication id */
    uid: { type: 'string' },
    noms: { type: 'string' },
    phone: { type: 'string' },
    statut: { type: ['string', 'null'] },
    /** the user has been reported */
    signale: { type: 'boolean' },
    ondelete: { type: 'boolean' },
    photo: { type: 'string' },
    /** the viewer and this user are friends */
    friend: { type: 'boolean' },
    nombreContact: { type: 'integer' },
  },
  additionalProperties: false,
} as const;
export type UserXRecord = FromSchema<typeof userXSchema>;

/** GET /api/users: the other users, for contact discovery */
export const userListSchema = {
  type: 'object',
  required: ['data'],
  properties: {
    data: {
      type: 'array',
      items: {
        type: 'object',
        required: ['id', 'phone'],
        properties: { id: { type: 'integer' }, phone: { type: 'string' } },
        additionalProperties: false,
      },
    },
  },
  additionalProperties: false,
} as const;
export type UserList = FromSchema<typeof userListSchema>;
