import type { LayerGroup, Map as LeafletMap, Marker } from 'leaflet';
import type { MapView, MapViewOptions, Position } from '../types';

export interface MapTiles {
  /** A tile address with {z}, {x} and {y}; empty for a plain background. */
  url: string;
  /** The tiles' credit line, where their provider asks for one. */
  attribution: string;
}

const MAX_ZOOM = 19;

type Leaflet = typeof import('leaflet');

/** Leaflet is a UMD bundle: the bundler hands its namespace over as the default export. */
const namespaceOf = (m: Leaflet | { default: Leaflet }): Leaflet => ('default' in m ? m.default : m);

/** The draggable choice marker and the owner's dot, drawn by CSS so that no image is fetched for them. */
const pinHtml = '<span class="map-pin" aria-hidden="true"></span>';
const ownHtml = '<span class="map-own" aria-hidden="true"></span>';
const markHtml = '<span class="map-mark" aria-hidden="true"></span>';

/**
 * A Leaflet map in the element. Leaflet and its styles are fetched on the first map, so that
 * nothing else in the app waits for them.
 */
export async function openLeafletMap(el: HTMLElement, o: MapViewOptions, tiles: MapTiles): Promise<MapView | null> {
  let L: Leaflet;
  try {
    [L] = await Promise.all([import('leaflet').then(namespaceOf), import('leaflet/dist/leaflet.css'), import('./leafletMap.css')]);
  } catch {
    return null;
  }
  const map: LeafletMap = L.map(el, { zoomControl: false, attributionControl: tiles.attribution !== '', maxZoom: MAX_ZOOM, minZoom: 4 });
  map.setView([o.centre.lat, o.centre.lon], o.zoom);
  L.control.zoom({ position: 'bottomright', zoomInTitle: '放大', zoomOutTitle: '缩小' }).addTo(map);
  if (tiles.url !== '') L.tileLayer(tiles.url, { maxZoom: MAX_ZOOM, attribution: tiles.attribution }).addTo(map);
  if (tiles.attribution !== '') map.attributionControl.setPrefix(false);
  const container = map.getContainer();
  container.setAttribute('role', 'application');
  container.setAttribute('aria-label', o.label);
  container.setAttribute('aria-roledescription', '地图');

  const pickers: ((p: Position) => void)[] = [];
  const pick = (p: Position) => pickers.forEach((fn) => fn(p));
  const at = (p: Position): [number, number] => [p.lat, p.lon];
  let marker: Marker | null = null;
  let own: Marker | null = null;
  const marks: LayerGroup = L.layerGroup().addTo(map);

  map.on('click', (e) => pick({ lon: e.latlng.lng, lat: e.latlng.lat }));
  // Without a pointer: the arrow keys move the map, Enter picks its centre.
  container.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' || e.target !== container) return;
    const c = map.getCenter();
    pick({ lon: c.lng, lat: c.lat });
  });

  return {
    centre: (p) => map.panTo(at(p), { animate: true }),
    placeMarker(p) {
      if (marker) {
        marker.setLatLng(at(p));
        return;
      }
      marker = L.marker(at(p), {
        draggable: true,
        keyboard: false,
        icon: L.divIcon({ html: pinHtml, className: 'map-pin-box', iconSize: [30, 40], iconAnchor: [15, 40] }),
      }).addTo(map);
      marker.on('dragend', () => {
        const ll = marker!.getLatLng();
        pick({ lon: ll.lng, lat: ll.lat });
      });
    },
    showOwnPosition(p) {
      if (own) own.setLatLng(at(p));
      else own = L.marker(at(p), { interactive: false, keyboard: false, icon: L.divIcon({ html: ownHtml, className: 'map-own-box', iconSize: [22, 22] }) }).addTo(map);
    },
    markPlaces(points) {
      marks.clearLayers();
      const icon = L.divIcon({ html: markHtml, className: 'map-mark-box', iconSize: [14, 14] });
      for (const p of points) L.marker(at(p), { icon, interactive: false, keyboard: false }).addTo(marks);
    },
    onPick: (fn) => pickers.push(fn),
    close: () => map.remove(),
  };
}
