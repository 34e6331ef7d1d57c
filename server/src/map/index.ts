// What the map page reaches besides the back end: its background tiles, drawn from
// the land around Kinshasa, and the route proxy, which adds the route service's key
// here so that the application never holds it.
import { tileParamsSchema } from '@somiro/protocol';
import type { FastifyInstance } from 'fastify';
import type { PlatformContext } from '../context.js';
import { typed } from '../rest/http.js';
import { type BBox, KINSHASA, type Land, readLand } from './land.js';
import { renderTile, validTile } from './tiles.js';

/** the route service's query keys, in the order they are sent */
export const ROUTE_KEYS = [
  'origin',
  'destination',
  'mode',
  'avoidHighways',
  'avoidFerries',
  'avoidTolls',
  'alternatives',
  'key',
] as const;
const ROUTE_PATH = '/maps/api/directions/json';

// Read once per process: every platform of a test run shares it.
const lands = new Map<string, Promise<Land>>();
export function landOf(region: BBox): Promise<Land> {
  const id = region.join(',');
  let land = lands.get(id);
  if (!land) {
    land = readLand(region);
    land.catch(() => lands.delete(id));
    lands.set(id, land);
  }
  return land;
}

export async function mapRoutes(app: FastifyInstance, ctx: PlatformContext): Promise<void> {
  typed(app).get(
    '/map/tiles/:z/:x/:name',
    {
      schema: { params: tileParamsSchema },
    },
    async (req, reply) => {
      const p = req.params;
      const [z, x, y] = [Number(p.z), Number(p.x), Number.parseInt(p.name, 10)];
      if (!validTile(z, x, y)) return reply.code(404).send({ error: 'Tuile introuvable.' });
      let land: Land;
      try {
        land = await landOf(KINSHASA);
      } catch {
        ctx.log('map background: the land dataset could not be read');
        return reply.code(503).send({ error: 'Fond de carte indisponible.' });
      }
      return reply
        .type('image/svg+xml')
        .header('cache-control', 'public, max-age=86400')
        .send(renderTile(land, z, x, y));
    },
  );

  app.get(`/route${ROUTE_PATH}`, async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const denied = (message: string) =>
      reply.code(400).send({ status: 'INVALID_REQUEST', error_message: message, error: message, routes: [] });
    const keys = Object.keys(q);
    if (keys.some((k) => !(ROUTE_KEYS as readonly string[]).includes(k))) return denied('Paramètre inconnu.');
    if (keys.some((k) => typeof q[k] !== 'string' || (q[k] as string).length > 64))
      return denied('Paramètre répété ou trop long.');
    // the sender's key, if any, is replaced by the platform's own
    const params = new URLSearchParams();
    for (const k of ROUTE_KEYS) {
      if (k === 'key') params.append(k, ctx.settings.directionsKey);
      else if (typeof q[k] === 'string') params.append(k, q[k] as string);
    }
    const target = `${ROUTE_PATH}?${params}`;
    const upstream = ctx.settings.directionsUpstream;
    if (!upstream) {
      const r = await app.inject({ method: 'GET', url: target });
      return reply.code(r.statusCode).type('application/json; charset=utf-8').send(r.body);
    }
    try {
      const r = await fetch(`${upstream.replace(/\/$/, '')}${target}`, { signal: AbortSignal.timeout(15_000) });
      return reply
        .code(r.status)
        .type('application/json; charset=utf-8')
        .send(await r.text());
    } catch {
      ctx.log('route proxy: the route service did not answer');
      return reply.code(502).send({ status: 'UNKNOWN_ERROR', error: 'Service d’itinéraire injoignable.', routes: [] });
    }
  });
}
