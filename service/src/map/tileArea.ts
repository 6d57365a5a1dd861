/**
 * The tiles the location picker can show: its zooms (Leaflet's minZoom and maxZoom there) over
 * China, where its positions and places are. No other tile is ever drawn.
 */
export const MIN_ZOOM = 4;
export const MAX_ZOOM = 19;

/** Mainland China with Hainan, in degrees, with a little room at the borders. */
export const MAP_AREA = { west: 73, east: 136, south: 17.5, north: 54 } as const;

const lonOf = (x: number, z: number) => (x / 2 ** z) * 360 - 180;
const latOf = (y: number, z: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / 2 ** z))) * 180) / Math.PI;

/** Whether the tile is one of the world's at a shown zoom and covers some of the area. */
export function isTileShown(z: number, x: number, y: number): boolean {
  if (!Number.isInteger(z) || z < MIN_ZOOM || z > MAX_ZOOM) return false;
  const span = 2 ** z;
  if (!Number.isInteger(x) || !Number.isInteger(y) || x < 0 || y < 0 || x >= span || y >= span) return false;
  return lonOf(x + 1, z) > MAP_AREA.west && lonOf(x, z) < MAP_AREA.east && latOf(y, z) > MAP_AREA.south && latOf(y + 1, z) < MAP_AREA.north;
}
