import type { HttpClient, MapService } from '../types';
import { openLeafletMap, type MapTiles } from './leafletMap';
import { servicePlaces, type PlacesRequest } from './servicePlaces';

/**
 * The map SDK in a browser: its one-shot location from the browser's geolocation, its places from
 * the service, its map view from Leaflet on the tiles of the settings.
 */
export function createWebMap(nav: Navigator, http: HttpClient, tiles: MapTiles, placesRequest: PlacesRequest): MapService {
  return {
    locate: ({ accuracy }) =>
      new Promise((resolve) => {
        if (!nav.geolocation) {
          resolve(null);
          return;
        }
        nav.geolocation.getCurrentPosition(
          (p) => resolve({ lon: p.coords.longitude, lat: p.coords.latitude }),
          () => resolve(null),
          { enableHighAccuracy: accuracy <= 100, timeout: 10_000, maximumAge: 60_000 },
        );
      }),
    ...servicePlaces(http, placesRequest),
    openMap: (el, o) => openLeafletMap(el, o, tiles),
  };
}
