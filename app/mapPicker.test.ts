/*
 * Exercises the map picker on a fake clock and in a fake world where device positions, IP
 * locations, address look-ups and searches stay unanswered until the test settles them, in
 * whatever order it likes. `open` (screen fields) and `picking` (a callback) both build such a
 * world and open a map, which starts the picker on a recording map view straight away. Locating
 * begins 1000 ms later, so most tests first move the clock past that, then answer, tap or press.
 * What is checked is the path of a mark: drawn, marked, written or handed back at once, and
 * completed when its address comes, unless a newer mark has overtaken it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import {
  ACCURACY_FAILED_TEXT,
  DEFAULT_VIEW,
  MAX_ACCURACY_RETRIES,
  NO_POINT_TEXT,
  coordText,
  createMapOpener,
  createPickOpener,
  pointText,
  startRequest,
  type LatLon,
  type MapKind,
  type MapPick,
  type MapScreen,
  type MapView,
  type PickerEnv,
} from './mapPicker';
import type { GeocodeAnswer } from './geocoder';
import type { AccuracyOutcome } from './platform/location';

// ---------------------------------------------------------------------------------------------
// Fakes

interface Pending<T> {
  /**
   * A promise settled from outside, so that a test decides when, and in which order, requests are
   * answered.
   */
  resolve(v: T): void;
  reject(e: unknown): void;
  promise: Promise<T>;
}
/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells the compiler so.
 */
function pending<T>(): Pending<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, bad) => ((resolve = ok), (reject = bad)));
  return { promise, resolve, reject };
}

const ok = (address: string): GeocodeAnswer => ({ status: 'OK', results: [{ formatted_address: address }] });

/**
 * Builds the picker's environment and the records of what it did. Each request adds one entry to
 * its list in the order asked, so `reverse[1]` is the second address look-up and can be answered
 * before `reverse[0]`.
 */
function fakeWorld(opts: { online?: boolean; canRequest?: boolean } = {}) {
  const log: string[] = [];
  const reverse: Array<{ latlng: string; answer: Pending<GeocodeAnswer> }> = [];
  const searches: Array<{ text: string; answer: Pending<GeocodeAnswer> }> = [];
  const positions: Array<Pending<LatLon>> = [];
  const ips: Array<Pending<LatLon>> = [];
  const accuracy: Array<Pending<AccuracyOutcome>> = [];
  // What the test sets and what it counts. `online` and `confirmAnswer` are read when the picker
  // asks, so a test may change them after the map has opened.
  const world = {
    online: opts.online ?? true,
    confirmAnswer: false,
    shown: 0,
    hidden: 0,
    loading: 0,
    toasts: [] as Array<[string, number]>,
    confirms: [] as string[],
    settingsOpened: 0,
    positionOptions: [] as unknown[],
  };
  const view = {
    draws: [] as Array<{ center: LatLon; zoom: number }>,
    marks: [] as LatLon[],
    tap: undefined as ((p: LatLon) => void) | undefined,
  };
  const mapView: MapView = {
    // Keeps the tap handler of the latest draw: calling `view.tap` plays the user's tap. It is
    // undefined until the first draw, so a test must get the map drawn before it taps.
    draw(center, zoom, onTap) {
      view.draws.push({ center, zoom });
      view.tap = onTap;
      log.push(`draw ${pointText(center)}`);
    },
    mark(p) {
      view.marks.push(p);
      log.push(`mark ${pointText(p)}`);
    },
  };
  // The app-wide record, apart from the screen's own: the `addOrders` and `editadds` kinds write
  // their point here.
  const shared = reactive<Record<string, unknown>>({});
  const env: PickerEnv = {
    location: {
      currentPosition(o) {
        world.positionOptions.push(o);
        const p = pending<LatLon>();
        positions.push(p);
        return p.promise;
      },
      // False unless a test asks for it, so a failed position leads to no high-accuracy request by
      // default.
      canRequestHighAccuracy: async () => opts.canRequest ?? false,
      requestHighAccuracy() {
        const p = pending<AccuracyOutcome>();
        accuracy.push(p);
        return p.promise;
      },
    },
    reverseGeocode(latlng) {
      const answer = pending<GeocodeAnswer>();
      reverse.push({ latlng, answer });
      return answer.promise;
    },
    searchAddress(text) {
      const answer = pending<GeocodeAnswer>();
      searches.push({ text, answer });
      return answer.promise;
    },
    ipLocation() {
      const p = pending<LatLon>();
      ips.push(p);
      return p.promise;
    },
    isOnline: () => world.online,
    shared,
    async loading(work) {
      // Counts the overlays raised and is never lowered: 1 means one was shown, not that one is
      // still up.
      world.loading += 1;
      return work();
    },
    toast: (t, ms) => void world.toasts.push([t, ms]),
    async systemConfirm(text) {
      world.confirms.push(text);
      return world.confirmAnswer;
    },
    async openLocationSettings() {
      world.settingsOpened += 1;
    },
    show(picker) {
      world.shown += 1;
      // Starts the picker in the same call, so its 1000 ms wait counts from the opening. The
      // function returned is how the opener takes the map away, and `hidden` counts those calls.
      picker.start(mapView);
      return () => void (world.hidden += 1);
    },
  };
  return { env, world, view, log, reverse, searches, positions, ips, accuracy, shared };
}

/**
 * Opens a map that writes to a screen. The `true` passed on is the "add" flag, with which a picker
 * comes back even without a start point; that is why the result can be taken with `!`.
 */
function open(kind: MapKind, maps: unknown, opts: Parameters<typeof fakeWorld>[0] = {}) {
  const w = fakeWorld(opts);
  const screen = reactive<MapScreen>({});
  const handled: string[] = [];
  const opener = createMapOpener(
    screen,
    {
      // The handlers only note their name and kind; none of them hides the map, so a change of
      // `hidden` comes from the picker or the opener.
      closeMap: (t) => void handled.push(`closeMap ${t}`),
      CancelMap: (t) => void handled.push(`CancelMap ${t}`),
      sendMapChat: (t) => void handled.push(`sendMapChat ${t}`),
    },
    w.env,
  );
  const picker = opener.Geolocalizar(maps, true, kind)!;
  return { ...w, screen, opener, picker, handled };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Moves the clock and also runs the promise callbacks due on the way. `tick(0)` after settling a
 * promise lets the picker take the answer in without time passing.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

// ---------------------------------------------------------------------------------------------

describe('the opener', () => {
  // The last column is the start point, or `false` for none. A third part is ignored
  // ('30.1,31.2,9' gives the first two), while a half that is absent, zero or not wholly a number
  // ('30.1x') makes the whole text no point. The result holds text, even where the app-wide point
  // was numbers.
  it.each([
    ['30.1,31.2', {}, { latitud: '30.1', longitud: '31.2', geolocalizado: true }],
    ['30.1,31.2,9', {}, { latitud: '30.1', longitud: '31.2', geolocalizado: true }],
    ['-33.9,18.4', {}, { latitud: '-33.9', longitud: '18.4', geolocalizado: true }],
    [',', {}, false],
    ['0,0', {}, false],
    ['30.1,0', {}, false],
    ['30.1', {}, false],
    ['30.1,', {}, false],
    ['undefined,undefined', {}, false],
    ['abc,31.2', {}, false],
    ['30.1x,31.2', {}, false],
    ['', {}, false],
    [undefined, {}, false],
    // no point text: the last point picked on a request form or in the ad editor
    ['', { latitud: 29.96, longitud: 31.257 }, { latitud: '29.96', longitud: '31.257', geolocalizado: true }],
    [undefined, { latitud: '31.2', longitud: '29.9' }, { latitud: '31.2', longitud: '29.9', geolocalizado: true }],
    ['', { latitud: 29.96, longitud: '' }, false],
    // a point text wins over the last picked point, even one without a point
    [',', { latitud: 29.96, longitud: 31.257 }, false],
  ])('start text %j with app-wide point %j', (maps, shared, expected) => {
    // Having no point has one form: both halves '0' and the flag false.
    const want = expected || { latitud: '0', longitud: '0', geolocalizado: false };
    expect(startRequest(maps, shared)).toEqual(want);
  });

  it.each([['0,0'], [','], ['']])('without "add", %j shows the no-point message and opens nothing', (maps) => {
    const { env, world } = fakeWorld();
    // The screen starts with an earlier point, so the last check shows that a refused opening
    // clears it and does not leave it for the next reader.
    const screen = reactive<MapScreen>({ ubicacion: { latitud: '1', longitud: '2', geolocalizado: true } });
    const opener = createMapOpener(screen, { closeMap: () => undefined }, env);
    expect(opener.Geolocalizar(maps, false, 'register')).toBeUndefined();
    expect(world.toasts).toEqual([[NO_POINT_TEXT, 2000]]);
    expect(world.shown).toBe(0);
    expect(screen.mapType).toBe('register');
    expect(screen.ubicacion).toBeUndefined();
  });

  it('with "add" opens a picker even without a point, and keeps kind and start on the screen', () => {
    const { screen, world, picker } = open('edituser', '0,0');
    expect(world.shown).toBe(1);
    expect(world.toasts).toEqual([]);
    expect(screen.mapType).toBe('edituser');
    expect(screen.ubicacion).toEqual({ latitud: '0', longitud: '0', geolocalizado: false });
    expect(picker.kind).toBe('edituser');
  });

  it('a new opening replaces the picker: the old one is hidden and writes nothing more', async () => {
    const o = open('register', '30.1,31.2');
    // Lets the first picker mark its point and ask for the address, so that a look-up is still
    // open when the second picker takes over.
    await tick(1000);
    const first = o.picker;
    const second = o.opener.Geolocalizar('31.2,29.9', true, 'register')!;
    expect(o.world.hidden).toBe(1);
    expect(o.opener.picker).toBe(second);
    // The replaced picker's own look-up, answered late; the register address must stay unset.
    o.reverse[0].answer.resolve(ok('قديم'));
    await tick(0);
    expect(o.screen.addressMapRegister).toBeUndefined();
    expect(first).not.toBe(second);
  });
});

describe('coordinates as text', () => {
  // JavaScript writes numbers below 0.000001 with an exponent, 1e-7 for instance; here they must
  // come out as plain digits, '0.0000001'.
  it.each([
    [30.1, '30.1'],
    [-0.5, '-0.5'],
    [31.21345678901234, '31.21345678901234'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [29, '29'],
  ])('%d is written %s and reads back the same', (n, text) => {
    expect(coordText(n)).toBe(text);
    // No rounding on the way: the text must give back the very same number, which is why 0.1 + 0.2
    // keeps all its digits.
    expect(Number(coordText(n))).toBe(n);
  });

  it('a point is "lat,lon" with no space', () => {
    expect(pointText({ lat: 30.1, lon: 31.2 })).toBe('30.1,31.2');
    expect(pointText({ lat: 1e-7, lon: -31.000000000000004 })).toBe('0.0000001,-31.000000000000004');
  });
});

describe('locating', () => {
  it('with a known start point: 1000 ms later the map shows it marked at zoom 17, also offline, with no overlay', async () => {
    const o = open('register', '30.1,31.2', { online: false });
    // One millisecond short of the wait: nothing may be drawn yet.
    await tick(999);
    expect(o.view.draws).toEqual([]);
    await tick(1);
    expect(o.view.draws).toEqual([{ center: { lat: 30.1, lon: 31.2 }, zoom: 17 }]);
    expect(o.view.marks).toEqual([{ lat: 30.1, lon: 31.2 }]);
    expect(o.world.loading).toBe(0);
    expect(o.positions).toHaveLength(0);
    expect(o.ips).toHaveLength(1); // the fallback is asked for all the same
    // The point is on the screen as soon as it is marked, while its address is still being asked
    // for.
    expect(o.screen.regData).toEqual({ lat: 30.1, lon: 31.2 });
    expect(o.reverse.map((r) => r.latlng)).toEqual(['30.1,31.2']);
    o.reverse[0].answer.resolve(ok('شارع الوراق، الوراق، محافظة الجيزة، مصر'));
    await tick(0);
    expect(o.screen.addressMapRegister).toBe('شارع الوراق، الوراق، محافظة الجيزة، مصر');
  });

  it('without one: asks the device once (10 s, normal accuracy) under the overlay, also offline, and marks the answer', async () => {
    const o = open('addadds', ',', { online: false });
    await tick(1000);
    expect(o.world.loading).toBe(1);
    // Offline does not stop this first request, unlike the locate button, which does nothing
    // without the network.
    expect(o.world.positionOptions).toEqual([{ timeout: 10000, highAccuracy: false }]);
    o.positions[0].resolve({ lat: 31.2, lon: 29.9 });
    await tick(0);
    // The map has to be drawn at the place before the mark is put on it, so the order of the log
    // counts.
    expect(o.log).toEqual(['draw 31.2,29.9', 'mark 31.2,29.9']);
    expect(o.screen.temp).toEqual({ lat: 31.2, lon: 29.9 });
  });

  // The columns are the outcome, the confirms shown and the settings opened. A refusal is left
  // alone; a failure asks the user once, and since the confirm answers false here, the settings
  // stay closed.
  it.each([
    ['refused', 0, 0],
    ['failed', 1, 0],
  ] as const)('a failed position falls back to the IP location; a high-accuracy request %s', async (outcome, confirms, settings) => {
    const o = open('chat', '', { canRequest: true });
    // The IP location is in hand before the device fails, so the fallback can be marked at once.
    o.ips[0].resolve({ lat: 30.0444, lon: 31.2357 });
    await tick(1000);
    o.positions[0].reject(new Error('denied'));
    await tick(0);
    expect(o.log).toEqual(['draw 30.0444,31.2357', 'mark 30.0444,31.2357']);
    expect(o.screen.adddata).toEqual({ message: '30.0444,31.2357' });
    o.accuracy[0].resolve(outcome);
    await tick(0);
    expect(o.world.confirms).toEqual(confirms ? [ACCURACY_FAILED_TEXT] : []);
    expect(o.world.settingsOpened).toBe(settings);
    // Longer than the 1000 ms a retry would wait: neither outcome leads to a second position
    // request.
    await tick(2000);
    expect(o.positions).toHaveLength(1);
  });

  it('on OK to the confirm opens the location settings', async () => {
    const o = open('chat', '', { canRequest: true });
    o.world.confirmAnswer = true;
    await tick(1000);
    o.positions[0].reject(new Error('x'));
    await tick(0);
    o.accuracy[0].resolve('failed');
    await tick(0);
    expect(o.world.settingsOpened).toBe(1);
  });

  it('where the platform cannot ask for high accuracy, nothing follows the fallback', async () => {
    const o = open('chat', '', { canRequest: false });
    o.ips[0].resolve({ lat: 30.0444, lon: 31.2357 });
    await tick(1000);
    o.positions[0].reject(new Error('x'));
    // Time enough for a retry to show itself, had one been planned.
    await tick(5000);
    expect(o.accuracy).toHaveLength(0);
    expect(o.positions).toHaveLength(1);
    expect(o.view.marks).toHaveLength(1);
  });

  it('a position that never comes counts as failed after 10 s', async () => {
    const o = open('chat', '');
    o.ips[0].resolve({ lat: 30.0444, lon: 31.2357 });
    // The 1000 ms before locating plus all but one of the 10000 ms allowed. The fake ignores the
    // timeout it is given, so the limit seen here is kept by the picker itself.
    await tick(1000 + 9999);
    expect(o.view.marks).toHaveLength(0);
    await tick(1);
    expect(o.view.marks).toEqual([{ lat: 30.0444, lon: 31.2357 }]);
  });

  it('after a successful switch to high accuracy it tries again, a bounded number of times', async () => {
    const o = open('chat', '', { canRequest: true });
    o.ips[0].resolve({ lat: 30.0444, lon: 31.2357 });
    // Five rounds of failure and grant allow at most five position requests, so the counts below
    // hold only while the retry limit is 4 or less. Once the retries are used up, the last entries
    // are already settled and settling them again does nothing.
    for (let i = 0; i < 5; i++) {
      await tick(1000);
      o.positions[o.positions.length - 1]?.reject(new Error('x'));
      await tick(0);
      o.accuracy[o.accuracy.length - 1]?.resolve('granted');
      await tick(0);
      o.ips[o.ips.length - 1].resolve({ lat: 30.0444, lon: 31.2357 });
    }
    // The first attempt is not a retry, hence one more. The last failed attempt asks for high
    // accuracy no more, so those requests equal the limit itself.
    expect(o.positions).toHaveLength(1 + MAX_ACCURACY_RETRIES);
    expect(o.accuracy).toHaveLength(MAX_ACCURACY_RETRIES);
  });

  it('when the position fails before the IP location is known: a map to tap on, then the IP location once it comes', async () => {
    const o = open('chat', '');
    await tick(1000);
    o.positions[0].reject(new Error('x'));
    await tick(0);
    // The default view is just something to tap on: it is drawn but not marked, and nothing is
    // written for it, so it cannot be taken for a chosen point.
    expect(o.view.draws).toEqual([{ center: DEFAULT_VIEW.center, zoom: DEFAULT_VIEW.zoom }]);
    expect(o.view.marks).toEqual([]);
    expect(o.screen.adddata).toBeUndefined();
    o.ips[0].resolve({ lat: 30.0444, lon: 31.2357 });
    await tick(0);
    expect(o.view.marks).toEqual([{ lat: 30.0444, lon: 31.2357 }]);
  });

  it('the locate button asks the device again while online, and does nothing offline', async () => {
    const o = open('register', '30.1,31.2');
    await tick(1000);
    o.reverse[0].answer.resolve(ok('أ'));
    await tick(0);
    // A snapshot as text, so that a change in any nested field would show after the offline press.
    const before = JSON.stringify(o.screen);

    o.world.online = false;
    o.picker.currentPosition('1');
    await tick(5000);
    // The known start point never needed the device, so the list is still empty and the first
    // entry below belongs to the online press.
    expect(o.positions).toHaveLength(0);
    expect(o.view.draws).toHaveLength(1);
    expect(o.world.loading).toBe(0);
    expect(JSON.stringify(o.screen)).toBe(before);

    o.world.online = true;
    o.picker.currentPosition('1');
    // The button goes through the same 1000 ms wait as the opening.
    await tick(1000);
    o.positions[0].resolve({ lat: 30.05, lon: 31.24 });
    await tick(0);
    expect(o.screen.regData).toEqual({ lat: 30.05, lon: 31.24 });
  });

  it('once hidden it locates no more: a late position is not marked', async () => {
    const o = open('edituser', '');
    await tick(1000);
    // Hidden while the device is still being asked: the late answer must neither draw nor write
    // the user's record.
    o.opener.hideMap();
    o.positions[0].resolve({ lat: 30.05, lon: 31.24 });
    await tick(5000);
    expect(o.view.marks).toEqual([]);
    expect(o.screen.mInfo).toBeUndefined();
    expect(o.world.hidden).toBe(1);
  });
});

describe('answers that come after a newer mark', () => {
  it('the address of an earlier mark never overwrites the newer mark', async () => {
    const o = open('register', '30.1,31.2');
    await tick(1000);
    o.view.tap!({ lat: 30.05, lon: 31.2 });
    // Checked without moving the clock: a tap marks and asks for its address in the same call.
    // Both look-ups are now open and are answered newest first.
    expect(o.reverse.map((r) => r.latlng)).toEqual(['30.1,31.2', '30.05,31.2']);
    o.reverse[1].answer.resolve(ok('الجديد'));
    await tick(0);
    o.reverse[0].answer.resolve(ok('القديم'));
    await tick(0);
    expect(o.screen.addressMapRegister).toBe('الجديد');
    expect(o.screen.regData).toEqual({ lat: 30.05, lon: 31.2 });
  });

  it('the same for a kind that writes the point again with its address', async () => {
    const o = open('services-search', '30.1,31.2');
    await tick(1000);
    o.view.tap!({ lat: 30.05, lon: 31.2 });
    // This kind stores the point together with its address, so a late answer taken in would bring
    // back the old point as well as the old address.
    o.reverse[0].answer.resolve(ok('القديم'));
    await tick(0);
    expect(o.screen.addMaps).toBeUndefined();
    expect([o.screen.lat, o.screen.lon]).toEqual([30.05, 31.2]);
  });

  it('a device position that comes after the user chose a point is dropped', async () => {
    const o = open('addOrders', '');
    await tick(1000);
    // The user chooses while the device is still being asked. The log must hold this one draw and
    // mark, with nothing from the position that follows.
    o.picker.selectLocation({ lat: 31.2, lon: 29.9 });
    o.positions[0].resolve({ lat: 30.05, lon: 31.24 });
    await tick(0);
    expect(o.log).toEqual(['draw 31.2,29.9', 'mark 31.2,29.9']);
    expect([o.shared.latitud, o.shared.longitud]).toEqual([31.2, 29.9]);
  });

  it('a user mark made after the fallback stops the high-accuracy retry', async () => {
    const o = open('chat', '', { canRequest: true });
    o.ips[0].resolve({ lat: 30.0444, lon: 31.2357 });
    await tick(1000);
    o.positions[0].reject(new Error('x'));
    await tick(0);
    o.view.tap!({ lat: 30.05, lon: 31.2 });
    // A grant normally leads to a new attempt 1000 ms later. The tap came first, so 3000 ms pass
    // without one and the tapped point stays.
    o.accuracy[0].resolve('granted');
    await tick(3000);
    expect(o.positions).toHaveLength(1);
    expect(o.screen.adddata).toEqual({ message: '30.05,31.2' });
  });

  it('a tap while a retry waits its 1000 ms stops that retry', async () => {
    const o = open('chat', '', { canRequest: true });
    o.ips[0].resolve({ lat: 30.0444, lon: 31.2357 });
    await tick(1000);
    o.positions[0].reject(new Error('x'));
    await tick(0);
    o.accuracy[0].resolve('granted');
    // Half-way through the retry's wait. Here the grant has already been taken in, so the tap has
    // to stop an attempt that is planned, not just prevent the planning.
    await tick(500);
    o.view.tap!({ lat: 30.05, lon: 31.2 });
    await tick(3000);
    expect(o.positions).toHaveLength(1);
    expect(o.screen.adddata).toEqual({ message: '30.05,31.2' });
  });
});

describe('address search', () => {
  // Results get latitudes 30, 31 and so on in their order, all at longitude 31, so the first name
  // is always at 30,31.
  const answer = (...names: string[]): GeocodeAnswer => ({
    status: 'OK',
    results: names.map((n, i) => ({ formatted_address: n, point: { lat: 30 + i, lon: 31 } })),
  });

  it('typing within 350 ms sends one search, for the whole text; the results come in their order', async () => {
    const o = open('register', '30.1,31.2');
    await tick(350); // the start clears the text
    o.picker.state.search.query = 'شار';
    // Typing again after 200 ms starts the 350 ms over: the first text would have gone 150 ms from
    // here, yet nothing is sent for another 349.
    await tick(200);
    o.picker.state.search.query = 'شارع ش';
    await tick(349);
    expect(o.searches).toEqual([]);
    await tick(1);
    expect(o.searches.map((s) => s.text)).toEqual(['شارع ش']);
    o.searches[0].answer.resolve({
      status: 'OK',
      results: [
        { formatted_address: 'ب', point: { lat: 30.08, lon: 31.24 } },
        { formatted_address: 'بلا نقطة' },
        { formatted_address: 'أ', point: { lat: 30.1, lon: 31.2 } },
      ],
    });
    await tick(0);
    // The entry without a point is left out, as there would be nothing to mark when it is chosen;
    // the others keep the server's order and are not sorted.
    expect(o.picker.state.locations.map((r) => r.formatted_address)).toEqual(['ب', 'أ']);
  });

  it('every non-empty text is searched; an empty one empties the list after 350 ms', async () => {
    const o = open('register', '30.1,31.2');
    o.picker.state.search.query = 'ا';
    await tick(350);
    o.searches[0].answer.resolve(answer('أ', 'ب'));
    await tick(0);
    o.picker.state.search.query = '';
    await tick(349);
    // The old results stay up through the pause and go only when it ends.
    expect(o.picker.state.locations).toHaveLength(2);
    await tick(1);
    expect(o.picker.state.locations).toEqual([]);
    // Emptying the text asks the server nothing: the one search is that of the single letter.
    expect(o.searches).toHaveLength(1);
  });

  it.each([
    ['an answer other than OK', (p: Pending<GeocodeAnswer>) => p.resolve({ status: 'ZERO_RESULTS', results: [] })],
    ['a failed request', (p: Pending<GeocodeAnswer>) => p.reject(new Error('offline'))],
  ])('%s leaves the list as it was', async (_name, settle) => {
    const o = open('register', '30.1,31.2');
    o.picker.state.search.query = 'شارع';
    await tick(350);
    o.searches[0].answer.resolve(answer('أ'));
    await tick(0);
    o.picker.state.search.query = 'شارعx';
    await tick(350);
    // Either ending of the second search leaves the results of the first in the list.
    settle(o.searches[1].answer);
    await tick(0);
    expect(o.picker.state.locations.map((r) => r.formatted_address)).toEqual(['أ']);
  });

  it('an earlier search answering last does not replace the newer results', async () => {
    const o = open('register', '30.1,31.2');
    o.picker.state.search.query = 'شبرا';
    // Waiting the full pause sends the first search, so two are open at once and can be answered
    // in reverse order.
    await tick(350);
    o.picker.state.search.query = 'الهرم';
    await tick(350);
    o.searches[1].answer.resolve(answer('الهرم'));
    await tick(0);
    o.searches[0].answer.resolve(answer('شبرا'));
    await tick(0);
    expect(o.picker.state.locations.map((r) => r.formatted_address)).toEqual(['الهرم']);
  });

  it('a chosen result is drawn and marked; the list and the text stay', async () => {
    const o = open('register', '30.1,31.2');
    o.picker.state.search.query = 'الهرم';
    await tick(350);
    o.searches[0].answer.resolve(answer('الهرم'));
    // Moves past the drawing and marking of the start point, so that the last two log entries
    // belong to the chosen result.
    await tick(1000);
    o.picker.selectLocation(o.picker.state.locations[0].point);
    expect(o.log.slice(-2)).toEqual(['draw 30,31', 'mark 30,31']);
    expect(o.screen.regData).toEqual({ lat: 30, lon: 31 });
    expect(o.picker.state.search.query).toBe('الهرم');
    expect(o.picker.state.locations).toHaveLength(1);
  });
});

describe('what each kind writes', () => {
  const P = { lat: 30.1, lon: 31.2 };
  const A = 'شارع الوراق، الوراق، محافظة الجيزة، مصر';
  // [kind, written at the mark, written when the address comes]
  it.each<[MapKind, object, object]>([
    ['register', { regData: { lat: 30.1, lon: 31.2 } }, { addressMapRegister: A }],
    ['edituser', { mInfo: { lat: 30.1, lon: 31.2, name: 'كريم' } }, { addressMapEditUser: A }],
    ['addOrders', { '@latitud': 30.1, '@longitud': 31.2 }, { addressMapAddOrder: A }],
    ['services-search', { lat: 30.1, lon: 31.2, indexLocation: -1 }, { addMaps: { address: A, lat: 30.1, lon: 31.2 } }],
    ['chat', { adddata: { message: '30.1,31.2', to: '4' } }, { adddata: { message: '30.1,31.2', to: '4' } }],
    ['addadds', { temp: { lat: 30.1, lon: 31.2 } }, { addressaddadds: A }],
    ['editadds', { '@latitud': 30.1, '@longitud': 31.2, temp: { lat: '29', lon: '31' } }, { addresseditadds: A }],
    ['edituserprofile', { data: { lat: 30.1, lon: 31.2 } }, {}],
    ['add-talab-mandub', {}, { addressMapaddTalabMandub: A, talabMandub: { lat: 30.1, lon: 31.2 } }],
  ])('%s', async (kind, atOnce, withAddress) => {
    const w = fakeWorld();
    // the consumers' own records, some with fields of their own that must stay
    const screen = reactive<MapScreen>({
      mInfo: { name: 'كريم' },
      adddata: { to: '4' },
      temp: { lat: '29', lon: '31' },
      indexLocation: 2,
    });
    const opener = createMapOpener(screen, { closeMap: () => undefined }, w.env);
    opener.Geolocalizar(pointText(P), true, kind);
    await tick(1000);
    // One flat view of both records, with `@` keeping their fields apart. The trip through JSON
    // makes a copy, so later writes do not change what was seen before.
    const seen = () => {
      const out: Record<string, unknown> = { ...JSON.parse(JSON.stringify(screen)) };
      for (const [k, v] of Object.entries(w.shared)) out[`@${k}`] = v;
      return out;
    };
    const before = seen();
    expect(before).toMatchObject(atOnce);
    // A field that comes with the address must not be there early; those already written at the
    // mark are left out of this check.
    for (const key of Object.keys(withAddress)) if (!(key in atOnce)) expect(before[key]).toBeUndefined();
    w.reverse[0].answer.resolve(ok(A));
    await tick(0);
    // The address adds to what the mark wrote and does not replace it. Fields the record already
    // had, such as the name in `mInfo` and `to` in `adddata`, must still be there.
    expect(seen()).toMatchObject({ ...atOnce, ...withAddress });
  });

  it('a mark whose look-up finds no address changes the point and keeps the old address', async () => {
    const o = open('register', '30.1,31.2');
    await tick(1000);
    o.reverse[0].answer.resolve(ok('الأول'));
    await tick(0);
    // Two marks without an address, one by an answer with no result and one by a failed request.
    // The point follows both to 0.6,0.6 while the address text stays that of the first mark.
    o.view.tap!({ lat: 0.5, lon: 0.5 });
    o.reverse[1].answer.resolve({ status: 'ZERO_RESULTS', results: [] });
    await tick(0);
    o.view.tap!({ lat: 0.6, lon: 0.6 });
    o.reverse[2].answer.reject(new Error('offline'));
    await tick(0);
    expect(o.screen.regData).toEqual({ lat: 0.6, lon: 0.6 });
    expect(o.screen.addressMapRegister).toBe('الأول');
  });

  it('a saved point shown by index sets indexLocation to that index', async () => {
    const o = open('services-search', '');
    // Takes the coordinates as text and writes them as numbers, at once and without the 1000 ms
    // wait. The last argument is the saved point's place in its list, where an ordinary mark
    // writes -1.
    o.picker.CreateMarkerInLatAndLon('30.05', '31.24', 3);
    expect([o.screen.lat, o.screen.lon, o.screen.indexLocation]).toEqual([30.05, 31.24, 3]);
  });
});

describe('buttons', () => {
  it.each<[MapKind, string[], string | undefined]>([
    ['register', ['حفظ'], undefined],
    ['addOrders', ['حفظ'], undefined],
    ['services-search', ['إلغاء'], 'اضغط لإظهار النتائج'],
    ['chat', ['إلغاء'], 'إرسال موقعك الحالى'],
  ])('%s', (kind, header, foot) => {
    const { picker } = open(kind, '');
    // The place tells the buttons apart: each kind here has one in the header, and the two with a
    // cancel button there have their main action at the foot.
    expect(picker.buttons.filter((b) => b.place === 'header').map((b) => b.text)).toEqual(header);
    expect(picker.buttons.find((b) => b.place === 'foot')?.text).toBe(foot);
  });

  it('each button calls its consumer handler with the kind; the picker does not close itself', () => {
    const chat = open('chat', '');
    for (const b of chat.picker.buttons) chat.picker.press(b);
    expect(chat.handled).toEqual(['closeMap chat', 'sendMapChat chat']);
    const search = open('services-search', '');
    // The same handler name serves opposite ends: `closeMap` is the way out for `chat` but shows
    // the results for `services-search`, where leaving is `CancelMap`. The kind passed along lets
    // a consumer tell them apart.
    for (const b of search.picker.buttons) search.picker.press(b);
    expect(search.handled).toEqual(['CancelMap services-search', 'closeMap services-search']);
    // Hiding is the consumer's part: with handlers that only take notes, both maps stay up after
    // all their buttons were pressed.
    expect(chat.world.hidden + search.world.hidden).toBe(0);
  });

  it.each<[MapKind, string[], number]>([
    ['services-search', ['CancelMap services-search'], 0],
    ['chat', ['closeMap chat'], 0],
    // a kind whose only button saves: hidden, with no save handler run and the marks kept
    ['edituser', [], 1],
  ])('leaving %s without saving runs %j and hides %i time(s)', async (kind, handled, hidden) => {
    const o = open(kind, '30.1,31.2');
    await tick(1000);
    // A copy of the screen's fields after the mark, to show that leaving takes back nothing that
    // was written.
    const written = { ...o.screen };
    // Cancellable means there is a button to leave by. `cancel()` then runs that button's handler
    // and leaves the hiding to it; without one the picker hides the map itself.
    expect(o.picker.cancellable).toBe(handled.length > 0);
    o.picker.cancel();
    expect([o.handled, o.world.hidden]).toEqual([handled, hidden]);
    expect(o.screen).toEqual(written);
  });

  it('the results button shows once the search point is set', async () => {
    const o = open('services-search', '');
    const results = o.picker.buttons.find((b) => b.place === 'foot')!;
    // No point is marked yet, so there is nothing to show results for.
    expect(o.picker.buttonShown(results)).toBe(false);
    o.picker.selectLocation({ lat: 30.05, lon: 31.24 });
    expect(o.picker.buttonShown(results)).toBe(true);
  });
});

describe('the typed result (pick)', () => {
  // The counterpart of `open` for the opener that hands its result to a callback: `picks` holds
  // every call of `onPicked` in order, and no screen record is involved.
  function picking(kind: MapKind, start: LatLon | null) {
    const w = fakeWorld();
    const picks: MapPick[] = [];
    const handled: string[] = [];
    const opener = createPickOpener({ closeMap: (t) => void handled.push(`closeMap ${t}`) }, w.env);
    const picker = opener.pick({ kind, start, onPicked: (p) => void picks.push(p) });
    return { ...w, opener, picker, picks, handled };
  }

  it('hands back each mark at once, then its address; an earlier mark\'s address is never handed back', async () => {
    const o = picking('addOrders', { lat: 30.1, lon: 31.2 });
    expect(o.picker.startRequest).toEqual({ latitud: '30.1', longitud: '31.2', geolocalizado: true });
    await tick(1000);
    // The first hand-over has no address and does not wait for one.
    expect(o.picks).toEqual([{ point: { lat: 30.1, lon: 31.2 } }]);
    o.view.tap!({ lat: 30.05, lon: 31.2 });
    o.reverse[1].answer.resolve(ok('الجديد'));
    // Answered after the newer mark's look-up: no entry with this address may appear below.
    o.reverse[0].answer.resolve(ok('القديم'));
    await tick(0);
    // a look-up that finds nothing hands back nothing more
    o.view.tap!({ lat: 0.5, lon: 0.5 });
    o.reverse[2].answer.resolve({ status: 'ZERO_RESULTS', results: [] });
    await tick(0);
    // A mark that gets its address is handed over twice, the second time with the same point, so a
    // consumer can simply keep the latest.
    expect(o.picks).toEqual([
      { point: { lat: 30.1, lon: 31.2 } },
      { point: { lat: 30.05, lon: 31.2 } },
      { point: { lat: 30.05, lon: 31.2 }, address: 'الجديد' },
      { point: { lat: 0.5, lon: 0.5 } },
    ]);
    expect(o.shared).toEqual({}); // nothing app-wide
  });

  // One zero coordinate is enough to make the start no point, the same rule as for a start text,
  // even though the longitude here is a usable one.
  it.each([
    ['no start point', null],
    ['a point at 0', { lat: 0, lon: 31.2 }],
  ])('%s: starts from the device\'s position', async (_c, start) => {
    const o = picking('addOrders', start);
    expect(o.picker.startRequest.geolocalizado).toBe(false);
    await tick(1000);
    o.positions[0].resolve({ lat: 31.2, lon: 29.9 });
    await tick(0);
    expect(o.picks).toEqual([{ point: { lat: 31.2, lon: 29.9 } }]);
  });

  it('the address of the last mark still comes after the map is hidden; a replaced picker hands back nothing more', async () => {
    const o = picking('addOrders', { lat: 30.1, lon: 31.2 });
    await tick(1000);
    o.picker.press(o.picker.buttons[0]);
    expect(o.handled).toEqual(['closeMap addOrders']);
    // Hiding ends the locating but not the look-up of the last mark: a user who saves quickly
    // still gets the address.
    o.opener.hideMap();
    o.reverse[0].answer.resolve(ok('أ'));
    await tick(0);
    expect(o.picks.at(-1)).toEqual({ point: { lat: 30.1, lon: 31.2 }, address: 'أ' });
    o.opener.pick({ kind: 'addOrders', start: { lat: 30.2, lon: 31.3 }, onPicked: () => undefined });
    // The count before the second picker marks and gets its address; its hand-overs go to its own
    // callback and must not reach this list.
    const first = o.picks.length;
    await tick(1000);
    o.reverse[1].answer.resolve(ok('ب'));
    await tick(0);
    expect(o.picks).toHaveLength(first);
    // The map was already hidden by hand, so opening the next one does not hide it a second time.
    expect(o.world.hidden).toBe(1);
  });

  it('a saved point shown by index says so; the results button shows once a point is marked', async () => {
    const o = picking('services-search', null);
    const results = o.picker.buttons.find((b) => b.place === 'foot')!;
    expect(o.picker.buttonShown(results)).toBe(false);
    o.picker.CreateMarkerInLatAndLon('30.05', '31.24', 3);
    // `saved` carries the index, so the consumer can tell a saved point from a new one; the
    // ordinary marks above come without it.
    expect(o.picks).toEqual([{ point: { lat: 30.05, lon: 31.24 }, saved: 3 }]);
    expect(o.picker.buttonShown(results)).toBe(true);
  });
});
