// The map picker: one full-screen map on which the user marks a point. Every mark writes the
// point at once, and its address once the geocoder answers, into the fields of the screen that
// opened the picker; which fields depends on the consumer kind (`maptype`).
//
// This module holds the logic only (no DOM): the map itself, the device position, the geocoder
// and the dialogs come in through `PickerEnv`.
import { reactive, watch } from 'vue';
import type { LatLon, LocationAdapter, AccuracyOutcome } from './platform/location';
import type { GeocodeAnswer } from './geocoder';

export type { LatLon };

export type MapKind =
  | 'register'
  | 'edituser'
  | 'addOrders'
  | 'services-search'
  | 'chat'
  | 'addadds'
  | 'editadds'
  | 'edituserprofile'
  | 'add-talab-mandub';

/** The start request that the opener hands to the picker. */
export interface StartRequest {
  latitud: string;
  longitud: string;
  geolocalizado: boolean;
}

export const NO_POINT_TEXT = 'لم يتم تحديد موقعه على الخريطة';
export const ACCURACY_FAILED_TEXT =
  "Failed to automatically set Location Mode to 'High Accuracy'. Would you like to switch to the Location Settings page and do this manually?";

export const DECIDE_AFTER_MS = 1000;
export const POSITION_TIMEOUT_MS = 10000;
export const SEARCH_DELAY_MS = 350;
export const MAP_ZOOM = 17;
/** Automatic retries after a successful switch to high accuracy while the position keeps failing. */
export const MAX_ACCURACY_RETRIES = 2;
/** Shown, unmarked, when neither the device nor the IP-location service gives a position. */
export const DEFAULT_VIEW = { center: { lat: 30.0444, lon: 31.2357 }, zoom: 12 } as const;

// ---------------------------------------------------------------------------------------------
// Coordinates as text

/**
 * A coordinate in its shortest decimal form that reads back to the same number, never in
 * exponent form (String(1e-7) is "1e-7").
 */
export function coordText(n: number): string {
  const s = String(n);
  const e = s.indexOf('e');
  if (e < 0) return s;
  const exp = Number(s.slice(e + 1));
  let mant = s.slice(0, e);
  const neg = mant.startsWith('-');
  if (neg) mant = mant.slice(1);
  const [int, frac = ''] = mant.split('.');
  const digits = int + frac;
  const at = int.length + exp;
  let out: string;
  if (at <= 0) out = `0.${'0'.repeat(-at)}${digits}`;
  else if (at >= digits.length) out = digits + '0'.repeat(at - digits.length);
  else out = `${digits.slice(0, at)}.${digits.slice(at)}`;
  return (neg ? '-' : '') + out;
}

/** A point as the app writes it: "lat,lon", no space. */
export const pointText = (p: LatLon): string => `${coordText(p.lat)},${coordText(p.lon)}`;

// ---------------------------------------------------------------------------------------------
// The opener's start-point rules

/** The app-wide last point picked for 'addOrders' and 'editadds'. */
export interface SharedPoint {
  latitud?: unknown;
  longitud?: unknown;
}

export const mapPoint: SharedPoint = reactive<SharedPoint>({});

const isSet = (v: unknown) => v !== undefined && v !== null && v !== '';

/** Texts by which a screen says it has no point. */
export function isNoPointText(maps: unknown): boolean {
  return maps === undefined || maps === null || maps === '' || maps === ',' || maps === '0,0';
}

/** A part that holds a number other than 0. */
function knownPart(part: string | undefined): boolean {
  if (part === undefined || part.trim() === '') return false;
  const n = Number(part);
  return Number.isFinite(n) && n !== 0;
}

/**
 * The start request for a point text "lat,lon". An empty or missing text takes the app-wide last
 * picked point when both its coordinates are set.
 */
export function startRequest(maps: unknown, shared: SharedPoint): StartRequest {
  let parts: Array<string | undefined>;
  if (typeof maps === 'string' && maps !== '') parts = maps.split(',');
  else if (maps !== undefined && maps !== null && maps !== '') parts = String(maps).split(',');
  else if (isSet(shared.latitud) && isSet(shared.longitud)) parts = [String(shared.latitud), String(shared.longitud)];
  else parts = [undefined, undefined];
  const [a, b] = parts;
  if (knownPart(a) && knownPart(b)) return { latitud: a!, longitud: b!, geolocalizado: true };
  return { latitud: '0', longitud: '0', geolocalizado: false };
}

// ---------------------------------------------------------------------------------------------
// The kinds: where each mark is written, and the picker's buttons

/** What a field receives: a coordinate of the point, the point as text, or the address. */
type Value = 'lat' | 'lon' | 'text' | 'address';
/** Field path in the consumer's record -> value; a path starting with "@" is app-wide. */
type Writes = Readonly<Record<string, Value>>;

export type HandlerName = 'closeMap' | 'CancelMap' | 'sendMapChat';

export interface PickerButton {
  text: string;
  handler: HandlerName;
  /** 'header' beside the title; 'foot' full width below the map */
  place: 'header' | 'foot';
  icon?: 'search' | 'location';
  /** shown only while the consumer's `lat` and `lon` are set */
  whenPointSet?: boolean;
}

interface KindRow {
  atOnce: Writes;
  withAddress: Writes;
  buttons: readonly PickerButton[];
  /** the consumer keeps `indexLocation`, the saved point in use (-1: a point picked on the map) */
  indexLocation?: true;
}

const SAVE: readonly PickerButton[] = [{ text: 'حفظ', handler: 'closeMap', place: 'header' }];

export const MAP_KINDS: Readonly<Record<MapKind, KindRow>> = {
  register: { atOnce: { 'regData.lat': 'lat', 'regData.lon': 'lon' }, withAddress: { addressMapRegister: 'address' }, buttons: SAVE },
  edituser: { atOnce: { 'mInfo.lat': 'lat', 'mInfo.lon': 'lon' }, withAddress: { addressMapEditUser: 'address' }, buttons: SAVE },
  addOrders: { atOnce: { '@latitud': 'lat', '@longitud': 'lon' }, withAddress: { addressMapAddOrder: 'address' }, buttons: SAVE },
  'services-search': {
    atOnce: { lat: 'lat', lon: 'lon' },
    withAddress: { 'addMaps.address': 'address', 'addMaps.lat': 'lat', 'addMaps.lon': 'lon' },
    buttons: [
      { text: 'إلغاء', handler: 'CancelMap', place: 'header' },
      { text: 'اضغط لإظهار النتائج', handler: 'closeMap', place: 'foot', icon: 'search', whenPointSet: true },
    ],
    indexLocation: true,
  },
  chat: {
    atOnce: { 'adddata.message': 'text' },
    withAddress: { 'adddata.message': 'text' },
    buttons: [
      { text: 'إلغاء', handler: 'closeMap', place: 'header' },
      { text: 'إرسال موقعك الحالى', handler: 'sendMapChat', place: 'foot', icon: 'location' },
    ],
  },
  addadds: { atOnce: { 'temp.lat': 'lat', 'temp.lon': 'lon' }, withAddress: { addressaddadds: 'address' }, buttons: SAVE },
  editadds: { atOnce: { '@latitud': 'lat', '@longitud': 'lon' }, withAddress: { addresseditadds: 'address' }, buttons: SAVE },
  edituserprofile: { atOnce: { 'data.lat': 'lat', 'data.lon': 'lon' }, withAddress: {}, buttons: SAVE },
  'add-talab-mandub': {
    atOnce: {},
    withAddress: { addressMapaddTalabMandub: 'address', 'talabMandub.lat': 'lat', 'talabMandub.lon': 'lon' },
    buttons: SAVE,
  },
};

/** The opening screen's own data: the picker writes the fields its kind names. */
export interface MapScreen {
  mapType?: MapKind;
  ubicacion?: StartRequest;
  [field: string]: unknown;
}

function writeField(target: Record<string, unknown>, path: string, value: unknown): void {
  const keys = path.split('.');
  let at = target;
  for (const k of keys.slice(0, -1)) {
    if (!at[k] || typeof at[k] !== 'object') at[k] = {};
    at = at[k] as Record<string, unknown>;
  }
  at[keys[keys.length - 1]] = value;
}

/** Writes one side of a kind's row (at once, or with the address) for a point. */
export function writeMark(
  writes: Writes,
  screen: MapScreen,
  shared: SharedPoint,
  point: LatLon,
  address?: string,
): void {
  for (const [path, what] of Object.entries(writes)) {
    const value = what === 'lat' ? point.lat : what === 'lon' ? point.lon : what === 'text' ? pointText(point) : address;
    if (path.startsWith('@')) writeField(shared as Record<string, unknown>, path.slice(1), value);
    else writeField(screen, path, value);
  }
}

// ---------------------------------------------------------------------------------------------
// The picker

/** The drawn map, as the picker drives it. */
export interface MapView {
  /** A new map centred on `center` in place of any earlier one, with no marker; a tap calls `onTap`. */
  draw(center: LatLon, zoom: number, onTap: (p: LatLon) => void): void;
  /** Puts the one marker on `p` (the earlier one goes) and brings the point into view at zoom 17. */
  mark(p: LatLon): void;
}

export interface MapHandlers {
  closeMap(mapType: MapKind): void;
  CancelMap?(mapType: MapKind): void;
  sendMapChat?(mapType: MapKind): void;
}

export interface PickerEnv {
  location: Pick<LocationAdapter, 'currentPosition' | 'canRequestHighAccuracy' | 'requestHighAccuracy'>;
  reverseGeocode(latlng: string): Promise<GeocodeAnswer>;
  searchAddress(text: string): Promise<GeocodeAnswer>;
  ipLocation(): Promise<LatLon>;
  /** the app-wide online flag */
  isOnline(): boolean;
  /** app-wide members the picker reads and writes (`latitud`, `longitud`) */
  shared: SharedPoint;
  /** runs `work` under the loading overlay */
  loading<T>(work: () => Promise<T>): Promise<T>;
  toast(text: string, ms: number): void;
  systemConfirm(text: string): Promise<boolean>;
  openLocationSettings(): Promise<unknown>;
  /** Shows the picker's full-screen view, which calls `picker.start(view)` once shown; returns how to hide it. */
  show(picker: MapPicker): () => void;
}

export interface SearchRow {
  formatted_address: string;
  point: LatLon;
}

export interface MapPicker {
  readonly kind: MapKind;
  readonly startRequest: StartRequest;
  readonly state: { search: { query: string }; locations: SearchRow[] };
  readonly buttons: readonly PickerButton[];
  buttonShown(b: PickerButton): boolean;
  press(b: PickerButton): void;
  /** Starts the picker on its drawn view (the view calls it once shown). */
  start(view: MapView): void;
  /** The locate button (its argument is not used). */
  currentPosition(get?: unknown): void;
  selectLocation(point: LatLon): void;
  CreateMarkerInLatAndLon(lat: string, lon: string, index: number): void;
  /** Hides the view and stops locating; the address of the last mark still lands. */
  hide(): void;
  /** Hides and drops everything still on its way (a newer picker took over). */
  dispose(): void;
}

type Run = 'first' | 'button' | 'retry';

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((ok, bad) => {
    const t = setTimeout(() => bad(new Error('timeout')), ms);
    work.then(
      (v) => (clearTimeout(t), ok(v)),
      (e) => (clearTimeout(t), bad(e)),
    );
  });
}

export function createMapPicker(opts: {
  kind: MapKind;
  start: StartRequest;
  screen: MapScreen;
  handlers: MapHandlers;
  env: PickerEnv;
}): MapPicker {
  const { kind, screen, handlers, env } = opts;
  const row = MAP_KINDS[kind];
  const state = reactive({ search: { query: '' }, locations: [] as SearchRow[] });

  let view: MapView | undefined;
  let drawn = false;
  let hideView: (() => void) | undefined;
  let stopped = false; // hidden: no more locating or searching
  let disposed = false; // replaced: nothing more is written
  /** Counts marks: an address asked for before the latest mark is stale. */
  let marks = 0;
  /** Counts the user's own marks (taps, results): a position asked for before one of them is stale. */
  let userMarks = 0;
  let fallback: LatLon | undefined;
  let searches = 0;
  let searchTimer: ReturnType<typeof setTimeout> | undefined;
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t);
      if (!stopped) fn();
    }, ms);
    timers.add(t);
  };

  function setIndexLocation(n: number): void {
    if (row.indexLocation) screen.indexLocation = n;
  }

  function mark(p: LatLon, byUser: boolean): void {
    const id = ++marks;
    if (byUser) userMarks += 1;
    setIndexLocation(-1);
    env.reverseGeocode(pointText(p)).then(
      (answer) => {
        if (disposed || id !== marks) return;
        const first = answer.results[0];
        if (answer.status === 'OK' && first) writeMark(row.withAddress, screen, env.shared, p, first.formatted_address);
      },
      () => undefined,
    );
    writeMark(row.atOnce, screen, env.shared, p);
    view?.mark(p);
  }

  const onTap = (p: LatLon) => {
    if (!disposed) mark(p, true);
  };

  function drawAndMark(p: LatLon, byUser = false): void {
    if (!view) return;
    view.draw(p, MAP_ZOOM, onTap);
    drawn = true;
    mark(p, byUser);
  }

  function askIpLocation(): Promise<void> {
    return env.ipLocation().then(
      (p) => {
        if (!disposed) fallback = p;
      },
      () => undefined,
    );
  }

  /** The position failed: show the IP location, or a map to tap on until it comes. */
  function showFallback(ip: Promise<void>, seq: number): void {
    if (fallback) return drawAndMark(fallback);
    if (!drawn && view) {
      view.draw(DEFAULT_VIEW.center, DEFAULT_VIEW.zoom, onTap);
      drawn = true;
    }
    void ip.then(() => {
      if (!stopped && userMarks === seq && fallback) drawAndMark(fallback);
    });
  }

  async function askHighAccuracy(depth: number): Promise<void> {
    if (depth >= MAX_ACCURACY_RETRIES) return;
    if (!(await env.location.canRequestHighAccuracy().catch(() => false))) return;
    if (stopped) return;
    const seq = userMarks;
    const outcome: AccuracyOutcome = await env.location.requestHighAccuracy().catch(() => 'failed' as const);
    if (stopped) return;
    if (outcome === 'granted') {
      // Only while the user has marked nothing since the fallback point.
      if (userMarks === seq) locate('retry', depth + 1);
    } else if (outcome === 'failed') {
      if (await env.systemConfirm(ACCURACY_FAILED_TEXT)) await env.openLocationSettings().catch(() => undefined);
    }
  }

  function locate(run: Run, depth = 0): void {
    if (stopped) return;
    const seq = userMarks;
    const ip = askIpLocation();
    later(DECIDE_AFTER_MS, () => void decide(run, seq, ip, depth));
  }

  async function decide(run: Run, seq: number, ip: Promise<void>, depth: number): Promise<void> {
    if (userMarks !== seq) return; // the user marked a point while this run waited
    if (run === 'first' && opts.start.geolocalizado) {
      return drawAndMark({ lat: Number(opts.start.latitud), lon: Number(opts.start.longitud) });
    }
    if (run === 'button' && !env.isOnline()) return;
    let position: LatLon | undefined;
    try {
      position = await env.loading(() =>
        withTimeout(env.location.currentPosition({ timeout: POSITION_TIMEOUT_MS, highAccuracy: false }), POSITION_TIMEOUT_MS),
      );
    } catch {
      position = undefined;
    }
    if (stopped || userMarks !== seq) return;
    if (position) return drawAndMark(position);
    showFallback(ip, seq);
    await askHighAccuracy(depth);
  }

  function runSearch(text: string): void {
    const id = ++searches;
    if (text === '') {
      state.locations = [];
      return;
    }
    env.searchAddress(text).then(
      (answer) => {
        if (stopped || id !== searches || answer.status !== 'OK') return;
        state.locations = answer.results.filter((r): r is SearchRow => r.point !== undefined);
      },
      () => undefined,
    );
  }

  function scheduleSearch(text: string): void {
    if (searchTimer !== undefined) clearTimeout(searchTimer);
    searchTimer = setTimeout(() => {
      searchTimer = undefined;
      if (!stopped) runSearch(text);
    }, SEARCH_DELAY_MS);
  }

  const stopWatch = watch(
    () => state.search.query,
    (text) => scheduleSearch(text ?? ''),
    { flush: 'sync' },
  );

  const picker: MapPicker = {
    kind,
    startRequest: opts.start,
    state,
    buttons: row.buttons,
    buttonShown: (b) => !b.whenPointSet || (isSet(screen.lat) && isSet(screen.lon)),
    press(b) {
      const fn = handlers[b.handler];
      if (fn) fn.call(handlers, kind);
    },
    start(v) {
      if (view || stopped) return;
      view = v;
      state.search.query = '';
      scheduleSearch('');
      locate('first');
    },
    currentPosition() {
      locate('button');
    },
    selectLocation(point) {
      if (stopped) return;
      drawAndMark(point, true);
    },
    CreateMarkerInLatAndLon(lat, lon, index) {
      const p = { lat: Number(lat), lon: Number(lon) };
      if (stopped || !Number.isFinite(p.lat) || !Number.isFinite(p.lon)) return;
      drawAndMark(p, true);
      setIndexLocation(index);
    },
    hide() {
      if (stopped) return;
      stopped = true;
      stopWatch();
      for (const t of timers) clearTimeout(t);
      timers.clear();
      if (searchTimer !== undefined) clearTimeout(searchTimer);
      hideView?.();
    },
    dispose() {
      picker.hide();
      disposed = true;
    },
  };
  // Assigned after the picker exists: show() may call start() at once.
  hideView = env.show(picker);
  if (stopped) hideView();
  return picker;
}

// ---------------------------------------------------------------------------------------------
// The opener

export interface MapOpener {
  /** Opens the picker for `type` starting from the point text `maps` ("lat,lon"). */
  Geolocalizar(maps: unknown, add: boolean, type: MapKind): MapPicker | undefined;
  /** The picker built last, if any. */
  readonly picker: MapPicker | undefined;
  /** What the consumer's handlers call to hide the picker. */
  hideMap(): void;
}

/**
 * One opener per opening screen. `screen` is the screen's own reactive data: the opener keeps
 * `mapType` and `ubicacion` on it, and the picker writes its kind's fields into it.
 */
export function createMapOpener(screen: MapScreen, handlers: MapHandlers, env: PickerEnv): MapOpener {
  let current: MapPicker | undefined;
  return {
    Geolocalizar(maps, add, type) {
      screen.mapType = type;
      screen.ubicacion = undefined;
      if (!add && isNoPointText(maps)) {
        env.toast(NO_POINT_TEXT, 2000);
        return undefined;
      }
      const start = startRequest(maps, env.shared);
      screen.ubicacion = start;
      current?.dispose();
      current = undefined;
      current = createMapPicker({ kind: type, start, screen, handlers, env });
      return current;
    },
    get picker() {
      return current;
    },
    hideMap() {
      current?.hide();
    },
  };
}

/** A map picker for a screen, the map's code loaded when first asked for. */
export type MapOpenerFactory = (screen: MapScreen, handlers: MapHandlers) => MapOpener | Promise<MapOpener>;
export const mapOpenerOnDemand: MapOpenerFactory = (screen, handlers) => import('./mapPickerUi').then((m) => m.mapOpener(screen, handlers));
