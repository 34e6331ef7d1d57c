// Map tiles drawn from the land of a region, as SVG in the usual z/x/y Web Mercator
// grid, so that the application's tile layer draws them like any tile service's.
import { type BBox, clipPolygon, type Land, overlaps, type Point } from './land.js';

export const TILE_SIZE = 256;
export const MAX_ZOOM = 19;

const COLOURS = { land: '#f2efe9', water: '#aad3df', unknown: '#dedbd4' };

/** the tile's [west, south, east, north] */
export function tileBBox(z: number, x: number, y: number): BBox {
  const n = 2 ** z;
  const lng = (tx: number) => (tx / n) * 360 - 180;
  const lat = (ty: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * ty) / n))) * 180) / Math.PI;
  return [lng(x), lat(y + 1), lng(x + 1), lat(y)];
}

/** the point in the tile's pixels */
function projector(z: number, x: number, y: number): (p: Point) => string {
  const scale = 2 ** z * TILE_SIZE;
  return ([lng, lat]) => {
    const px = ((lng + 180) / 360) * scale - x * TILE_SIZE;
    const s = Math.sin((lat * Math.PI) / 180);
    const py = (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale - y * TILE_SIZE;
    return `${Math.round(px * 10) / 10},${Math.round(py * 10) / 10}`;
  };
}

export function validTile(z: number, x: number, y: number): boolean {
  const n = 2 ** z;
  return Number.isInteger(z) && z >= 0 && z <= MAX_ZOOM && x >= 0 && x < n && y >= 0 && y < n;
}

export function renderTile(land: Land, z: number, x: number, y: number): string {
  const tile = tileBBox(z, x, y);
  const px = projector(z, x, y);
  // a little beyond the tile, so that no seam shows between neighbours
  const mx = (tile[2] - tile[0]) / 64;
  const my = (tile[3] - tile[1]) / 64;
  const wide: BBox = [tile[0] - mx, tile[1] - my, tile[2] + mx, tile[3] + my];
  let body = '';
  if (overlaps(land.region, tile)) {
    const [w, s, e, n] = land.region;
    const known = clipPolygon(
      [
        [
          [w, s],
          [e, s],
          [e, n],
          [w, n],
        ],
      ],
      wide,
    );
    // the region overlaps the tile, so its box clipped to the tile is never empty
    if (known) body += `<path fill="${COLOURS.water}" d="${pathData(known, px)}"/>`;
    const d = land.polygons
      .map((p) => clipPolygon(p, wide))
      .filter((p) => p !== null)
      .map((p) => pathData(p, px))
      .join('');
    if (d) body += `<path class="land" fill="${COLOURS.land}" fill-rule="evenodd" d="${d}"/>`;
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}">` +
    `<rect width="100%" height="100%" fill="${COLOURS.unknown}"/>${body}</svg>`
  );
}

const pathData = (polygon: Point[][], px: (p: Point) => string) =>
  polygon.map((ring) => `M${ring.map(px).join('L')}Z`).join('');
