// The pages and pictures the platform serves beside the REST paths.

/** GET /pictures/:name: an article's picture */
export const pictureParamsSchema = {
  type: 'object',
  required: ['name'],
  properties: { name: { type: 'string', pattern: '^[a-z0-9-]{1,60}\\.svg$' } },
} as const;
