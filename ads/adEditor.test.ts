/*
 * Drives the add and edit screens' controllers through collaborators the tests hand in: pickers
 * tapped by hand, forms kept in memory, uploads ended on demand, and arrays that record discards,
 * deletions, messages and posted saves. The pure functions of the draft come first, then three
 * builders carry the rest: addScreen for place, category and discard, editScreen for loading a
 * stored ad, and fullScreen for pictures, map point and saves. The controllers go on working in
 * promises, so a test acts, settles, and only then reads the state. Slots exist only after a
 * category's form has loaded, so tests that touch pictures load one first.
 */
import { describe, expect, it, vi } from 'vitest';
import { accountView } from '@/app/session';
import { useControllerScope } from '@/app/testing/scope';
import { settle } from '@/app/testing/settle';
import { OFFLINE } from '@/app/testing/fakeServer';
import { RequestFailure } from '@/app/server';
import type { PickerHandle, PickerOptions, PickerRow } from '@/app/picker';
import { contactWaysOf, discardList, placeText, readStoredAd } from './adDraft';
import { addadsCtrl } from './addAds';
import { editAddsCtrl, NOT_YOURS_TEXT } from './editAdds';
import type { DiscardEntry } from './adsEditorServices';

const scope = useControllerScope();
/**
 * The id '2' must equal the user_id of the stored ads below, because the edit screen turns away an
 * ad of another user.
 */
const me = () => accountView({ id: '2', country_id: '1' } as never);

/**
 * Form answers by category id. Category 2711 covers the cases that matter together: a required
 * input, a required and an optional picture, and field 204, whose parent is 201 and which
 * therefore is not drawn as a row of its own. Category 35 has no terms member at all.
 */
const FORMS: Record<string, unknown> = {
  '2711': {
    forms: [
      { id: '201', type: 'input', label: 'المساحة', parent: '0', checkAcc: '1', accurate: 'يرجى إدخال المساحة' },
      { id: '207', type: 'file', label: 'صورة', parent: '0', checkAcc: '1' },
      { id: '208', type: 'file', label: 'صورة أخرى', parent: '0', checkAcc: '0' },
      { id: '204', type: 'input', label: 'تابع', parent: '201' },
    ],
    terms: [{ id: '6', name: 'مسجلة' }],
  },
  '2': { forms: [{ id: '262', type: 'file', checkAcc: '1' }], terms: [] },
  '35': { forms: [{ id: '251', type: 'input', parent: '0' }] },
};
/**
 * Category lists by the id of their parent. A sub of '0' marks a row that ends the path early, as
 * 2 and 35 do. Row 2711 has sub '1' and yet no list of its own, which lets a test show that the
 * third level is the leaf whatever its sub says.
 */
const LEVELS: Record<string, Array<{ id: string; name: string; sub: string }>> = {
  '0': [{ id: '27', name: 'أراضي ومباني', sub: '2' }, { id: '2', name: 'سيارات', sub: '0' }, { id: '35', name: 'وظائف', sub: '0' }],
  '27': [{ id: '271', name: 'أراضي', sub: '2' }, { id: '272', name: 'محلات', sub: '0' }],
  '271': [{ id: '2711', name: 'أراضي زراعية', sub: '1' }],
};

/** A picker the test drives: each opening is kept with its options, rows tapped or closed by hand. */
function pickers() {
  const open: Array<{ options: PickerOptions<PickerRow>; dismissed: boolean; rows: unknown }> = [];
  const openPicker = async <Row extends PickerRow>(options: PickerOptions<Row>): Promise<PickerHandle<Row>> => {
    // The rows are awaited before the entry is stored, so a tap finds them loaded; until then the
    // previous opening still counts as the last one.
    const entry = { options: options as unknown as PickerOptions<PickerRow>, dismissed: false, rows: await options.load() };
    open.push(entry);
    // The result never settles, so a choice or a close can reach the controller only through
    // onChoose and onClose.
    const handle = { result: new Promise<Row | null>(() => undefined), dismiss: async () => void (entry.dismissed = true) };
    return handle;
  };
  const last = () => open[open.length - 1];
  return {
    open,
    openPicker,
    // Titles of the lists still on screen, oldest first; a list that stays open under a later one
    // is counted too.
    shown: () => open.filter((p) => !p.dismissed).map((p) => p.options.title),
    async tap(name: string) {
      const p = last();
      const rows = p.rows as PickerRow[];
      const row = rows.find((r) => r.name === name)!;
      // The entry is held in p from before the callback, so the dismissal below marks the tapped
      // list even when the choice opens another one.
      p.options.onChoose?.(row);
      // A list with keepOpen stays shown after a tap until the controller dismisses its handle,
      // which is how two category levels can be open at once.
      if (!p.options.keepOpen) p.dismissed = true;
      await settle(2);
    },
    // Closes the newest list without a choice: onClose runs and onChoose does not.
    async close() {
      const p = last();
      p.options.onClose?.();
      p.dismissed = true;
      await settle(2);
    },
  };
}

/**
 * Builds the add screen with pickers and recorders. The form option replaces the form request,
 * which lets a test decide when and in what order the answers arrive.
 */
function addScreen(over: { form?: (cId: unknown) => Promise<unknown> } = {}) {
  const p = pickers();
  const discards: DiscardEntry[][] = [];
  const busy: string[] = [];
  const vm = scope.run(() =>
    addadsCtrl({
      account: me,
      openPicker: p.openPicker,
      // Keeps the text and runs the work at once, so the length of busy tells how many times the
      // screen showed a wait.
      busy: async (work, text) => {
        busy.push(text ?? '');
        return work();
      },
      say: vi.fn(),
      places: {
        // The two rows take different paths: sub_area '6' leads on to the sector list, '0' makes
        // the governorate itself the place.
        governorates: async () => [{ id: '1', name: 'القاهرة', sub_area: '6' }, { id: '7', name: 'الأقصر', sub_area: '0' }],
        sectors: async () => [{ id: '1', name: 'مدينة نصر' }],
      },
      categories: {
        getCategory: async (cId) => ({ categories: LEVELS[String(cId)] ?? [] }),
        getAllAdsFormsByIdCat: over.form ?? (async (cId) => FORMS[String(cId)] ?? { forms: [], terms: [] }),
      },
      deleteImgAdds: { all: async () => true, clearAllfilesUploads: async (files) => void discards.push([...files]) },
      pages: { getPage: async () => ({ title: 'شروط', description: '<p>x</p>' }) },
      storedAd: { all: async () => null },
    }),
  );
  return { vm, p, discards, busy };
}

describe('the stored ad as the edit draft', () => {
  // Members shared by the stored ads of this block; a row's own members are spread over them.
  const base = { id: '3', user_id: '2', name: 'غسالة', description: 'وصف', place_id: '18', areaName: 'الدقهلية', blockName: 'طلخا', cat_id: '3', cat_name: 'أجهزة منزلية', cat_fromId: '3' };

  // Each row gives a title, the stored members, the part of the draft expected from them and the
  // part of the names.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a stored point, ways and agreement',
      { lat: '30.1', lon: '31.2', almulahaqat: 'mobile,email', mobile: '01011111111', email: 'a@b.co', fb: '', agree_ads: '1', close_comments: 'true', cat_term: '2', type_id: '1', price: '10' },
      { lat: '30.1', lon: '31.2', almulahaqat: ['mobile', 'email'], fb: null, close_comments: true, cat_term: '2', type_id: '1' },
      { mobile: true, email: true, fb: false, link_mobile: 'mobile', link_email: 'email', link_fb: null, agree: true, _FristLocation: true, _DATA: { lat: '30.1', lon: '31.2' } },
    ],
    [
      'no point, empty condition and kind, comments not closed',
      { lat: null, lon: null, almulahaqat: '', mobile: '', email: '', fb: '', agree_ads: '', close_comments: 'false', cat_term: '', type_id: '' },
      { lat: null, almulahaqat: [], mobile: null, close_comments: false, cat_term: '-1', type_id: '0', infoForm: {} },
      { mobile: false, link_mobile: null, agree: false, _FristLocation: false },
    ],
    [
      'ways that disagree with their values are made to agree',
      { almulahaqat: 'fb,email', mobile: '01011111111', email: '', fb: 'https://www.facebook.com/x' },
      { almulahaqat: ['fb', 'mobile'], email: null },
      { mobile: true, email: false, fb: true },
    ],
  ])('%s', (_n, stored, draft, names) => {
    // No row sets infoForm, so it arrives undefined and must read as an empty answer map. The
    // second picture has no field id and must be dropped, leaving only a.jpg.
    const ad = readStoredAd({ ...base, ...stored, infoForm: stored.infoForm, _files: [{ id: '232', value: 'a.jpg' }, { id: '', value: 'x' }] })!;
    expect(ad.draft).toMatchObject({ ...base, ...draft });
    expect(ad.names).toMatchObject({ catName: 'أجهزة منزلية', cat_fromId: '3', areaName: 'الدقهلية', blockName: 'طلخا', ...names });
    expect(ad.pictures).toEqual([{ id: '232', value: 'a.jpg' }]);
  });

  // The row [[]] passes one argument, an empty array. An empty object is stopped at the latest by
  // the count of its keys, so it does not become a draft of blanks.
  it.each([[null], [''], [[]], [{}], [false]])('an empty answer (%j) is no stored ad', (answer) => {
    expect(readStoredAd(answer)).toBeNull();
  });

  it('keeps members it does not read, and the stored answers as the controls read them', () => {
    // The number 2 becomes the text '2', the box value 'false' becomes a real false, and the null
    // answer 206 is left out. Members the reader does not know, such as extra, come through by the
    // spread of the stored record.
    const ad = readStoredAd({ ...base, status: 'publish', extra: 'x', infoForm: { 231: 'بوش', 233: 2, 205: { 1: true, 2: 'false' }, 206: null } })!;
    // a choice stored as a number still finds its option
    expect(ad.draft).toMatchObject({ status: 'publish', extra: 'x', infoForm: { 231: 'بوش', 233: '2', 205: { 1: true, 2: false } } });
    // toMatchObject ignores surplus members, so the absence of 206 needs a check of its own.
    expect(ad.draft.infoForm).not.toHaveProperty('206');
  });

  it('the ways list keeps its order, drops unknown codes and doubles', () => {
    // After the split and trim the list is email, mobile, email, with sms filtered out. The second
    // email is skipped as a double, and fb, tried at the end with the other known ways, is left
    // out because its value is null.
    expect(contactWaysOf('email, mobile,email,sms', { mobile: '1', email: 'e', fb: null })).toEqual(['email', 'mobile']);
  });
});

describe('the place row and the discard list', () => {
  // Both '' and '0' count as no place, whatever names stand beside them; an empty areaName shows
  // the place name alone, without the dash.
  it.each([
    ['', 'القاهرة', 'مدينة نصر', 'اختر المنطقة'],
    ['0', '', 'x', 'اختر المنطقة'],
    ['1', 'القاهرة', 'مدينة نصر', 'القاهرة - مدينة نصر'],
    ['7', '', 'الأقصر', 'الأقصر'],
  ])('place %j under %j: %j', (place_id, areaName, blockName, shown) => {
    expect(placeText({ place_id }, { areaName, blockName })).toBe(shown);
  });

  it('names every slot in order, an empty one with an empty file name', () => {
    expect(discardList([{ id: '207', name: '' }, { id: '208', name: '17.jpg' }, { id: '209', name: '' }])).toEqual([
      { id: '207', fileName: '' },
      { id: '208', fileName: '17.jpg' },
      { id: '209', fileName: '' },
    ]);
  });
});

describe('choosing the place', () => {
  it('takes a sector under its governorate, a governorate without sectors alone, and keeps the place when a list is closed', async () => {
    const { vm, p, busy } = addScreen();
    await vm.openGovernorateModal(0);
    await p.tap('القاهرة');
    // The governorate list is gone once tapped, so the sector list stands alone, unlike the
    // category levels, where one list stays open under the next.
    expect(p.shown()).toEqual(['القطاعات']);
    // the path stays in the lists until the sector is chosen
    expect(vm.state.names.areaName).toBe('');
    await p.tap('مدينة نصر');
    expect([vm.state.temp.place_id, vm.state.placeText, busy]).toEqual(['1', 'القاهرة - مدينة نصر', ['جارى التحميل']]);

    await vm.openGovernorateModal(0);
    await p.close();
    expect(vm.state.placeText).toBe('القاهرة - مدينة نصر');
    await vm.openGovernorateModal(0);
    await p.tap('القاهرة');
    await p.close();
    // The governorate list has been opened three times by now and a governorate tapped twice; the
    // two busy texts go with the taps. Closing the sector list leaves the earlier place whole, id
    // and text.
    expect([vm.state.temp.place_id, vm.state.placeText, busy.length]).toEqual(['1', 'القاهرة - مدينة نصر', 2]);

    // With sub_area '0' the tap ends the choice: no sector list opens, and the place takes the
    // governorate's id and name.
    await vm.openGovernorateModal(0);
    await p.tap('الأقصر');
    expect([vm.state.temp.place_id, vm.state.placeText, p.shown()]).toEqual(['7', 'الأقصر', []]);
  });
});

describe('choosing the category', () => {
  // Walks the full path 27, 271, 2711, which leaves the screen with four form fields and two
  // picture slots.
  async function chooseLand(vm: ReturnType<typeof addScreen>['vm'], p: ReturnType<typeof pickers>) {
    await vm.openCategoryModal('0');
    await p.tap('أراضي ومباني');
    await p.tap('أراضي');
    await p.tap('أراضي زراعية');
  }

  it('reaches the draft only with the last level: three levels, the third over the second, a third-level row always the leaf', async () => {
    const { vm, p } = addScreen();
    await vm.openCategoryModal('0');
    await p.tap('أراضي ومباني');
    // After the first tap nothing has reached the draft, so a user who closes the next list still
    // has the category held before.
    expect([vm.state.temp.cat_id, vm.state.names.cat_fromId]).toEqual([null, null]);
    await p.tap('أراضي');
    expect(p.shown()).toEqual(['تصنيف الإعلان', 'تصنيف الإعلان']);
    await p.tap('أراضي زراعية');
    expect(p.shown()).toEqual([]);
    // The names keep the first level, 27, beside the chosen leaf 2711. The map depends on that
    // first level, being MAP_CATEGORY, and not on the leaf.
    expect([vm.state.temp.cat_id, vm.state.names.catName, vm.state.names.cat_fromId, vm.state.showMap]).toEqual(['2711', 'أراضي زراعية', '27', true]);
    expect(vm.state.temp.ads_terms).toEqual([{ id: '6', name: 'مسجلة' }]);
    expect(vm.state.slots.map((s) => [s.id, s.checkAcc])).toEqual([['207', '1'], ['208', '0']]);
    // Only 201 is a row: 207 and 208 are pictures and became slots, and 204 belongs under 201.
    expect(vm.state.rows.map((f) => f.id)).toEqual(['201']);
    // the levels are plain lists: no search box, no offline block
    expect(p.open.every((o) => o.options.plain && o.options.title === 'تصنيف الإعلان')).toBe(true);
  });

  it.each([
    ['the first level', 0],
    ['the second level', 1],
    ['the third level', 2],
  ])('a close on %s keeps the category, its form and its slots', async (_n, taps) => {
    const { vm, p, discards } = addScreen();
    await chooseLand(vm, p);
    // The condition and the answer are set away from their start values, since a wrongly triggered
    // reset would otherwise go unnoticed.
    vm.state.temp.cat_term = '6';
    vm.form.setText('201', '5');
    await vm.openCategoryModal('0');
    // The slice taps none, one or two rows before the close, so each level of the path is
    // abandoned once.
    for (const name of ['أراضي ومباني', 'أراضي'].slice(0, taps)) await p.tap(name);
    await p.close();
    expect(p.shown()).toEqual([]);
    expect([vm.state.temp.cat_id, vm.state.names.catName, vm.state.names.cat_fromId, vm.state.temp.cat_term]).toEqual(['2711', 'أراضي زراعية', '27', '6']);
    expect([vm.state.slots.length, vm.state.temp.ads_forms.length, vm.answers()]).toEqual([2, 4, { 201: '5' }]);
    expect(discards).toEqual([]);
  });

  it('a new category empties the answers and the condition, discards the old slots and clears the kind for "35"', async () => {
    const { vm, p, discards } = addScreen();
    await chooseLand(vm, p);
    vm.form.setText('201', '5');
    vm.state.temp.type_id = '1';
    await vm.openCategoryModal('0');
    await p.tap('وظائف');
    // Both slots are named although neither holds a picture; the discard follows the slots of the
    // old form, not the uploads.
    expect(discards).toEqual([[{ id: '207', fileName: '' }, { id: '208', fileName: '' }]]);
    expect([vm.state.temp.cat_id, vm.state.temp.type_id, vm.state.showKind, vm.state.temp.cat_term, vm.answers(), vm.state.slots]).toEqual(['35', null, false, '-1', {}, []]);
    // a category without picture fields leaves nothing to discard
    await vm.openCategoryModal('0');
    // Category 35 has no picture field, so moving on from it must add no second discard; the count
    // stays at one.
    await p.tap('سيارات');
    expect(discards).toHaveLength(1);
  });

  it("drops a form answer for a category no longer chosen", async () => {
    // Holds the resolver of each form request by category id, so a request hangs until the test
    // answers it.
    const answers: Record<string, (a: unknown) => void> = {};
    const { vm, p } = addScreen({ form: (cId) => new Promise((ok) => (answers[String(cId)] = ok)) });
    await vm.openCategoryModal('0');
    await p.tap('سيارات');
    await vm.openCategoryModal('0');
    await p.tap('وظائف');
    // The answers arrive in reverse: 35, the current choice, first, then the late one for 2. Were
    // the late answer taken, field 262 would replace 251 and bring a slot with it.
    answers['35'](FORMS['35']);
    await settle();
    answers['2'](FORMS['2']);
    await settle();
    expect([vm.state.temp.cat_id, vm.state.temp.ads_forms.map((f) => f.id), vm.state.slots]).toEqual(['35', ['251'], []]);
  });
});

describe('discarding the draft', () => {
  it('going back names every slot once; a second way out finds nothing left', async () => {
    const { vm, p, discards } = addScreen();
    // A screen without slots has nothing to discard, so leaving it sends no request.
    vm.leave();
    expect(discards).toEqual([]);
    await vm.openCategoryModal('0');
    await p.tap('سيارات');
    vm.state.slots[0].name = '17.jpg';
    vm.state.temp.files = [{ name: '17.jpg', id: '262' }];
    vm.leave();
    expect(discards).toEqual([[{ id: '262', fileName: '17.jpg' }]]);
    // Leaving empties the slots and the upload list, and that is why the second leave below sends
    // nothing.
    expect([vm.state.slots, vm.state.temp.files]).toEqual([[], []]);
    vm.leave();
    expect(discards).toHaveLength(1);
  });

  it('a draft dropped with its screen (rebuilt, not gone back from) is discarded too', async () => {
    // The test needs a scope of its own here, because it has to stop it itself in the middle to
    // see what the controller does on disposal.
    const local = await import('vue').then((v) => v.effectScope(true));
    const discards: DiscardEntry[][] = [];
    const vm = local.run(() =>
      addadsCtrl({
        account: me,
        openPicker: pickers().openPicker,
        categories: { getCategory: async () => ({}), getAllAdsFormsByIdCat: async () => FORMS['2'] },
        deleteImgAdds: { all: async () => true, clearAllfilesUploads: async (files) => void discards.push([...files]) },
      }),
    )!;
    // Setting the category directly and loading its form gives the draft one slot without going
    // through the pickers.
    vm.state.temp.cat_id = '2';
    await vm.form.getAllAdsFormsByIdCat();
    // leave is never called in this test; stopping the scope alone must send the discard.
    local.stop();
    expect(discards).toEqual([[{ id: '262', fileName: '' }]]);
  });
});

describe('the edit screen', () => {
  // Picture 208 matches a field of form 2711 and fills its slot; 999 matches none and must not
  // produce a slot.
  const STORED = { id: '3', user_id: '2', name: 'غسالة', cat_id: '2711', cat_name: 'أراضي زراعية', cat_fromId: '27', place_id: '18', areaName: 'الدقهلية', blockName: 'طلخا', lat: '30.1', lon: '31.2', infoForm: { 201: '5' }, _files: [{ id: '208', value: 'b.jpg' }, { id: '999', value: 'gone.jpg' }] };

  // Loads the edit screen on a given answer; an Error instance makes the request reject instead.
  function editScreen(answer: unknown) {
    const alerts: string[] = [];
    const back = vi.fn();
    const later: Array<[() => void, number]> = [];
    const forms: unknown[] = [];
    const vm = scope.run(() =>
      editAddsCtrl(
        {
          account: me,
          alert: async (_t, text) => void alerts.push(text),
          back,
          // Delayed work is recorded with its delay and not run, so a test can check the 100 ms
          // and then trigger the address lookup by hand.
          later: (fn, ms) => {
            later.push([fn, ms]);
            return () => undefined;
          },
          storedAd: { all: async () => (answer instanceof Error ? Promise.reject(answer) : answer) },
          categories: { getCategory: vi.fn(), getAllAdsFormsByIdCat: async (cId) => (forms.push(cId), FORMS[String(cId)]) },
          deleteImgAdds: { all: async () => true, clearAllfilesUploads: vi.fn() },
          addressOf: async () => 'شارع النيل',
        },
        { aId: '3' },
      ),
    );
    return { vm, alerts, back, later, forms };
  }

  it('takes the stored ad, keeps its answers, fills the slots from its pictures and looks its point up after 100 ms', async () => {
    const { vm, later, forms } = editScreen(STORED);
    // The request has been started but not answered yet, so the screen must not count as loaded.
    expect(vm.loaded).toBe(false);
    await settle(2);
    expect(vm.loaded).toBe(true);
    expect(forms).toEqual(['2711']);
    // Loading the form here must keep the stored answer 201, whereas choosing a new category
    // empties the answers.
    expect([vm.state.temp.name, vm.answers(), vm.state.names.catName, vm.state.placeText]).toEqual(['غسالة', { 201: '5' }, 'أراضي زراعية', 'الدقهلية - طلخا']);
    expect(vm.state.slots.map((s) => [s.id, s.name])).toEqual([['207', ''], ['208', 'b.jpg']]);
    expect(vm.photoUrl(vm.state.slots[1])).toMatch(/ads\/thumbs\/b\.jpg$/);
    expect(later.map(([, ms]) => ms)).toEqual([100]);
    later[0][0]();
    await settle();
    expect(vm.state.names.address).toBe('شارع النيل');
  });

  it("refuses another user's ad: a message, and the screen goes back without showing it", async () => {
    const { vm, alerts, back, forms } = editScreen({ ...STORED, user_id: '4' });
    await settle(2);
    // The empty forms list shows that the refusal comes before the category's form is requested,
    // and the null name that nothing of the ad entered the draft.
    expect([alerts, back.mock.calls.length, vm.loaded, vm.state.temp.name, forms]).toEqual([[NOT_YOURS_TEXT], 1, false, null, []]);
  });

  it('an empty answer shows the empty form; a failed load shows the failure with a retry', async () => {
    // An empty answer and a failed request end differently: the first counts as loaded with a
    // blank draft, the second stays unloaded and is marked as failed.
    const empty = editScreen('');
    await settle(2);
    expect([empty.vm.loaded, empty.vm.state.temp.name, empty.vm.stored.failed]).toEqual([true, null, false]);
    const failed = editScreen(new RequestFailure('network', OFFLINE.message));
    await settle(2);
    expect([failed.vm.loaded, failed.vm.stored.failed]).toEqual([false, true]);
  });
});

// ---------------------------------------------------------------------------------------------
// Pictures, map point and the saves

import type { UploadJob } from '@/app/uploads';
import type { MapPick, PickRequest } from '@/app/mapPicker';

/**
 * An upload that stays at 40 percent until the test calls end with a stored name, or with '' for a
 * failure.
 */
function job(): UploadJob & { end(name: string): void } {
  let end!: (j: UploadJob) => void;
  const j = { kind: 'addAdds', path: '/p/IMG.jpg', preview: 'blob:x', progress: 40, name: '', status: 'uploading', reply: null } as unknown as UploadJob & { end(name: string): void };
  // A promise runs its executor at once, so end is assigned before j.end can be called.
  j.done = new Promise((ok) => (end = ok));
  // Name and status are set before done resolves, so whoever waits on done reads the final values.
  j.end = (name) => {
    j.name = name;
    j.status = name ? 'stored' : 'failed';
    end(j);
  };
  return j;
}

/**
 * Builds either screen with everything recorded that leaves it. The stored ad used for editing has
 * a map point and a picture in slot 207; the second argument overrides its members.
 */
function fullScreen(kind: 'add' | 'edit', stored: Record<string, unknown> = {}) {
  const said: Array<[string, number | undefined]> = [];
  const opened: string[] = [];
  const deleted: unknown[][] = [];
  const posted: Array<{ data: string; infoReq?: string }> = [];
  const jobs: UploadJob[] = [];
  const picks: PickRequest[] = [];
  let answer: unknown = { id: '60' };
  let confirmYes = true;
  const back = vi.fn();
  let handlers: { closeMap(k: unknown): void } | undefined;
  const given = {
    account: me,
    openPicker: pickers().openPicker,
    say: (t: string, ms?: number) => void said.push([t, ms]),
    open: (name: string) => (opened.push(name), true),
    back,
    confirm: async () => confirmYes,
    alert: async () => undefined,
    // Runs delayed work immediately, so these tests need no timers; the returned cancel does
    // nothing.
    later: (fn: () => void) => (fn(), () => undefined),
    categories: { getCategory: async () => ({}), getAllAdsFormsByIdCat: async (cId: unknown) => FORMS[String(cId)] },
    deleteImgAdds: { all: async (...args: unknown[]) => (deleted.push(args), true), clearAllfilesUploads: async () => undefined },
    // Returns a job that is still running, and keeps it in jobs in the order of the calls so that
    // a test can end any of them later.
    takeAndUpload: async () => {
      const j = job();
      jobs.push(j);
      return [j];
    },
    mapOpener: (h: { closeMap(k: unknown): void }) => {
      // Keeps the controller's map handlers, because the test itself has to report that the map
      // was closed.
      handlers = h;
      return { pick: (r: PickRequest) => (picks.push(r), {} as never), picker: undefined, hideMap: vi.fn() };
    },
    saves: {
      // The answer is read when the save is called, so setAnswer works on a screen already built;
      // an Error rejects as a transport failure would.
      addAdss: async (b: { data: string; infoReq: string }) => (posted.push(b), answer instanceof Error ? Promise.reject(answer) : answer),
      editAdds: async (b: { data: string }) => (posted.push(b), answer),
    },
    storedAd: { all: async () => ({ id: '3', user_id: '2', name: 'أرض', cat_id: '2711', cat_fromId: '27', lat: '30.1', lon: '31.2', _files: [{ id: '207', value: 'a.jpg' }], ...stored }) },
    addressOf: async () => 'عنوان محفوظ',
  };
  const vm = scope.run(() => (kind === 'add' ? addadsCtrl(given as never) : editAddsCtrl(given as never, { aId: '3' }))) as ReturnType<typeof addadsCtrl>;
  return {
    vm,
    said,
    opened,
    deleted,
    posted,
    jobs,
    picks,
    back,
    setAnswer: (a: unknown) => (answer = a),
    no: () => (confirmYes = false),
    // Works only once the controller has asked for the map opener. The settle lets the question
    // put on closing be answered before the point is read.
    closeMap: async () => (handlers!.closeMap('editadds'), await settle(2)),
  };
}

/**
 * Loads form 2711 without the pickers; afterwards slot 0 is the required picture 207 and slot 1
 * the optional 208.
 */
async function landForm(s: ReturnType<typeof fullScreen>) {
  s.vm.state.temp.cat_id = '2711';
  s.vm.state.names.cat_fromId = '27';
  await s.vm.form.getAllAdsFormsByIdCat();
}

describe('the pictures of the slots', () => {
  it('uploads one picture per slot with the own id; a failed upload empties its slot and drops its entry', async () => {
    const s = fullScreen('add');
    await landForm(s);
    // The calls are not awaited, so both uploads are under way at the same time.
    void s.vm.showActionsheet(0);
    void s.vm.showActionsheet(1);
    await settle();
    expect(s.vm.state.slots.map((x) => x.state)).toEqual(['uploading', 'uploading']);
    // An entry joins the list when its upload starts, blank until the name is known.
    expect(s.vm.state.temp.files).toEqual([{ name: '', id: '' }, { name: '', id: '' }]);
    // The second upload ends first, and fails. Its entry has to go while the blank entry of the
    // first stays, to be filled with 17.jpg and field 207 afterwards.
    (s.jobs[1] as ReturnType<typeof job>).end('');
    await settle();
    (s.jobs[0] as ReturnType<typeof job>).end('17.jpg');
    await settle();
    expect(s.vm.state.slots.map((x) => [x.state, x.name])).toEqual([['filled', '17.jpg'], ['empty', '']]);
    expect(s.vm.state.temp.files).toEqual([{ name: '17.jpg', id: '207' }]);
  });

  // The last argument of a deletion is the field id: empty for an ad not saved yet, '207' for a
  // stored one.
  it.each([
    ['add', [['17.jpg', 'addAdds', '../templates/default/uploads/', '']]],
    ['edit', [['a.jpg', 'editAdds', '../templates/default/uploads/', '207']]],
  ] as const)('%s: a confirmed deletion names the field only when editing, and empties the slot', async (kind, calls) => {
    const s = fullScreen(kind);
    // Only the add screen has to upload a picture first; the edit screen gets a.jpg from the
    // stored ad.
    if (kind === 'add') {
      await landForm(s);
      void s.vm.showActionsheet(0);
      await settle();
      (s.jobs[0] as ReturnType<typeof job>).end('17.jpg');
    }
    await settle(3);
    await s.vm.deleteImg(0);
    expect(s.deleted).toEqual(calls);
    expect([s.vm.state.slots[0].state, s.said]).toEqual(['empty', [['تم حذف الصورة بنجاح', 1500]]]);
    // The two screens keep their upload lists in different places, the draft's files when adding
    // and state.uploads when editing.
    expect(kind === 'add' ? s.vm.state.temp.files : s.vm.state.uploads).toEqual([]);
  });
});

describe('the map point', () => {
  it('adding: every mark is the draft point at once', async () => {
    const s = fullScreen('add');
    await s.vm.Geolocalizar();
    expect([s.picks[0].kind, s.picks[0].start]).toEqual(['addadds', null]);
    s.picks[0].onPicked({ point: { lat: 30.5, lon: 31.5 } } as MapPick);
    // The same mark is reported again, now with its address. The point was usable without it, and
    // the numbers are kept as text, 30.5 as '30.5'.
    s.picks[0].onPicked({ point: { lat: 30.5, lon: 31.5 }, address: 'شارع' } as MapPick);
    expect([s.vm.state.temp.lat, s.vm.state.temp.lon, s.vm.state.names.address]).toEqual(['30.5', '31.5', 'شارع']);
  });

  // The columns are the title, the answer to the question, whether a new mark is set, the stored
  // members and the point expected after closing.
  it.each<[string, boolean, boolean, Record<string, unknown>, string[]]>([
    ['yes with a new mark takes it', true, true, {}, ['30.5', '31.5']],
    ['yes without a mark keeps the ad point', true, false, {}, ['30.1', '31.2']],
    ['no returns the kept point', false, true, {}, ['30.1', '31.2']],
    ['no on an ad that had no point empties it', false, true, { lat: null, lon: null }, ['', '']],
  ])('editing: %s', async (_n, yes, mark, stored, point) => {
    const s = fullScreen('edit', stored);
    await settle(2);
    await s.vm.Geolocalizar();
    expect(s.picks[0].kind).toBe('editadds');
    if (mark) s.picks[0].onPicked({ point: { lat: 30.5, lon: 31.5 } } as MapPick);
    // While the map is open the draft still holds the stored point; a mark made when editing waits
    // for the confirmation on closing.
    expect(s.vm.state.temp.lat).toBe(stored.lat === null ? null : '30.1');
    if (!yes) s.no();
    await s.closeMap();
    expect([s.vm.state.temp.lat, s.vm.state.temp.lon]).toEqual(point);
  });
});

describe('saving', () => {
  // Fills a draft that passes the whole check except for the picture. Kind '2' keeps the price
  // rules out, which apply to '1'; condition '6' is needed because the form offers terms; the
  // point is needed because the first level is 27; and the mobile number has exactly 11 digits.
  async function ready(s: ReturnType<typeof fullScreen>) {
    await landForm(s);
    Object.assign(s.vm.state.temp, { name: 'أرض', description: 'وصف', place_id: '1', type_id: '2', cat_term: '6', lat: '30.1', lon: '31.2' });
    s.vm.itemShow('link_mobile', false);
    s.vm.state.temp.mobile = '01011111111';
    s.vm.itemShow('agree_ads', false);
    s.vm.form.setText('201', '5');
  }

  it('a failed check says its message for 1800 ms and sends nothing', async () => {
    const s = fullScreen('add');
    await s.vm.save.run();
    // A new draft breaks several steps at once, but the name is the first of the chain, so its
    // message is the one shown.
    expect([s.said, s.posted]).toEqual([[['يرجى إدخال إسم الإعلان', 1800]], []]);
  });

  it('waits for a running upload, sends the stored entries, then opens the notice with the draft emptied', async () => {
    const s = fullScreen('add');
    await ready(s);
    void s.vm.showActionsheet(0);
    await settle();
    const saving = s.vm.save.run();
    await settle();
    // Slot 207 is required and its picture is not stored yet, so a check made now would refuse the
    // draft. The save has to stay running and post nothing until the upload ends.
    expect([s.vm.save.running, s.posted]).toEqual([true, []]);
    (s.jobs[0] as ReturnType<typeof job>).end('17.jpg');
    expect(await saving).toBe(true);
    // No price was entered, and the draft is sent with '0'.
    expect(JSON.parse(s.posted[0].data)).toMatchObject({ user_id: '2', price: '0', files: [{ name: '17.jpg', id: '207' }], almulahaqat: ['mobile'] });
    expect(s.opened).toEqual(['tabs.ads-status']);
    expect([s.vm.state.temp.name, s.vm.state.slots, s.vm.answers(), s.vm.state.placeText]).toEqual([null, [], {}, 'اختر المنطقة']);
  });

  it('a refused save keeps the draft and says so; a transport failure leaves the button on', async () => {
    const s = fullScreen('add');
    await ready(s);
    // One slot is required and one now holds a name, which satisfies the picture count without an
    // upload.
    s.vm.state.slots[0].name = '17.jpg';
    s.setAnswer({ error: 'مرفوض' });
    expect(await s.vm.save.run()).toBe(false);
    // The screen shows its own fixed text, not the error text of the answer.
    expect(s.said.at(-1)).toEqual(['حدثت مشكلة ما , يرجى المحاولة مرة اخرى', 1700]);
    expect(s.vm.state.temp.name).toBe('أرض');
    s.setAnswer(new RequestFailure('network', 'x'));
    expect(await s.vm.save.run()).toBe(false);
    // After the rejection running is false again and the draft is intact, so the user can try once
    // more.
    expect([s.vm.save.running, s.vm.state.temp.name]).toEqual([false, 'أرض']);
  });

  it('an edit saved says so for 2000 ms and goes back', async () => {
    // The overrides complete the stored ad for the edit check, which also refuses '0' as place or
    // kind; the required picture is already in slot 207.
    const s = fullScreen('edit', { description: 'وصف', place_id: '1', type_id: '2', cat_term: '6', almulahaqat: 'mobile', mobile: '01011111111', agree_ads: '1', infoForm: { 201: '5' } });
    await settle(3);
    s.setAnswer(true);
    expect(await s.vm.save.run()).toBe(true);
    // Parsing keeps the order of text keys such as these, so this shows that id is written first
    // in the posted data.
    expect(Object.keys(JSON.parse(s.posted[0].data))[0]).toBe('id');
    expect([s.said, s.back.mock.calls.length]).toEqual([[['تم التعديل بنجاح', 2000]], 1]);
  });
});
