/*
 * Checks the order request screen: first the helpers of the waiting gate, then the controller's
 * gate, first look-ups, publishing, photos, place and map point. build makes a controller whose
 * services and screen calls are fakes that note their calls in one record, and filled takes it to
 * a state where publishing passes each check. Time is faked and starts ten seconds after the last
 * order used in the gate tests, so countdowns are exact. After build, a test must flush before it
 * relies on the answers of the first requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { accountView } from '@/app/session';
import { useControllerScope } from '@/app/testing/scope';
import type { MapHandlers, PickRequest } from '@/app/mapPicker';
import { RequestFailure } from '@/app/server';
import { NO_SERVER_TEXT } from '@/app/ui';
import type { UploadJob } from '@/app/uploads';
import type { PickerOptions } from '@/app/picker';
import type { PlaceRow } from '@/app/places';
import { requestCtrl, type RequestServices } from './request';
import { countdownText, gateEnd, waitMessage } from './requestGate';
import { DONE_TEXT, DONE_TITLE, NOT_PUBLISHED_TEXT, SENDING_TEXT } from './requestPublish';
import type { PublishQuery } from './requestService';

/**
 * Field 1 is the required one, and its `accurate` text is the message expected when it is empty.
 * The two file fields become the photo slots 0 and 1, with the ids '3' and '4'.
 */
const FORM = [
  { id: '1', type: 'input', label: 'نوع العطل', parent: '0', checkAcc: '1', accurate: 'يرجى إدخال نوع العطل' },
  { id: '2', type: 'check', label: 'الأماكن', parent: '0', sub: [{ id: 'a', type: 'checkbox' }, { id: 'b', type: 'checkbox' }] },
  { id: '3', type: 'file', label: 'صورة', parent: '0' },
  { id: '4', type: 'file', label: 'صورة أخرى', parent: '0' },
];

describe('the waiting gate helpers', () => {
  // The first row is 25 hours, 1 minute and 1.999 seconds: one of each unit, with the 999 ms
  // dropped and not rounded up. Days have no larger unit to go into, so nine stay nine.
  it.each([
    ['one of each unit', ((24 + 1) * 60 + 1) * 60_000 + 1_000 + 999, '  1  يوم  1  ساعة 1 دقيقة   1  ثانية  '],
    ['days are never reduced', 9 * 86_400_000 + 5_000, '  9  يوم  0  ساعة 0 دقيقة   5  ثانية  '],
    ['under a second left', 400, '  0  يوم  0  ساعة 0 دقيقة   0  ثانية  '],
  ])('countdown: %s', (_c, ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });

  it('cannot tell the end of a record without a readable date or a waiting time', () => {
    // 30 February has the right form but is no real day, so it must give null and not roll over
    // into March.
    expect(gateEnd({ date_added: '2026-02-30 10:00:00', time_separator: '60' })).toBeNull();
    // The record's time is Cairo time and the wait is in seconds: 17:00:00 there is 15:00:00 UTC,
    // and 60 seconds more give 15:01:00.
    expect(gateEnd({ date_added: '2026-12-30 17:00:00', time_separator: '60' })).toBe(Date.parse('2026-12-30T15:01:00Z'));
    expect(gateEnd({ date_added: '2026-12-30 17:00:00' })).toBeNull();
    expect(gateEnd({ time_separator: '60' })).toBeNull();
    expect(gateEnd([])).toBeNull();
  });
});

// ---------------------------------------------------------------------------------------------

interface Fakes {
  said: Array<[string, number | undefined]>;
  published: PublishQuery[];
  notices: unknown[][];
  opened: string[];
  banners: unknown[][];
  alerts: string[][];
  busy: string[];
  deleted: string[];
  pickers: Array<PickerOptions<PlaceRow>>;
  dismissed: number;
  mapOpened: PickRequest[];
  mapHidden: number;
  handlers: MapHandlers | undefined;
}

/**
 * An upload that ends only when the test calls finish. It may be finished before the controller
 * takes it, since `done` is then already resolved.
 */
function job(status: 'stored' | 'failed', name = ''): UploadJob & { finish(): void } {
  let finish!: () => void;
  // Reactive, so that a progress value set by a test reaches the slot that shows this job.
  const j = reactive({ kind: 'orders', path: '/p/IMG_1.jpg', preview: 'blob:local', progress: null as number | null, name: '', status: 'uploading', reply: null }) as unknown as UploadJob & { finish(): void };
  j.done = new Promise<UploadJob>((ok) => {
    finish = () => {
      // Name and status are set before the promise resolves, because whoever awaits `done` reads
      // them from the job right after.
      j.name = name;
      j.status = status;
      ok(j);
    };
  });
  j.finish = () => finish();
  return j;
}

/**
 * `record`, `form` and `publish` change single answers of the default request service. An override
 * of `requestService` replaces that service whole, so these three then have no effect and
 * `published` stays empty.
 */
function build(over: Partial<RequestServices> & { record?: unknown; form?: unknown; publish?: () => Promise<unknown> } = {}, params = { sId: '11', cId: '1', sName: 'سباكة' }) {
  const f: Fakes = { said: [], published: [], notices: [], opened: [], banners: [], alerts: [], busy: [], deleted: [], pickers: [], dismissed: 0, mapOpened: [], mapHidden: 0, handlers: undefined };
  const services: Partial<RequestServices> = {
    requestService: {
      // A rejected promise given as `form` passes through the async function and becomes a failed
      // request.
      requeststateforms: async () => over.form ?? FORM,
      getPlaceholderInCatId: async () => '',
      // Tests for the key and not the value, so a case can pass any record, even undefined. The
      // default false means no earlier order, which opens the gate at once.
      lastOrderedRecord: async () => ('record' in over ? over.record : false),
      publishRequest: async (q) => {
        f.published.push(q);
        return over.publish ? over.publish() : { success: 'ok', id: '9' };
      },
    },
    sendNotificationnNewOrder: async (...a: unknown[]) => void f.notices.push(a),
    places: { governorates: async () => [{ id: '1', name: 'القاهرة' }], sectors: async () => [{ id: '5', name: 'المعادي' }] },
    openPicker: (async (o: PickerOptions<PlaceRow>) => {
      // The result never settles. A test plays the user by calling the options' own load, onChoose
      // and onClose.
      f.pickers.push(o);
      return { result: new Promise(() => undefined), dismiss: async () => void (f.dismissed += 1) };
    }) as RequestServices['openPicker'],
    deleteImageRquest: async (name) => (f.deleted.push(name), { ok: true, db: false }),
    mapOpener: (handlers) => {
      // Kept so that a test can ask for the map to be closed, as the map itself would.
      f.handlers = handlers;
      return { pick: (r: PickRequest) => void f.mapOpened.push(r), picker: undefined, hideMap: () => void (f.mapHidden += 1) } as never;
    },
    // Must come last, so that a test's own services win over the fakes above.
    AllAdds: async (...a: unknown[]) => void f.banners.push(a),
    ...over,
  };
  const vm = scope.run(() =>
    requestCtrl(
      {
        ...services,
        say: (t, ms) => void f.said.push([t, ms]),
        openClearing: (name) => (f.opened.push(name), true),
        alert: async (...a) => void f.alerts.push(a as string[]),
        // Answers each question with no; the map test relies on this to see that the map stays
        // open.
        confirm: async () => false,
        // Runs the work at once and passes its result or failure on, so publishing behaves as it
        // would without the waiting note.
        busy: async (work, text) => (f.busy.push(text ?? ''), work()),
        open: () => true,
        // Own id and sub-account id differ on purpose: the published request must carry '2', not
        // '77'. The country id is what the governorates are asked for.
        account: () => accountView({ id: '2', country_id: '1', subInfo: { id: '77' } }),
      },
      params,
    ),
  );
  return { vm, f };
}

const scope = useControllerScope();
/**
 * Advancing by zero lets settled promises and their followers run without moving the clock, so no
 * countdown tick happens.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** A form filled so that every check passes (the gate is opened by a "no record" answer). */
async function filled(over: Parameters<typeof build>[0] = {}) {
  const b = build(over);
  // The gate opens only once the last-order answer has arrived, so the form must not be published
  // before this.
  await flush();
  b.vm.state.infoReqInput.address = 'تسريب المطبخ';
  b.vm.closeBlocksModalSectors('5', 'المعادي');
  b.vm.setText('1', 'تسريب');
  b.vm.mapRow();
  // A point without an address, which is enough for publishing.
  b.f.mapOpened[0].onPicked({ point: { lat: 30.5, lon: 31.25 } }); // a mark on the map
  // Drops messages from the filling, so that tests see only what publishing says. The array is
  // emptied in place because the fake keeps pushing into it.
  b.f.said.length = 0;
  return b;
}

beforeEach(() => {
  // Must run before build, since the time left is worked out from the faked clock.
  vi.useFakeTimers({ now: new Date('2026-12-30T15:00:10Z') }); // 17:00:10 in Cairo
});
afterEach(() => vi.useRealTimers());

describe('requestCtrl: the gate', () => {
  it('a last order 10 s old with an hour to wait keeps publishing closed and counts down', async () => {
    const { vm, f } = build({ record: { date_added: '2026-12-30 17:00:00', time_separator: '3600' } });
    await flush();
    await vm.publishRequest();
    // No tick has passed yet, so the message is built with an empty countdown.
    expect(f.said.pop()).toEqual([waitMessage(''), 2000]);
    await vi.advanceTimersByTimeAsync(1000);
    // The hour ends at 18:00:00 and the clock now stands at 17:00:11, which leaves 3600 - 11 =
    // 3589 seconds, or 59 minutes 49 seconds.
    expect(vm.state.time_separator).toBe(countdownText(3589_000));
    await vm.publishRequest();
    const [text, ms] = f.said.pop()!;
    expect(ms).toBe(2000);
    // The countdown stands on its own line between direction isolates (U+2068 and U+2069), which
    // keep its mix of digits and Arabic words from being reordered with the text around it.
    expect(text.split('\n')).toEqual(['يرجى الانتظار ', '\u00a0\u2068  0  يوم  0  ساعة 59 دقيقة   49  ثانية  \u2069\u00a0', 'حتى تتمكن من اضافة طلب جديد']);
    await vi.advanceTimersByTimeAsync(3589_000);
    expect(vm.state.timeSeparator).toBe(true);
    // The countdown must stop its own timer when the gate opens; one left running would be counted
    // here.
    expect(vi.getTimerCount()).toBe(0);
    expect(f.published).toEqual([]);
  });

  // With a record, the decision falls at the first tick after a second, even when the wait is long
  // over or its end cannot be told. Only the answer without a record opens the gate directly.
  it.each([
    ['no record at all: open at once', false, 0],
    ['a waiting time long over: open at the first tick', { date_added: '2026-01-01 10:00:00', time_separator: '60' }, 1000],
    ['a record that cannot be read: open at the first tick', { date_added: 'أمس' }, 1000],
  ])('%s', async (_c, record, after) => {
    const { vm } = build({ record });
    await flush();
    expect(vm.state.timeSeparator).toBe(after === 0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(vm.state.timeSeparator).toBe(true);
  });

  // A failure is not taken as "no earlier order": the gate stays closed however long the user
  // waits, until a later request answers.
  it('a failed last-order request keeps it closed; a returning network asks again', async () => {
    let fail = true;
    const { vm } = build({
      requestService: {
        requeststateforms: async () => FORM,
        getPlaceholderInCatId: async () => '',
        lastOrderedRecord: async () => (fail ? Promise.reject(new RequestFailure('network', 'x')) : false),
        publishRequest: async () => ({}),
      },
    });
    await vi.advanceTimersByTimeAsync(5000);
    expect(vm.state.timeSeparator).toBe(false);
    fail = false;
    const { setOnline } = await import('@/app/connectivity');
    // Going offline first makes the next call a real return of the network, which is what sets off
    // the new request.
    setOnline(false);
    setOnline(true);
    await flush();
    expect(vm.state.timeSeparator).toBe(true);
  });
});

describe('requestCtrl: the first look-ups', () => {
  const down = () => Promise.reject(new RequestFailure('network', 'x'));
  // Both requests can be held, failed or answered apart from each other, and the counters show how
  // often each was asked.
  function looking(fields: () => Promise<unknown>, record: () => Promise<unknown>) {
    const calls = { fields: 0, record: 0 };
    const b = build({
      requestService: {
        requeststateforms: () => (calls.fields++, fields()),
        getPlaceholderInCatId: async () => '',
        lastOrderedRecord: () => (calls.record++, record()),
        publishRequest: async () => ({}),
      },
    });
    return { ...b, calls };
  }

  it('both failing end the wait in the failure, and the retry asks both again and shows the form', async () => {
    let fail = true;
    const { vm, calls } = looking(() => (fail ? down() : Promise.resolve(FORM)), () => (fail ? down() : Promise.resolve(false)));
    // Read before any flush: the wait is already on when the controller is returned.
    expect([vm.first.loading, vm.first.failed]).toEqual([true, false]);
    await flush();
    expect([vm.first.loading, vm.first.failed]).toEqual([false, true]);
    fail = false;
    const retry = vm.first.reload();
    expect(vm.first.loading).toBe(true);
    await retry;
    expect([vm.first.loading, vm.first.failed]).toEqual([false, false]);
    // One call at entry and one from the retry, for each request. The retry asks for both, not
    // just for one of them.
    expect(calls).toEqual({ fields: 2, record: 2 });
    expect(vm.state.fields).toHaveLength(4);
    expect(vm.state.timeSeparator).toBe(true);
  });

  // One answer is enough to show the form; the failure screen needs both requests to fail.
  it.each([
    ['the fields alone failing', down, async () => false],
    ['the last order alone failing', async () => FORM, down],
  ])('%s shows the form', async (_c, fields, record) => {
    const { vm } = looking(fields, record);
    await flush();
    expect([vm.first.loading, vm.first.failed]).toEqual([false, false]);
  });

  it('the wait ends with the first answer, the other still on its way', async () => {
    // The fields request never settles, so a controller that waited for both answers would stay
    // loading here.
    const { vm } = looking(() => new Promise(() => undefined), async () => false);
    await flush();
    expect(vm.first.loading).toBe(false);
  });
});

describe('requestCtrl: publishing', () => {
  // The steps build on each other in one form: each act mends what the step before complained of,
  // and the next check in line then speaks. The order of the rows is therefore the order of the
  // checks.
  it('checks in order: gate, order name, place, then the required fields', async () => {
    const { vm, f } = build({ record: { date_added: '2026-12-30 17:00:00', time_separator: '3600' } });
    await flush();
    const steps: Array<[string, () => void, [string, number]]> = [
      ['gate closed, nothing filled', () => undefined, [waitMessage(''), 2000]],
      ['gate open', () => (vm.state.timeSeparator = true), ['يرجى إدخال اسم الطلب', 3000]],
      ['a blank name is no name', () => (vm.state.infoReqInput.address = '   '), ['يرجى إدخال اسم الطلب', 3000]],
      ['named', () => (vm.state.infoReqInput.address = 'طلب'), ['يرجى تحديد مكان المهمة', 3000]],
      ['placed', () => vm.closeBlocksModalSectors('5', 'المعادي'), ['يرجى إدخال نوع العطل', 3000]],
    ];
    for (const [step, act, message] of steps) {
      act();
      // Leaves only the message of this publish, so that exactly one message per attempt is
      // proved.
      f.said.length = 0;
      await vm.publishRequest();
      expect(f.said, step).toEqual([message]);
    }
    expect(f.published).toEqual([]);
  });

  it('sends the request as the server expects, notifies, then opens the orders tab anew with the banner', async () => {
    const { vm, f } = await filled();
    vm.setText('9', ''); // an emptied answer is not sent
    vm.setCheck('2', 'a', true);
    vm.setCheck('2', 'b', true);
    // A box ticked and then cleared stays in the answers as false, unlike an emptied text, which
    // is left out.
    vm.setCheck('2', 'b', false);
    await vm.publishRequest();
    expect(f.busy).toEqual([SENDING_TEXT]);
    // The answers travel as one JSON text, and the point's coordinates as texts too.
    expect(f.published).toEqual([
      {
        stat_Id: '11',
        prof_Id: '2', // the user's own id, not the account acted for
        infoReq: '{"1":"تسريب","2":{"a":true,"b":false}}',
        address: 'تسريب المطبخ',
        lat: '30.5',
        lon: '31.25',
        placeId: '5',
        add_price_from_provider: '0',
        type: 'sector',
      },
    ]);
    expect(f.notices).toEqual([['2', '5', 'sector', '11']]);
    expect(f.alerts).toEqual([[DONE_TITLE, DONE_TEXT, 'تم']]);
    expect(f.banners).toEqual([['11', '5', 'sector']]);
    expect(f.opened).toEqual(['tabs.orders']);
    // The typed answers go only after a success; the failure cases below expect them to stay.
    expect(vm.state.infoReq).toEqual({});
  });

  // Success needs an answer with content and without an error. An empty answer and an error with
  // an empty text both end in the not-published text, so the user is never left without a message.
  it.each([
    ['a refusal shows its text', async () => ({ error: 'الخدمة غير متاحة' }), 'الخدمة غير متاحة'],
    ['a transport failure says so', () => Promise.reject(new RequestFailure('network', 'x')), NO_SERVER_TEXT],
    ['an empty answer is no success', async () => '', NOT_PUBLISHED_TEXT],
    ['an empty error text is still a refusal', async () => ({ error: '' }), NOT_PUBLISHED_TEXT],
  ])('%s and keeps everything typed; publishing again sends the same', async (_c, publish, text) => {
    const { vm, f } = await filled({ publish });
    await vm.publishRequest();
    expect(f.said).toEqual([[text, 3000]]);
    expect(vm.publish.running).toBe(false);
    expect(vm.state.infoReqInput).toMatchObject({ address: 'تسريب المطبخ', block_id: '5', blockName: 'المعادي' });
    expect(vm.state.infoReq).toEqual({ 1: 'تسريب' });
    expect([f.notices, f.alerts, f.opened]).toEqual([[], [], []]);
    // Repeats the publish without touching the form. Equal queries prove that the failed attempt
    // changed nothing that is sent.
    await vm.publishRequest();
    expect(f.published).toHaveLength(2);
    expect(f.published[1]).toEqual(f.published[0]);
  });

  it('a second tap while the first waits sends nothing', async () => {
    let answer!: (v: unknown) => void;
    // The test holds the answer back, so the second tap falls into the time when the first is
    // still running.
    const { vm, f } = await filled({ publish: () => new Promise((ok) => (answer = ok)) });
    const first = vm.publishRequest();
    await flush();
    expect(vm.publish.running).toBe(true);
    await vm.publishRequest();
    // An id without a `success` member is enough for the request to count as published.
    answer({ id: '9' });
    await first;
    expect(f.published).toHaveLength(1);
    expect(f.opened).toEqual(['tabs.orders']);
  });

  it('a form whose fields did not load can still be published; other kinds send no place kind', async () => {
    // The fields request fails but the last-order request still answers false, so the gate opens
    // and no required field is known to check.
    const { vm, f } = build({ form: Promise.reject(new RequestFailure('network', 'x')) }, { sId: '14', cId: '0', sName: 'نجارة' });
    await flush();
    expect(vm.state.showPlace).toBe(true);
    vm.state.infoReqInput.address = 'باب';
    vm.closeBlocksModalSectors('5', 'المعادي');
    await vm.publishRequest();
    expect(f.published[0].type).toBeUndefined();
  });
});

describe('requestCtrl: photos, place and map point', () => {
  it('a stored upload becomes its field\'s answer; a failed one leaves the slot empty', async () => {
    const jobs = [job('stored', '77.jpg'), job('failed')];
    const { vm } = build({ takeAndUpload: async () => [jobs.shift()!] });
    await flush();
    const [first, second] = vm.state.filesOrders;
    // Only the two file fields get slots, in form order, so index 0 stands for field '3' and index
    // 1 for field '4'.
    expect(vm.state.filesOrders.map((s) => [s.id, s.state])).toEqual([['3', 'empty'], ['4', 'empty']]);
    // The jobs must be fetched before takeImage runs, as the fake upload shifts them out of the
    // array.
    const a = jobs[0];
    const b = jobs[1];
    const taking = [vm.takeImage(0), vm.takeImage(1)];
    await flush();
    // The job has no progress yet (null) and the slot shows 1 in its place, with the local preview
    // as the picture.
    expect([first.state, first.progress, first.srcName]).toEqual(['uploading', 1, 'blob:local']);
    a.progress = 40;
    expect(first.progress).toBe(40);
    a.finish();
    b.finish();
    await Promise.all(taking);
    // The name is now the one stored by the server, and this name, not the preview, becomes the
    // field's answer.
    expect([first.state, first.name, first.progress]).toEqual(['filled', '77.jpg', '']);
    expect(second.state).toBe('empty');
    expect(vm.state.infoReq).toEqual({ 3: '77.jpg' });
    // a reload of the fields keeps the slots and their pictures
    vm.requeststateforms();
    await flush();
    // The same object, not an equal one: a new slot would lose the picture and any upload bound to
    // it.
    expect(vm.state.filesOrders[0]).toBe(first);
    expect(vm.state.filesOrders).toHaveLength(2);
  });

  // The server's word decides. If the photo left the form although the server kept it, the form
  // would no longer show a file that still exists.
  it.each([
    ['the server says it is gone: only that field loses its answer', { ok: true }, 'empty', { 4: 'b.jpg' }],
    ['the server kept it: the photo stays', { ok: false, db: false }, 'filled', { 3: 'a.jpg', 4: 'b.jpg' }],
  ])('deleting a photo, %s', async (_c, answer, state, answers) => {
    const jobs = [job('stored', 'a.jpg'), job('stored', 'b.jpg')];
    // Finished ahead, so that each takeImage below completes without a flush in between.
    jobs.forEach((j) => j.finish());
    const { vm, f } = build({ takeAndUpload: async () => [jobs.shift()!], deleteImageRquest: async (n) => (f.deleted.push(n), answer) });
    await flush();
    await vm.takeImage(0);
    await vm.takeImage(1);
    await vm.deleteImageRquest(0);
    // The stored name is asked for, and only that of slot 0.
    expect(f.deleted).toEqual(['a.jpg']);
    expect(vm.state.filesOrders[0].state).toBe(state);
    expect(vm.state.infoReq).toEqual(answers);
  });

  it('the place: governorates of the user\'s country, then sectors; the sector list\'s close clears it', async () => {
    const governorates = vi.fn(async () => [{ id: '1', name: 'القاهرة' }]);
    const { vm, f } = build({ places: { governorates, sectors: async () => [{ id: '5', name: 'المعادي' }] } });
    await flush();
    await vm.openGovernorateModal(0);
    // The fake picker does not load by itself, so the waiting stays on until the test calls load.
    expect(vm.placesWaiting).toBe(true);
    const [govs] = f.pickers;
    expect([govs.title, govs.keepOpen]).toEqual(['المحافظات', true]);
    await govs.load();
    expect(governorates).toHaveBeenCalledWith('1', 0);
    expect(vm.placesWaiting).toBe(false);
    // Choosing a governorate opens the sector picker as a second one, while the first is told to
    // stay open beneath it.
    govs.onChoose!({ id: '1', name: 'القاهرة' });
    await flush();
    const sectors = f.pickers[1];
    expect([sectors.title, sectors.emptyText]).toEqual(['القطاعات', ' لايوجد محتوى !']);
    sectors.onChoose!({ id: '5', name: 'المعادي' });
    expect(vm.state.infoReqInput).toMatchObject({ block_id: '5', blockName: 'المعادي' });
    // the loading note stands on the place row, never as a short message over «نشر»
    expect(vm.placeNote).toBe('جارى التحميل');
    expect(f.said).toEqual([]);
    expect(f.dismissed).toBe(1);
    // Closing the sector list clears the place even after a sector was chosen.
    sectors.onClose!();
    expect(vm.state.infoReqInput).toMatchObject({ block_id: '', blockName: '' });
  });

  it('a place list that fails ends the waiting under the picker', async () => {
    const { vm, f } = build({ places: { governorates: async () => Promise.reject(new RequestFailure('network', 'x')), sectors: async () => [] } });
    await flush();
    await vm.openGovernorateModal(0);
    // The rejection is swallowed because only the waiting flag matters here; if it stayed on, the
    // place row would wait forever.
    await f.pickers[0].load().catch(() => undefined);
    expect(vm.placesWaiting).toBe(false);
  });

  it('the map row opens the picker from the point, or clears an addressed point; "لا" keeps the map open', async () => {
    const { vm, f } = build();
    await flush();
    vm.mapRow();
    // Without a point there is nothing to start from, so the start is null.
    expect(f.mapOpened.map((r) => [r.kind, r.start])).toEqual([['addOrders', null]]);
    const { onPicked } = f.mapOpened[0];
    onPicked({ point: { lat: 30.1, lon: 31.2 } });
    // the point without its address opens the picker from it
    vm.mapRow();
    expect(f.mapOpened[1].start).toEqual({ lat: 30.1, lon: 31.2 });
    onPicked({ point: { lat: 30.1, lon: 31.2 }, address: 'شارع الوراق' });
    // The address may arrive after its point, so a point alone must not wipe the earlier address.
    onPicked({ point: { lat: 30.2, lon: 31.3 } }); // a new mark keeps the address until its own comes
    expect([vm.state.point, vm.state.addressMapAddOrder]).toEqual([{ lat: 30.2, lon: 31.3 }, 'شارع الوراق']);
    // Asks to close the map; the faked confirm answers no, so hideMap must not be called.
    f.handlers!.closeMap('addOrders');
    await flush();
    expect(f.mapHidden).toBe(0);
    // With both a point and an address, the row works as a clear button: it resets the two
    // together and opens no third map.
    vm.mapRow();
    expect([vm.state.point, vm.state.addressMapAddOrder]).toEqual([null, '']);
    expect(f.mapOpened).toHaveLength(2);
  });
});
