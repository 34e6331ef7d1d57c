// Reports of abusive content: a message of a group or comment thread ("comment", by the
// message's document id) or a user ("user", by the user's cloud-authentication id).
import type { FromSchema } from 'json-schema-to-ts';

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
export interface ReportReasonsAnswer {
  data: string[];
}

/** POST /api/signals */
export interface ReportAnswer {
  message: string;
}
