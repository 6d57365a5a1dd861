/*
 * Resolves with the browser's current longitude and latitude, or with null when it gives none.
 */
import type { MapService } from '../types';

/** The browser's geolocation standing in for the map SDK's one-shot location. */
export function createGeolocationMap(nav: Navigator): MapService {
  return {
    locate: ({ accuracy }) =>
      new Promise((resolve) => {
        if (!nav.geolocation) {
          resolve(null);
          return;
        }
        // An `accuracy` of 100 or less requests high accuracy; a cached position may be 60 s old.
        nav.geolocation.getCurrentPosition(
          (p) => resolve({ lon: p.coords.longitude, lat: p.coords.latitude }),
          () => resolve(null),
          { enableHighAccuracy: accuracy <= 100, timeout: 10_000, maximumAge: 60_000 },
        );
      }),
  };
}
