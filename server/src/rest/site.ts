// The organisation's web pages, the article pictures and the route service, as the
// same process serves them.
import polyline from '@mapbox/polyline';
import { pictureParamsSchema } from '@somiro/protocol';
import type { FastifyInstance } from 'fastify';
import type { PlatformContext } from '../context.js';
import { fail, typed } from './http.js';
import { pictures } from './pictures.js';

/**
 * Title and body are inserted as they are, so they must already be valid HTML, with entities such
 * as &gt; where needed. The doctype directly follows the backtick so that the page starts with it.
 */
const page = (title: string, body: string) => `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} — Somiro</title>
<style>
  body { font-family: system-ui, sans-serif; max-width: 42rem; margin: 0 auto; padding: 1.5rem 1rem 3rem; line-height: 1.55; color: #222; }
  h1 { color: #d32f2f; font-size: 1.6rem; }
  h2 { font-size: 1.15rem; margin-top: 1.8rem; }
  footer { margin-top: 2.5rem; font-size: .9rem; color: #666; }
</style>
</head>
<body>
<main>
<h1>${title}</h1>
${body}
</main>
<footer>Somiro — application d'information et d'échange en santé. Dernière mise à jour : décembre 2026.</footer>
</body>
</html>
`;

/**
 * Built once when the module loads; each request gets this same string.
 */
const termes = page(
  "Conditions générales d'utilisation",
  `<p>Somiro est une application gratuite qui vous permet de lire des articles de santé, de poser des questions
au forum, d'échanger avec d'autres personnes et de trouver nos points de vente et de service.</p>
<h2>1. Votre compte</h2>
<p>Votre compte est lié à votre numéro de téléphone, confirmé par un code reçu par SMS. Vous êtes responsable de
l'usage qui en est fait. Ne communiquez jamais ce code à quelqu'un d'autre.</p>
<h2>2. Respect des autres</h2>
<p>Les messages, commentaires et questions doivent rester respectueux. Les propos injurieux, haineux, à caractère
sexuel ou publicitaire sont interdits. Chacun peut signaler un message ou un utilisateur ; nos modérateurs examinent
chaque signalement et peuvent retirer un contenu ou suspendre un compte.</p>
<h2>3. Information de santé</h2>
<p>Les contenus publiés dans Somiro sont donnés à titre d'information. Ils ne remplacent pas une consultation auprès
d'un professionnel de santé. En cas d'urgence, rendez-vous dans le centre de santé le plus proche.</p>
<h2>4. Disponibilité</h2>
<p>Nous faisons de notre mieux pour que le service reste disponible, sans pouvoir le garantir à tout moment.</p>
<h2>5. Modifications</h2>
<p>Ces conditions peuvent évoluer. La version en vigueur est toujours celle publiée sur cette page.</p>`,
);

/**
 * The text makes promises about behaviour, such as the thirty days before an account is erased and
 * contacts that are not uploaded. A change to either in the application or the server calls for a
 * change here.
 */
const policy = page(
  'Politique de confidentialité',
  `<p>Nous collectons uniquement les données nécessaires au fonctionnement de Somiro.</p>
<h2>Données que nous conservons</h2>
<ul>
<li>votre numéro de téléphone, votre nom d'utilisateur, votre statut et votre photo de profil ;</li>
<li>vos demandes d'amitié, vos questions, vos likes et vos notes ;</li>
<li>vos messages et commentaires, visibles par les personnes de la conversation ;</li>
<li>si vous les saisissez, vos réponses au suivi du cycle, visibles par vous seul(e).</li>
</ul>
<h2>Vos contacts</h2>
<p>Avec votre accord, l'application compare les numéros de votre répertoire à ceux des comptes Somiro afin de vous
proposer des demandes d'amitié. Votre répertoire n'est pas envoyé à nos serveurs. Vous pouvez retirer cet accord à
tout moment dans Paramètres &gt; Accessibilités.</p>
<h2>Procédure de suppression de compte</h2>
<ol>
<li>Ouvrez Paramètres, puis « Supprimer mon compte ».</li>
<li>Saisissez l'adresse mail à laquelle nous pourrons vous confirmer la suppression, puis appuyez sur « Soumettre ».</li>
<li>Votre compte est marqué « à supprimer ». Tant que la suppression n'est pas faite, vous pouvez l'annuler depuis la même page.</li>
<li>Passé un délai de trente jours, votre compte, vos données de profil et vos demandes d'amitié sont effacés, et un mail de confirmation vous est envoyé.</li>
</ol>
<h2>Vos droits</h2>
<p>Vous pouvez demander à consulter, corriger ou effacer vos données en écrivant à notre équipe par l'adresse indiquée
sur la page Contact de l'application.</p>`,
);

// ---- route service -------------------------------------------------------------

/** The standard encoded-polyline algorithm, five decimal places. */
export function encodePolyline(points: Array<[number, number]>): string {
  // Points are [latitude, longitude]. Each value is scaled by 100000 and rounded, so 38.5 becomes
  // 3850000, and each point after the first is stored as its difference from the one before.
  return polyline.encode(points, 5);
}

/** Great-circle distance in metres. */
function distance(a: [number, number], b: [number, number]): number {
  // Haversine formula on [latitude, longitude] pairs in degrees, which r turns into radians. One
  // degree of latitude comes out at about 111195 m.
  const r = (d: number) => (d * Math.PI) / 180;
  const dLat = r(b[0] - a[0]);
  const dLng = r(b[1] - a[1]);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(r(a[0])) * Math.cos(r(b[0])) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1 for opposite points of the globe, and Math.asin
  // would then give NaN; Math.min prevents that.
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A plausible road: points along the straight line, bent sideways like a street would. */
export function plausibleRoute(from: [number, number], to: [number, number], steps = 12): Array<[number, number]> {
  // Works in plain degrees, treating latitude and longitude as flat axes. steps must be at least
  // 1, as 0 would make t the result of 0 / 0.
  const dLat = to[0] - from[0];
  const dLng = to[1] - from[1];
  const pts: Array<[number, number]> = [];
  // The upper bound is included, so 12 steps give 13 points, with both ends among them.
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    // The sine is zero at both ends and largest halfway, so the route leaves from and reaches the
    // exact positions while its middle is shifted by 12 % of the length.
    const bend = 0.12 * Math.sin(Math.PI * t);
    // (-dLng, dLat) is the direction turned by a right angle. From [0, 0] to [0, 1], the middle
    // point is therefore [-0.12, 0.5] instead of [0, 0.5].
    pts.push([from[0] + dLat * t - dLng * bend, from[1] + dLng * t + dLat * bend]);
  }
  return pts;
}

/**
 * The directions route refuses a query with any other name, so a new parameter has to be added
 * here before it can be used.
 */
const DIRECTION_KEYS = [
  'origin',
  'destination',
  'mode',
  'avoidHighways',
  'avoidFerries',
  'avoidTolls',
  'alternatives',
  'key',
];

/**
 * Reads "latitude,longitude" in plain decimals; spaces around the numbers are allowed, but a plus
 * sign, an exponent or a bare ".5" is not. Absent, malformed or out-of-range text gives null, and
 * the limits 90 and 180 themselves are accepted.
 */
function parsePosition(text: string | undefined): [number, number] | null {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text ?? '');
  if (!m) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? [lat, lng] : null;
}

/**
 * Switches to kilometres with a French decimal comma from 1000 m: 850 gives "850 m" and 1234 gives
 * "1,2 km".
 */
const kmText = (m: number) => (m < 1000 ? `${Math.round(m)} m` : `${(m / 1000).toFixed(1).replace('.', ',')} km`);

export async function siteRoutes(scope: FastifyInstance, ctx: PlatformContext): Promise<void> {
  const app = typed(scope);
  app.get('/termes.html', async (_req, reply) => reply.type('text/html; charset=utf-8').send(termes));
  app.get('/policy.html', async (_req, reply) => reply.type('text/html; charset=utf-8').send(policy));

  app.get(
    '/pictures/:name',
    {
      schema: { params: pictureParamsSchema },
    },
    async (req, reply) => {
      // The extension is optional: "eau-potable.svg" and "eau-potable" find the same drawing.
      const svg = pictures[req.params.name.replace(/\.svg$/, '')];
      if (!svg) return fail(404, 'Image introuvable.');
      // Clients may keep a picture for 86400 seconds, one day, so a changed drawing can take that
      // long to show up.
      return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
    },
  );

  app.get('/maps/api/directions/json', async (req, reply) => {
    // The route declares no schema, so nothing has checked the query yet, and a repeated parameter
    // arrives as an array.
    const q = req.query as Record<string, string | string[] | undefined>;
    // Refusals carry the message twice: under error, as in the other REST answers, and under
    // error_message beside the status code and an empty routes list.
    const denied = (status: number, code: string, message: string) =>
      reply.code(status).send({ status: code, error_message: message, error: message, routes: [] });
    const keys = Object.keys(q);
    const unknown = keys.filter((k) => !DIRECTION_KEYS.includes(k));
    if (unknown.length > 0) return denied(400, 'INVALID_REQUEST', `Paramètre inconnu : ${unknown.join(', ')}.`);
    // Past this point every value is a single string, which the casts below rely on.
    if (keys.some((k) => Array.isArray(q[k]))) return denied(400, 'INVALID_REQUEST', 'Paramètre répété.');
    // Checked after the names but before the values: a wrong key with a bad origin gets 403, while
    // a wrong key with an unknown parameter gets 400.
    if (q.key !== ctx.settings.directionsKey)
      return denied(403, 'REQUEST_DENIED', 'Clé du service absente ou invalide.');
    const origin = parsePosition(q.origin as string | undefined);
    const destination = parsePosition(q.destination as string | undefined);
    if (!origin || !destination) {
      return denied(400, 'INVALID_REQUEST', 'Origine ou destination absente ou invalide (latitude,longitude).');
    }
    if (q.mode !== undefined && !['driving', 'walking', 'bicycling', 'transit'].includes(q.mode as string)) {
      return denied(400, 'INVALID_REQUEST', 'Mode de déplacement inconnu.');
    }
    // An absent flag is accepted; a present one must be exactly "true" or "false", so "1" is
    // refused.
    for (const k of ['avoidHighways', 'avoidFerries', 'avoidTolls', 'alternatives']) {
      if (q[k] !== undefined && q[k] !== 'true' && q[k] !== 'false') {
        return denied(400, 'INVALID_REQUEST', `Valeur invalide pour ${k}.`);
      }
    }
    const points = plausibleRoute(origin, destination);
    let metres = 0;
    // Adds up the bent segments, so the length is that of the drawn route and not of the straight
    // line.
    for (let i = 1; i < points.length; i++) metres += distance(points[i - 1], points[i]);
    // About 20 km/h through town traffic.
    const seconds = Math.round(metres / 5.5);
    // The bounds need all points, not just the two ends, because the bend can leave their
    // rectangle: from [0, 0] to [0, 1] it reaches latitude -0.12.
    const lats = points.map((p) => p[0]);
    const lngs = points.map((p) => p[1]);
    const loc = (p: [number, number]) => ({ lat: p[0], lng: p[1] });
    // The texts are rounded for display while the values stay in metres and seconds: 5500 m gives
    // "5,5 km", 1000 s and "17 min". With equal origin and destination both values are 0, yet the
    // duration still reads "1 min".
    return {
      geocoded_waypoints: [{ geocoder_status: 'OK' }, { geocoder_status: 'OK' }],
      routes: [
        {
          bounds: {
            northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
            southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
          },
          copyrights: 'Itinéraire indicatif — plateforme locale Somiro',
          legs: [
            {
              distance: { text: kmText(metres), value: Math.round(metres) },
              duration: { text: `${Math.max(1, Math.round(seconds / 60))} min`, value: seconds },
              start_location: loc(origin),
              end_location: loc(destination),
              steps: [],
            },
          ],
          overview_polyline: { points: encodePolyline(points) },
          summary: 'Itinéraire local',
          warnings: [],
          waypoint_order: [],
        },
      ],
      status: 'OK',
    };
  });
}
