/**
 * A plain map of made-up land: water, parks, blocks of buildings and a grid of streets, the same
 * at every tile edge and zoom because each pixel is worked out from its place on the globe.
 */

export const TILE_SIZE = 256;
/** Web Mercator's world width in metres at the equator. */
const WORLD_M = 40_075_016.686;

type Rgb = readonly [number, number, number];

const LAND: Rgb = [242, 239, 233];
const BLOCK: Rgb = [229, 223, 214];
const PARK: Rgb = [200, 228, 181];
const WATER: Rgb = [170, 211, 223];
const STREET: Rgb = [255, 255, 255];
const STREET_EDGE: Rgb = [214, 208, 198];
const AVENUE: Rgb = [252, 214, 146];
const AVENUE_EDGE: Rgb = [224, 170, 96];

function hash(ix: number, iy: number, seed: number): number {
  let h = Math.imul(ix, 374761393) ^ Math.imul(iy, 668265263) ^ Math.imul(seed, 2147483647);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/** Smooth value noise in [0, 1). */
function noise(x: number, y: number, seed: number): number {
  const ix = Math.floor(x);
  const iy = Math.floor(y);
  const fx = x - ix;
  const fy = y - iy;
  const sx = fx * fx * (3 - 2 * fx);
  const sy = fy * fy * (3 - 2 * fy);
  const a = hash(ix, iy, seed) + (hash(ix + 1, iy, seed) - hash(ix, iy, seed)) * sx;
  const b = hash(ix, iy + 1, seed) + (hash(ix + 1, iy + 1, seed) - hash(ix, iy + 1, seed)) * sx;
  return a + (b - a) * sy;
}

function fbm(x: number, y: number, seed: number): number {
  return 0.55 * noise(x, y, seed) + 0.3 * noise(x * 2.1, y * 2.1, seed + 1) + 0.15 * noise(x * 4.3, y * 4.3, seed + 2);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

/** Distance in metres to the nearest line of a grid of `spacing` metres. */
function gridDistance(v: number, spacing: number): number {
  const r = ((v % spacing) + spacing) % spacing;
  return Math.min(r, spacing - r);
}

const AVENUE_SPACING = 1600;
const STREET_SPACING = 320;

/** Draws a line of half-width `half` px (at least `minHalf`) with an edge, where it is `d` px away. */
function stroke(base: Rgb, d: number, half: number, fill: Rgb, edge: Rgb): Rgb {
  const withEdge = mix(base, edge, clamp01(half + 1.2 - d));
  return mix(withEdge, fill, clamp01(half - d));
}

/** RGB bytes of one tile, row by row. */
export function tilePixels(z: number, x: number, y: number): Buffer {
  const out = Buffer.alloc(TILE_SIZE * TILE_SIZE * 3);
  const metresPerPx = WORLD_M / (TILE_SIZE * 2 ** z);
  const streetsShown = STREET_SPACING / metresPerPx >= 14;
  const avenuesShown = AVENUE_SPACING / metresPerPx >= 10;
  for (let py = 0; py < TILE_SIZE; py++) {
    for (let px = 0; px < TILE_SIZE; px++) {
      const mx = (x * TILE_SIZE + px + 0.5) * metresPerPx;
      const my = (y * TILE_SIZE + py + 0.5) * metresPerPx;
      // Streets bend a little, so that the grid does not look ruled.
      const wx = mx + 40 * Math.sin(my / 700);
      const wy = my + 40 * Math.sin(mx / 900);
      const lake = fbm(mx / 3200, my / 3200, 11);
      const river = gridDistance(my + 2600 * Math.sin(mx / 4300), 14_000) - 110;
      const waterEdge = Math.max(lake - 0.64, -river / 600);
      let c: Rgb = LAND;
      const park = fbm(mx / 1400, my / 1400, 23) > 0.68;
      if (park) c = PARK;
      else if (streetsShown) {
        const bx = Math.floor(wx / STREET_SPACING);
        const by = Math.floor(wy / STREET_SPACING);
        const inset = Math.min(gridDistance(wx, STREET_SPACING), gridDistance(wy, STREET_SPACING));
        if (hash(bx, by, 5) > 0.3 && inset > 28) c = BLOCK;
      }
      const water = waterEdge > 0;
      if (water) c = mix(c, WATER, clamp01(waterEdge * 400 + 0.5));
      if (!water && !park && streetsShown) {
        const d = Math.min(gridDistance(wx, STREET_SPACING), gridDistance(wy, STREET_SPACING)) / metresPerPx;
        c = stroke(c, d, Math.max(1.6, 7 / metresPerPx), STREET, STREET_EDGE);
      }
      if (avenuesShown) {
        // Avenues cross the water on bridges.
        const d = Math.min(gridDistance(wx, AVENUE_SPACING), gridDistance(wy, AVENUE_SPACING)) / metresPerPx;
        c = stroke(c, d, Math.max(1.4, 12 / metresPerPx), AVENUE, AVENUE_EDGE);
      }
      const o = (py * TILE_SIZE + px) * 3;
      out[o] = c[0];
      out[o + 1] = c[1];
      out[o + 2] = c[2];
    }
  }
  return out;
}
