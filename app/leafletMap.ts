// The picker's map drawn with Leaflet: plain image tiles from the tile address setting, one
// marker, a near-grey style of its own. Loaded only when a picker opens. Without a pointer: the
// map takes focus, the arrow keys move it (Leaflet's own keys, + and - zoom) and Enter or Space
// marks its centre, as a tap there would.
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
// The marker pictures come from the bundle (Leaflet's own guess of their path breaks once the
// bundler renames them).
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';
import { config } from './config';
import { MAP_ZOOM, type MapView, type LatLon } from './mapPicker';

const markerIcon = L.icon({
  iconUrl,
  iconRetinaUrl,
  shadowUrl,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  shadowSize: [41, 41],
  className: 'map-picker-marker',
});

/** What a screen reader says of the map and of the keys it takes (the page shows a cross at the centre while it has focus). */
export const MAP_NAME = 'الخريطة';
export const MAP_KEYS_HINT = 'حرّك الخريطة بالأسهم، واضغط Enter لوضع العلامة في وسطها';
const MARKER_NAME = 'الموقع المختار';

const RECENTRE_AFTER_MS = 500;

export interface LeafletMapView extends MapView {
  destroy(): void;
}

/** `hintId`: the element that tells the keys, for the map's description. */
export function leafletMapView(container: HTMLElement, hintId?: string): LeafletMapView {
  let map: L.Map | undefined;
  let marker: L.Marker | undefined;
  let recentre: ReturnType<typeof setTimeout> | undefined;
  let tapped: ((p: LatLon) => void) | undefined;

  container.setAttribute('role', 'application');
  container.setAttribute('aria-label', MAP_NAME);
  if (hintId) container.setAttribute('aria-describedby', hintId);
  // Enter or Space on the focused map marks its centre
  const onKey = (e: KeyboardEvent) => {
    if ((e.key !== 'Enter' && e.key !== ' ') || e.target !== container || !map || !tapped) return;
    e.preventDefault();
    const c = map.getCenter().wrap();
    tapped({ lat: c.lat, lon: c.lng });
  };
  container.addEventListener('keydown', onKey);

  // The map takes its own gestures: a press on it never starts a drag or scroll of what is behind.
  const stop = (e: Event) => e.stopPropagation();
  const starts = ['touchstart', 'pointerdown', 'mousedown', 'wheel'] as const;
  for (const type of starts) container.addEventListener(type, stop);

  // The view slides in and the keyboard comes and goes: re-measure when the area changes.
  const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => map?.invalidateSize());
  resize?.observe(container);

  function clear(): void {
    if (recentre !== undefined) clearTimeout(recentre);
    recentre = undefined;
    marker = undefined;
    tapped = undefined;
    map?.remove();
    map = undefined;
  }

  return {
    draw(center: LatLon, zoom: number, onTap: (p: LatLon) => void) {
      clear();
      const m = L.map(container, {
        center: [center.lat, center.lon],
        zoom,
        maxZoom: 19,
        zoomControl: false,
        attributionControl: config.TILE_ATTRIBUTION !== '',
      });
      map = m;
      tapped = onTap;
      L.control.zoom({ position: 'topleft', zoomInTitle: 'تكبير', zoomOutTitle: 'تصغير' }).addTo(m);
      m.attributionControl?.setPrefix(false);
      L.tileLayer(config.TILE_URL, { maxZoom: 19, attribution: config.TILE_ATTRIBUTION, className: 'map-picker-tiles' }).addTo(m);
      m.on('click', (e: L.LeafletMouseEvent) => {
        const p = e.latlng.wrap();
        onTap({ lat: p.lat, lon: p.lng });
      });
      // Idle: re-measure the area.
      m.on('moveend', () => m.invalidateSize());
    },

    mark(p: LatLon) {
      const m = map;
      if (!m) return;
      marker?.remove();
      marker = L.marker([p.lat, p.lon], { icon: markerIcon, keyboard: false, alt: MARKER_NAME }).addTo(m);
      m.setZoom(MAP_ZOOM);
      if (recentre !== undefined) clearTimeout(recentre);
      recentre = setTimeout(() => {
        recentre = undefined;
        if (map === m) m.setView([p.lat, p.lon], MAP_ZOOM);
      }, RECENTRE_AFTER_MS);
    },

    destroy() {
      clear();
      resize?.disconnect();
      for (const type of starts) container.removeEventListener(type, stop);
      container.removeEventListener('keydown', onKey);
    },
  };
}
