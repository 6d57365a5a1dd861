export interface Position {
  lon: number;
  lat: number;
}

const DECIMAL = /^-?\d{1,3}(\.\d+)?$/;

/** "lon,lat" as the client stores its position; undefined when it is not one. */
export function parseCoordinate(text: string | undefined): Position | undefined {
  const [lonText, latText, ...rest] = (text ?? '').split(',').map((p) => p.trim());
  if (lonText === undefined || latText === undefined || rest.length > 0) return undefined;
  if (!DECIMAL.test(lonText) || !DECIMAL.test(latText)) return undefined;
  const lon = Number(lonText);
  const lat = Number(latText);
  return Math.abs(lon) <= 180 && Math.abs(lat) <= 90 ? { lon, lat } : undefined;
}

/** The mean radius of the earth. */
export const EARTH_RADIUS_KM = 6371.0088;
const EARTH_RADIUS_M = EARTH_RADIUS_KM * 1000;
const rad = (deg: number): number => (deg * Math.PI) / 180;

/** The central angle between two points, in radians (haversine). */
function angleBetween(a: Position, b: Position): number {
  const h = Math.sin(rad(b.lat - a.lat) / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.lon - a.lon) / 2) ** 2;
  return 2 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Great-circle distance. */
export const distanceKm = (a: Position, b: Position): number => EARTH_RADIUS_KM * angleBetween(a, b);

/** Metres between two points on the sphere. */
export const metresBetween = (a: Position, b: Position): number => EARTH_RADIUS_M * angleBetween(a, b);

/** Degrees of latitude and of longitude that `metres` spans at latitude `lat`. */
export function degreesAround(lat: number, metres: number): { dLat: number; dLon: number } {
  const dLat = (metres / EARTH_RADIUS_M) * (180 / Math.PI);
  return { dLat, dLon: dLat / Math.max(0.01, Math.cos(rad(lat))) };
}

/** The distance in km with one decimal, or "" when either end is unknown. */
export function rangeText(from: Position | undefined, to: { lon: number | null; lat: number | null }): string {
  if (from === undefined || to.lon === null || to.lat === null) return '';
  return distanceKm(from, { lon: to.lon, lat: to.lat }).toFixed(1);
}
