const EARTH_RADIUS_M = 6_371_000;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Metres between two points on the sphere (haversine). */
export function metresBetween(a: { lon: number; lat: number }, b: { lon: number; lat: number }): number {
  const dLat = rad(b.lat - a.lat);
  const dLon = rad(b.lon - a.lon);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Degrees of latitude and of longitude that `metres` spans at latitude `lat`. */
export function degreesAround(lat: number, metres: number): { dLat: number; dLon: number } {
  const dLat = (metres / EARTH_RADIUS_M) * (180 / Math.PI);
  return { dLat, dLon: dLat / Math.max(0.01, Math.cos(rad(lat))) };
}
