/*
 * Tests the nearby-providers screen at three levels: the pure functions behind a row and the
 * sub-header, the controller with mocked services, and the two requests as they go out. In the
 * controller tests the saved points are fetched first, the first of them becomes the search point,
 * and only then are providers, banners and header asked. The map picker is replaced by a record of
 * its calls, so a test plays the user by writing a point into the shared screen record and calling
 * the handler for "تم" or "إلغاء".
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { fakeServer } from '@/app/testing/fakeServer';
import { accountView } from '@/app/session';
import { client } from '@/app/client';
import { setOnline } from '@/app/connectivity';
import { RequestFailure } from '@/app/server';
import type { MapHandlers, MapScreen } from '@/app/mapPicker';
import { locationListService, offerView, offersService, servicesCtrl, subHeaderTitle, NO_POINT_TEXT, type OfferRow } from './services';
import maleAvatar from '@/img/avatar-male.svg';
import femaleAvatar from '@/img/avatar-female.svg';

import { settle } from '@/app/testing/settle';
/**
 * The controller's computed values and watchers belong to this scope; stopping it after each test
 * keeps one test's controller from reacting in the next.
 */
let scope = effectScope();
afterEach(() => {
  scope.stop();
  scope = effectScope();
  client.insert_type = undefined;
});

const SAVED = [
  { id: '1', name: 'البيت', lat: '30.06', lon: '31.25', address: 'شبرا، القاهرة' },
  { id: '2', name: 'الشغل', lat: '30.04', lon: '31.23', address: 'وسط البلد، القاهرة' },
];
/**
 * Ids begin at 100 + from and distances at from + 0.5, so rows(10, 10) continues rows(10) with ids
 * 110 to 119. The shared district '3' is what the banner request is expected to carry.
 */
const rows = (n: number, from = 0): OfferRow[] =>
  Array.from({ length: n }, (_, i) => ({ id: String(100 + from + i), name: `مقدم ${from + i}`, distance: from + i + 0.5, districtID: '3' }));

interface Setup {
  saved?: unknown;
  /** rows per index */
  pages?: Record<number, unknown>;
  geocode?: unknown;
  signedIn?: boolean;
}

/**
 * Builds the controller, whose first request starts at once; tests therefore settle before they
 * read anything. The saved points default to SAVED, and an index missing from pages answers with
 * an empty list.
 */
function start(o: Setup = {}) {
  const record = o.signedIn !== false ? { id: '2', account_type: 'client', subInfo: { id: '9' } } : {};
  // Read at each page request, and expected as the last argument of the providers' call.
  client.insert_type = 'app_android_1.0.0';
  const offers = vi.fn(async (index: number, ..._rest: unknown[]) => {
    // Looked up at call time, so a test can change its pages object between two requests. An Error
    // stored under an index is thrown instead of returned.
    const page = o.pages?.[index];
    if (page instanceof Error) throw page;
    return page ?? [];
  });
  const map = { screen: undefined as MapScreen | undefined, handlers: undefined as MapHandlers | undefined, opened: [] as unknown[][], hidden: 0 };
  const services = {
    locations: {
      getLocationList: vi.fn(async () => {
        if (o.saved instanceof Error) throw o.saved;
        return o.saved ?? SAVED;
      }),
    },
    offers: { serviceAlloffers: offers },
    banners: vi.fn(async () => ({ 1: { id: '11', ad_image: 'b.png', ad_link: 'https://x' }, 2: { id: '12', ad_image: 'c.png' } })),
    reverseGeocode: vi.fn(async () => (o.geocode ?? { status: 'OK', results: [{ formatted_address: 'شارع الوراق، الجيزة' }] }) as never),
    // Keeps the two objects the controller hands to the picker: the record the picker writes the
    // point into, and the handlers for its buttons.
    mapOpener: (screen: MapScreen, handlers: MapHandlers) => {
      map.screen = screen;
      map.handlers = handlers;
      return { Geolocalizar: (...a: unknown[]) => void map.opened.push(a), picker: undefined, hideMap: () => void (map.hidden += 1) } as never;
    },
    choose: vi.fn(async () => null as never),
    open: vi.fn(() => true),
    say: vi.fn(),
    account: () => accountView(record),
  };
  // The signed-in state is read once while the controller is built, so a guest needs a controller
  // of its own.
  const vm = scope.run(() => servicesCtrl(services, { sId: '21', sName: 'صيدليات' }))!;
  /** What the picker does when the user marks a point. */
  const mark = (lat: number, lon: number) => Object.assign(map.screen!, { lat, lon, indexLocation: -1 });
  /** The (index, lat, lon) of each page asked. */
  const asked = () => offers.mock.calls.map((c) => [c[0], c[4], c[5]]);
  return { vm, services, map, mark, asked };
}

describe('nearby providers: what a row shows', () => {
  it.each([
    [{ distance: 2.5 }, '2.50 كلم'],
    [{ distance: 1234.5 }, '1,234.50 كلم'],
    [{ distance: '0.129' }, '0.13 كلم'],
    [{}, ''],
  ])('distance of %j reads %j', (row, out) => {
    expect(offerView(row, 0).distance).toBe(out);
  });

  it('grades at one decimal, keeps the count and the bar share, and picks the picture', () => {
    // The image base is passed in, so the expected address does not depend on the configuration;
    // the space in the file name must come out as %20.
    const v = offerView({ id: '8', avatar: 'a b.jpg', rating: { showed_rate: '4', width: '80', user_count: '12' } }, 0, 'https://img/');
    expect(v.rating).toEqual({ showed_rate: '4.0', width: '80', user_count: '12' });
    expect(v.picture).toBe('https://img/avatars/thumbs/a%20b.jpg');
    expect(offerView({ gender: 'female' }, 1).picture).toBe(femaleAvatar);
    // A rating that is no record is treated as an empty one, which leaves the grade blank.
    expect(offerView({ gender: 'male', rating: 'bad' as never }, 2)).toMatchObject({ picture: maleAvatar, rating: { showed_rate: '' } });
  });

  it.each([
    [{ name: 'البيت', lat: '30', lon: '31', address: '' }, 'البيت'],
    [{ name: '', lat: 30.1, lon: 31.2, address: '' }, '30.1 , 31.2'],
    [{ name: '', lat: '', lon: '', address: '' }, NO_POINT_TEXT],
  ])('sub-header %j reads %j', (p, out) => {
    expect(subHeaderTitle(p)).toBe(out);
  });
});

describe('nearby providers: the search point', () => {
  it('starts at the first saved point: its name heads the list, banner entry 1 stands above, paging goes on by 10', async () => {
    // Two full pages and then an empty one: the first full page leaves more to ask, the empty one
    // ends the paging.
    const { vm, services, map, asked } = start({ pages: { 0: rows(10), 10: rows(10, 10), 20: [] } });
    await settle();
    expect(map.opened).toEqual([]);
    expect(services.locations.getLocationList).toHaveBeenCalledWith('2');
    expect(services.offers.serviceAlloffers).toHaveBeenCalledWith(0, 10, '21', '2', '30.06', '31.25', 'app_android_1.0.0');
    expect(vm.subHeader).toEqual({ title: 'البيت', address: 'شبرا، القاهرة' });
    // The district comes from the first provider's row, so the banners can only be asked once the
    // first page is there.
    expect(services.banners).toHaveBeenCalledWith('21', '3', 'ad_bayn_muqadamaa_alkhadamat', 'district');
    expect(vm.banner).toMatchObject({ id: '11' });
    expect(vm.views.map((v) => v.distance).slice(0, 2)).toEqual(['0.50 كلم', '1.50 كلم']);

    await vm.loadMoreData();
    expect(vm.list.more).toBe(true);
    await vm.loadMoreData();
    expect(vm.list.more).toBe(false);
    // Nothing is left to load, so this call must not add a fourth request to the list below.
    await vm.loadMoreData();
    expect(asked()).toEqual([
      [0, '30.06', '31.25'],
      [10, '30.06', '31.25'],
      [20, '30.06', '31.25'],
    ]);
    expect(vm.views).toHaveLength(20);
    expect(services.reverseGeocode).not.toHaveBeenCalled();
  });

  it('without saved points opens the map at once; "إلغاء" leaves the empty list', async () => {
    const { vm, services, map } = start({ saved: [] });
    await settle();
    // The empty start text means there is no point to open at, as the header has none yet.
    expect(map.opened).toEqual([['', true, 'services-search']]);
    // Still waiting for a point: no page has been asked, and only cancelling or choosing one ends
    // this state.
    expect(vm.list.loading).toBe(true);
    map.handlers!.CancelMap!('services-search');
    expect(map.hidden).toBe(1);
    expect([vm.list.loading, vm.list.empty, vm.s.lat, vm.s.lon]).toEqual([false, true, '', '']);
    expect(vm.subHeader.title).toBe(NO_POINT_TEXT);
    expect(services.offers.serviceAlloffers).not.toHaveBeenCalled();
  });

  it('"إلغاء" restores the former point: the next page is asked where the shown rows are', async () => {
    const { vm, map, mark, asked } = start({ pages: { 0: rows(10), 10: rows(3, 10) } });
    await settle();
    // Opening the map stores a copy of the point in use, and that copy is what "إلغاء" puts back.
    vm.Geolocalizar();
    expect(map.opened).toEqual([['30.06,31.25', true, 'services-search']]);
    // The picker writes straight into the record that page requests read, so without the
    // restoration the next page would be asked at 29.99, 31.15 and mixed with rows around 30.06,
    // 31.25.
    mark(29.99, 31.15);
    map.handlers!.CancelMap!('services-search');
    expect([vm.s.lat, vm.s.lon, vm.s.indexLocation]).toEqual(['30.06', '31.25', 0]);
    await vm.loadMoreData();
    expect(asked()).toEqual([
      [0, '30.06', '31.25'],
      [10, '30.06', '31.25'],
    ]);
    expect(vm.subHeader.title).toBe('البيت');
  });

  it('a map search starts again at index 0 at the marked point, headed by its coordinates and address', async () => {
    const { vm, services, map, mark, asked } = start({ pages: { 0: rows(10), 10: rows(10, 10) } });
    await settle();
    // Brings the list to 20 rows, so the 10 expected after the map search prove that the rows were
    // replaced and not added to.
    await vm.loadMoreData();
    vm.Geolocalizar();
    mark(29.99, 31.15);
    map.handlers!.closeMap('services-search');
    expect(map.hidden).toBe(1);
    await settle();
    // The marked coordinates are passed on as the numbers the picker wrote, while saved points
    // keep their text form.
    expect(asked().at(-1)).toEqual([0, 29.99, 31.15]);
    expect(vm.views).toHaveLength(10);
    expect(services.reverseGeocode).toHaveBeenCalledWith('29.99,31.15');
    expect(vm.subHeader).toEqual({ title: '29.99 , 31.15', address: 'شارع الوراق، الجيزة' });

    // pull to refresh goes back to the first saved point
    await vm.list.load();
    // The list's load is replaced by the screen's refresh, so it fetches the saved points again
    // and drops the point picked on the map.
    expect(asked().at(-1)).toEqual([0, '30.06', '31.25']);
    expect(vm.subHeader.title).toBe('البيت');
  });

  it('a map point the geocoder finds nothing for is headed by its coordinates alone', async () => {
    const { vm, map, mark } = start({ pages: { 0: rows(2) }, geocode: { status: 'ZERO_RESULTS', results: [] } });
    await settle();
    vm.Geolocalizar();
    mark(31.2, 29.9);
    map.handlers!.closeMap('services-search');
    await settle();
    // The search itself does not depend on the geocoder: without a result only the address line
    // stays empty.
    expect(vm.subHeader).toEqual({ title: '31.2 , 29.9', address: '' });
  });

  it("a map point's address that comes after a newer list does not head it", async () => {
    const { vm, services, map, mark } = start({ pages: { 0: rows(2) } });
    let address!: (a: unknown) => void;
    // Holds the geocoder's answer back until the test calls address, so that the refresh can
    // finish first.
    services.reverseGeocode.mockImplementationOnce(() => new Promise((ok) => (address = ok)) as never);
    await settle();
    vm.Geolocalizar();
    mark(29.99, 31.15);
    map.handlers!.closeMap('services-search');
    await settle();
    await vm.refreshPage(); // back to the first saved point while the address is on its way
    // The answer for the abandoned point arrives last; the header must keep the result of its
    // newest request.
    address({ status: 'OK', results: [{ formatted_address: 'شارع الوراق، الجيزة' }] });
    await settle();
    expect(vm.subHeader).toEqual({ title: 'البيت', address: 'شبرا، القاهرة' });
  });
});

describe('nearby providers: answers and failures', () => {
  it('an empty first page asks no banners and shows the empty text', async () => {
    const { vm, services } = start({ pages: { 0: [] } });
    await settle();
    expect([vm.list.empty, vm.list.more, vm.banner]).toEqual([true, false, null]);
    expect(services.banners).not.toHaveBeenCalled();
  });

  it('a failed saved-points request ends the spinner and says so; refresh tries again', async () => {
    const { vm, services } = start({ saved: new RequestFailure('network', 'x') });
    await settle();
    // No providers were asked, so this failure belongs to the saved points; it both hides the
    // spinner and marks the list as failed.
    expect([vm.list.loading, vm.list.failed]).toEqual([false, true]);
    expect(vm.list.canRefresh).toBe(true);
    // Good for one call only; the setup still holds the failure for any later one.
    services.locations.getLocationList.mockResolvedValueOnce(SAVED);
    await vm.list.load();
    expect([vm.list.failed, vm.subHeader.title]).toEqual([false, 'البيت']);
  });

  it('a failed or non-list first page keeps the rows shown; a failed next page keeps its index', async () => {
    // Kept in a variable because its entries are replaced below, between requests.
    const pages: Record<number, unknown> = { 0: rows(10), 10: new RequestFailure('timeout', 'x') };
    const { vm, services, asked } = start({ pages });
    await settle();
    await vm.loadMoreData();
    expect(services.say).toHaveBeenCalledWith('تعذر الاتصال بالخادم');
    pages[10] = rows(1, 10);
    await vm.loadMoreData();
    // Index 10 is asked twice: the failed page did not move the paging on, so no rows are skipped.
    expect(asked().map((a) => a[0])).toEqual([0, 10, 10]);
    expect(vm.views).toHaveLength(11);

    // An answer that is no list is turned into a failure for index 0, which keeps the 11 rows
    // instead of emptying the screen.
    pages[0] = { error: 'x' };
    await vm.refreshPage();
    expect(vm.views).toHaveLength(11);
    expect(vm.list.loading).toBe(false);
  });

  it('the network coming back starts again from the saved points', async () => {
    const { services } = start({ pages: { 0: rows(1) } });
    await settle();
    setOnline(false);
    setOnline(true);
    await settle();
    // One request from the start and one from the reconnection. The loaders have their own reload
    // on reconnection switched off; otherwise these counts would be higher.
    expect(services.locations.getLocationList).toHaveBeenCalledTimes(2);
    expect(services.offers.serviceAlloffers).toHaveBeenCalledTimes(2);
  });

  it('a row opens the provider page for a signed-in user and the guest prompt for a guest', async () => {
    const user = start({ pages: { 0: rows(1) } });
    await settle();
    user.vm.openProvider(user.vm.views[0].row);
    expect(user.services.open).toHaveBeenCalledWith('tabs.home-profile', { mId: '100' });
    // The first controller is stopped and a fresh scope made before the guest's one is built, so
    // the two do not run side by side.
    scope.stop();
    scope = effectScope();
    const guest = start({ pages: { 0: rows(1) }, signedIn: false });
    await settle();
    guest.vm.openProvider(guest.vm.views[0].row);
    await settle();
    // The guest is asked through the choice box; the mock answers null, so no page is opened.
    expect(guest.services.choose).toHaveBeenCalled();
    expect(guest.services.open).not.toHaveBeenCalled();
  });
});

describe('nearby providers: requests on the wire', () => {
  it('asks the saved points and a page with the keys in order', async () => {
    // Here the real services run, without the controller, and the addresses they ask are captured.
    const server = fakeServer(() => []);
    try {
      await locationListService.getLocationList('2');
      // One coordinate is a number and the other text, as map points and saved points differ; both
      // must look alike in the query.
      await offersService.serviceAlloffers(10, 10, '21', '2', 29.99, '31.15', 'app_ios_1.0.0');
      expect(server.urls.map((u) => u.replace(/^[^?]+\?/, '').replace(/&callback=\w+$/, ''))).toEqual([
        'action=getLocationList&user_id=2',
        'action=serviceAlloffers&index=10&limit=10&id=21&userId=2&lat=29.99&lon=31.15&insert_type=app_ios_1.0.0',
      ]);
      expect(server.urls.map((u) => new URL(u).pathname)).toEqual(['/user.php', '/offers.php']);
    } finally {
      // The shared clean-up above does not know this server, so it is restored here even when an
      // expectation fails.
      server.restore();
    }
  });
});
