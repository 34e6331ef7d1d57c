// The pages and pictures the platform serves beside the REST paths.

/** GET /pictures/:name: an article's picture */
export const pictureParamsSchema = {
  type: 'object',
  required: ['name'],
  properties: { name: { type: 'string', pattern: '^[a-z0-9-]{1,60}\\.svg$' } },
} as const;

/** GET /map/tiles/:z/:x/:name: a tile of the map's own background, "name" being "<y>.svg" */
export const tileParamsSchema = {
  type: 'object',
  required: ['z', 'x', 'name'],
  properties: {
    z: { type: 'string', pattern: '^\\d{1,2}$' },
    x: { type: 'string', pattern: '^\\d{1,6}$' },
    name: { type: 'string', pattern: '^\\d{1,6}\\.svg$' },
  },
} as const;
