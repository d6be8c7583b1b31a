// The map picker: one full-screen map on which the user marks a point. Every mark is handed back
// to the screen that opened the picker (`opener.pick(...)` and its `onPicked`): the point at once,
// its address once the geocoder answers. The kind (`maptype`) sets the picker's buttons.
//
// This module holds the logic only (no DOM): the map itself, the device position, the geocoder
// and the dialogs come in through `PickerEnv`.
import { reactive, watch } from 'vue';
import { createLoader } from './loader';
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

/** The app-wide last point picked for 'addOrders' and 'editadds' (written by the older form). */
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
// The kinds: the picker's buttons, and where the older form writes each mark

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
  /** leaves without saving: what Escape does too */
  cancels?: true;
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
      { text: 'إلغاء', handler: 'CancelMap', place: 'header', cancels: true },
      { text: 'اضغط لإظهار النتائج', handler: 'closeMap', place: 'foot', icon: 'search', whenPointSet: true },
    ],
    indexLocation: true,
  },
  chat: {
    atOnce: { 'adddata.message': 'text' },
    withAddress: { 'adddata.message': 'text' },
    buttons: [
      { text: 'إلغاء', handler: 'closeMap', place: 'header', cancels: true },
      // a location goes only once a point is marked
      { text: 'إرسال موقعك الحالى', handler: 'sendMapChat', place: 'foot', icon: 'location', whenPointSet: true },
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

/**
 * What the picker hands back to the screen that opened it, once for every mark with its point,
 * then once more with the point's address when the geocoder finds one (for the latest mark only).
 */
export interface MapPick {
  point: LatLon;
  /** the point's address; absent until the geocoder found one (the screen keeps its earlier one) */
  address?: string;
  /** the mark of a saved point (`CreateMarkerInLatAndLon`): its index; absent otherwise */
  saved?: number;
}

export interface PickerEnv {
  location: Pick<LocationAdapter, 'currentPosition' | 'canRequestHighAccuracy' | 'requestHighAccuracy'>;
  reverseGeocode(latlng: string): Promise<GeocodeAnswer>;
  searchAddress(text: string): Promise<GeocodeAnswer>;
  ipLocation(): Promise<LatLon>;
  /** the app-wide online flag */
  isOnline(): boolean;
  /** app-wide members the older form reads and writes (`latitud`, `longitud`) */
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
  /** `point`: the last point marked, null before the first mark */
  readonly state: { search: { query: string }; locations: SearchRow[]; point: LatLon | null };
  readonly buttons: readonly PickerButton[];
  buttonShown(b: PickerButton): boolean;
  press(b: PickerButton): void;
  /** whether the kind has a button of its own that leaves without saving ("إلغاء") */
  readonly cancellable: boolean;
  /**
   * Leaves without saving (Escape, the close button): the kind's "إلغاء" where it has one, else
   * the picker just hides, with no save handler run; the marks already handed back stay.
   */
  cancel(): void;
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

interface MapPickerOptions {
  kind: MapKind;
  start: StartRequest;
  handlers: MapHandlers;
  env: PickerEnv;
  onPicked(pick: MapPick): void;
  /** whether the point a results button needs is set; a point marked by default */
  pointSet?(): boolean;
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

/** What the picker's parts share. */
interface PickerCore {
  env: PickerEnv;
  view: MapView | undefined;
  drawn: boolean;
  /** hidden: no more locating or searching */
  stopped: boolean;
  /** replaced: nothing more is handed back */
  disposed: boolean;
  /** Counts the user's own marks (taps, results): a position asked for before one of them is stale. */
  userMarks: number;
  /** Runs `fn` after `ms` unless the picker was hidden by then. */
  later(ms: number, fn: () => void): void;
}

/** Marks: each hands the point back at once, and its address when it comes. */
function marking(core: PickerCore, onPicked: (pick: MapPick) => void, shown: { point: LatLon | null }) {
  // the address of the latest mark only: an earlier mark's answer never lands
  const addresses = createLoader({
    fetch: () => {
      const point = shown.point!;
      return core.env.reverseGeocode(pointText(point)).then((answer) => ({ point, answer }));
    },
    read: (got) => {
      const { point, answer } = got as { point: LatLon; answer: GeocodeAnswer };
      const first = answer.results[0];
      if (answer.status === 'OK' && first) onPicked({ point, address: first.formatted_address });
      return undefined;
    },
    say: () => undefined,
    reloadOnReconnect: false,
    immediate: false,
  });

  function mark(p: LatLon, byUser: boolean, saved?: number): void {
    if (byUser) core.userMarks += 1;
    shown.point = p;
    void addresses.reload().catch(() => undefined);
    onPicked(saved === undefined ? { point: p } : { point: p, saved });
    core.view?.mark(p);
  }

  const onTap = (p: LatLon) => {
    if (!core.disposed) mark(p, true);
  };

  return {
    drawAndMark(p: LatLon, byUser = false, saved?: number): void {
      if (!core.view) return;
      core.view.draw(p, MAP_ZOOM, onTap);
      core.drawn = true;
      mark(p, byUser, saved);
    },
    /** Drops the address still on its way. */
    stop: () => addresses.stop(),
    /** A map to tap on, with nothing marked. */
    drawBare(): void {
      if (core.drawn || !core.view) return;
      core.view.draw(DEFAULT_VIEW.center, DEFAULT_VIEW.zoom, onTap);
      core.drawn = true;
    },
  };
}

type Marking = ReturnType<typeof marking>;

/** Finding the point to show: the start point, the device's position, or the IP location. */
function locating(core: PickerCore, start: StartRequest, marks: Marking) {
  const { env } = core;
  let fallback: LatLon | undefined;

  function askIpLocation(): Promise<void> {
    return env.ipLocation().then(
      (p) => {
        if (!core.disposed) fallback = p;
      },
      () => undefined,
    );
  }

  /** The position failed: show the IP location, or a map to tap on until it comes. */
  function showFallback(ip: Promise<void>, seq: number): void {
    if (fallback) return marks.drawAndMark(fallback);
    marks.drawBare();
    void ip.then(() => {
      if (!core.stopped && core.userMarks === seq && fallback) marks.drawAndMark(fallback);
    });
  }

  async function askHighAccuracy(depth: number): Promise<void> {
    if (depth >= MAX_ACCURACY_RETRIES) return;
    if (!(await env.location.canRequestHighAccuracy().catch(() => false))) return;
    if (core.stopped) return;
    const seq = core.userMarks;
    const outcome: AccuracyOutcome = await env.location.requestHighAccuracy().catch(() => 'failed' as const);
    if (core.stopped) return;
    if (outcome === 'granted') {
      // Only while the user has marked nothing since the fallback point.
      if (core.userMarks === seq) locate('retry', depth + 1);
    } else if (outcome === 'failed') {
      if (await env.systemConfirm(ACCURACY_FAILED_TEXT)) await env.openLocationSettings().catch(() => undefined);
    }
  }

  function locate(run: Run, depth = 0): void {
    if (core.stopped) return;
    const seq = core.userMarks;
    const ip = askIpLocation();
    core.later(DECIDE_AFTER_MS, () => void decide(run, seq, ip, depth));
  }

  async function decide(run: Run, seq: number, ip: Promise<void>, depth: number): Promise<void> {
    if (core.userMarks !== seq) return; // the user marked a point while this run waited
    if (run === 'first' && start.geolocalizado) {
      return marks.drawAndMark({ lat: Number(start.latitud), lon: Number(start.longitud) });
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
    if (core.stopped || core.userMarks !== seq) return;
    if (position) return marks.drawAndMark(position);
    showFallback(ip, seq);
    await askHighAccuracy(depth);
  }

  return { locate };
}

/** The address search: one request per pause in typing, only the latest one's results shown. */
function addressSearch(core: PickerCore, state: { search: { query: string }; locations: SearchRow[] }) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let text = '';
  // an empty text empties the list, and an earlier search answering late does not fill it again
  const searches = createLoader({
    fetch: () => (text === '' ? Promise.resolve(null) : core.env.searchAddress(text)),
    read: (got) => {
      const answer = got as GeocodeAnswer | null;
      if (answer === null) state.locations = [];
      else if (answer.status === 'OK') state.locations = answer.results.filter((r): r is SearchRow => r.point !== undefined);
      return undefined;
    },
    say: () => undefined,
    reloadOnReconnect: false,
    immediate: false,
  });

  function schedule(next: string): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      text = next;
      if (!core.stopped) void searches.reload().catch(() => undefined);
    }, SEARCH_DELAY_MS);
  }

  const stopWatch = watch(
    () => state.search.query,
    (query) => schedule(query ?? ''),
    { flush: 'sync' },
  );

  return {
    schedule,
    stop(): void {
      stopWatch();
      searches.stop();
      if (timer !== undefined) clearTimeout(timer);
    },
  };
}

function createMapPicker(opts: MapPickerOptions): MapPicker {
  const { kind, handlers, env } = opts;
  const row = MAP_KINDS[kind];
  const state = reactive({ search: { query: '' }, locations: [] as SearchRow[], point: null as LatLon | null });
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const core: PickerCore = {
    env,
    view: undefined,
    drawn: false,
    stopped: false,
    disposed: false,
    userMarks: 0,
    later(ms, fn) {
      const t = setTimeout(() => {
        timers.delete(t);
        if (!core.stopped) fn();
      }, ms);
      timers.add(t);
    },
  };
  const marks = marking(core, opts.onPicked, state);
  const { locate } = locating(core, opts.start, marks);
  const search = addressSearch(core, state);
  const pointSet = opts.pointSet ?? (() => state.point !== null);
  let hideView: (() => void) | undefined;

  const picker: MapPicker = {
    kind,
    startRequest: opts.start,
    state,
    buttons: row.buttons,
    buttonShown: (b) => !b.whenPointSet || pointSet(),
    press(b) {
      const fn = handlers[b.handler];
      if (fn) fn.call(handlers, kind);
    },
    cancellable: row.buttons.some((b) => b.cancels),
    cancel() {
      const own = row.buttons.find((b) => b.cancels);
      if (own) picker.press(own);
      else picker.hide();
    },
    start(v) {
      if (core.view || core.stopped) return;
      core.view = v;
      state.search.query = '';
      search.schedule('');
      locate('first');
    },
    currentPosition() {
      locate('button');
    },
    selectLocation(point) {
      if (core.stopped) return;
      marks.drawAndMark(point, true);
    },
    CreateMarkerInLatAndLon(lat, lon, index) {
      const p = { lat: Number(lat), lon: Number(lon) };
      if (core.stopped || !Number.isFinite(p.lat) || !Number.isFinite(p.lon)) return;
      marks.drawAndMark(p, true, index);
    },
    hide() {
      if (core.stopped) return;
      core.stopped = true;
      search.stop();
      for (const t of timers) clearTimeout(t);
      timers.clear();
      hideView?.();
    },
    dispose() {
      picker.hide();
      core.disposed = true;
      marks.stop();
    },
  };
  // Assigned after the picker exists: show() may call start() at once.
  hideView = env.show(picker);
  if (core.stopped) hideView();
  return picker;
}

// ---------------------------------------------------------------------------------------------
// The opener

/** What a screen asks the picker for. */
export interface PickRequest {
  /** the picker's buttons (and which of the screen's handlers they call) */
  kind: MapKind;
  /** the point the map starts on; null (or a point at 0) starts from the device's position */
  start: LatLon | null;
  /** every mark, at once with its point and again with its address (see `MapPick`) */
  onPicked(pick: MapPick): void;
}

/** One opener per opening screen; the picker's buttons call the screen's handlers. */
export interface PickOpener {
  /** Opens the picker in place of any earlier one. */
  pick(request: PickRequest): MapPicker;
  /** The picker built last, if any. */
  readonly picker: MapPicker | undefined;
  /** What the screen's handlers call to hide the picker. */
  hideMap(): void;
}

export interface MapOpener extends Omit<PickOpener, 'pick'> {
  /** Opens the picker for `type` starting from the point text `maps` ("lat,lon"). */
  Geolocalizar(maps: unknown, add: boolean, type: MapKind): MapPicker | undefined;
}

/** The one picker a screen's opener has at a time. */
function pickerSlot(handlers: MapHandlers, env: PickerEnv) {
  let current: MapPicker | undefined;
  return {
    open(o: Omit<MapPickerOptions, 'handlers' | 'env'>): MapPicker {
      current?.dispose();
      current = undefined;
      current = createMapPicker({ ...o, handlers, env });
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

type Slot = ReturnType<typeof pickerSlot>;

const pickIn = (slot: Slot) => (r: PickRequest): MapPicker =>
  slot.open({ kind: r.kind, start: startRequest(r.start ? pointText(r.start) : '', {}), onPicked: r.onPicked });

export function createPickOpener(handlers: MapHandlers, env: PickerEnv): PickOpener {
  const slot = pickerSlot(handlers, env);
  return {
    pick: pickIn(slot),
    get picker() {
      return slot.picker;
    },
    hideMap: () => slot.hideMap(),
  };
}

/** The older form's writes: each pick into the fields its kind names (`MAP_KINDS`). */
function fieldWriter(kind: MapKind, screen: MapScreen, shared: SharedPoint): (pick: MapPick) => void {
  const row = MAP_KINDS[kind];
  return (pick) => {
    if (pick.address !== undefined) return writeMark(row.withAddress, screen, shared, pick.point, pick.address);
    if (row.indexLocation) screen.indexLocation = pick.saved ?? -1;
    writeMark(row.atOnce, screen, shared, pick.point);
  };
}

/**
 * The older form, kept until every screen is on `pick`: the opener keeps `mapType` and `ubicacion`
 * on `screen` (the screen's own reactive data), and the picker writes its kind's fields into it.
 */
export function createMapOpener(screen: MapScreen, handlers: MapHandlers, env: PickerEnv): MapOpener {
  const slot = pickerSlot(handlers, env);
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
      return slot.open({ kind: type, start, onPicked: fieldWriter(type, screen, env.shared), pointSet: () => isSet(screen.lat) && isSet(screen.lon) });
    },
    get picker() {
      return slot.picker;
    },
    hideMap: () => slot.hideMap(),
  };
}

/** A map picker for a screen, the map's code loaded when first asked for. */
export type PickOpenerFactory = (handlers: MapHandlers) => PickOpener | Promise<PickOpener>;
export const pickOpenerOnDemand: PickOpenerFactory = (handlers) => import('./mapPickerUi').then((m) => m.pickOpener(handlers));

/** The same for the older form. */
export type MapOpenerFactory = (screen: MapScreen, handlers: MapHandlers) => MapOpener | Promise<MapOpener>;
export const mapOpenerOnDemand: MapOpenerFactory = (screen, handlers) => import('./mapPickerUi').then((m) => m.mapOpener(screen, handlers));
