// Reports of abusive content: a message of a group or comment thread ("comment", by the
// message's document id) or a user ("user", by the user's cloud-authentication id).
// And the points of sale and service.
import type { FromSchema } from 'json-schema-to-ts';
import { messageAnswerSchema } from './accounts.js';

/** POST /api/signals */
export const reportBodySchema = {
  type: 'object',
  required: ['type', 'reference', 'raison'],
  properties: {
    type: { type: 'string', enum: ['comment', 'user'] },
    reference: { type: 'string', minLength: 1, maxLength: 200 },
    raison: { type: 'string', minLength: 1, maxLength: 500 },
  },
} as const;
export type ReportBody = FromSchema<typeof reportBodySchema>;
export type ReportKind = ReportBody['type'];

/** GET /api/signals/raisons: the proposed reasons, in the order shown */
export const reportReasonsSchema = {
  type: 'object',
  required: ['data'],
  properties: { data: { type: 'array', items: { type: 'string' } } },
  additionalProperties: false,
} as const;
export type ReportReasonsAnswer = FromSchema<typeof reportReasonsSchema>;

/** POST /api/signals */
export const reportAnswerSchema = messageAnswerSchema;
export type ReportAnswer = FromSchema<typeof reportAnswerSchema>;

export const pointDeVenteSchema = {
  type: 'object',
  required: ['id', 'libelle', 'description', 'commune', 'coordonnees'],
  properties: {
    id: { type: 'integer' },
    libelle: { type: 'string' },
    description: { type: 'string' },
    commune: { type: 'string' },
    /** [longitude, latitude] */
    coordonnees: {
      type: 'array',
      items: [{ type: 'number' }, { type: 'number' }],
      minItems: 2,
      additionalItems: false,
    },
  },
  additionalProperties: false,
} as const;
export type PointDeVenteRecord = FromSchema<typeof pointDeVenteSchema>;

/** GET /api/points-de-vente */
export const pointDeVenteListSchema = {
  type: 'object',
  required: ['data'],
  properties: { data: { type: 'array', items: pointDeVenteSchema } },
  additionalProperties: false,
} as const;
export type PointDeVenteList = FromSchema<typeof pointDeVenteListSchema>;
