/*
 * Checks how one order record turns into what a given viewer sees: the page block, the items of
 * the detail, and the applicant rows with their banners. Each expectation goes through the
 * functions of orderDetailView without mounting a page, using records and viewers from the shared
 * builders with a few fields overridden. The flags are mostly about role and state together, so
 * the tables pair a record in one state with a viewer. A record passes through withLoadFields
 * before detailItems where the viewer's own application matters, because the chat flag reads the
 * derived `in` field.
 */
import { describe, expect, it } from 'vitest';
import { applicantViews, detailItems, displayBlock, sortApplicants, withLoadFields, type OrderRecord, type Viewer } from './orderDetailView';
import { applicant, order, viewer } from './orderDetailTesting';

describe('what the page shows', () => {
  // The cases follow the order of the checks in displayBlock: offline wins even over a loaded
  // record, `failed` counts only while nothing has loaded, and a missing record is tested before
  // its delete mark is read. The two deleted cases differ only in the applicant list, since `in`
  // is what keeps a deleted order open to somebody who applied.
  it.each<[string, { online: boolean; loaded: boolean; failed: boolean; record: OrderRecord | null }, string]>([
    ['before the first answer', { online: true, loaded: false, failed: false, record: null }, 'loading'],
    ['offline, whatever came', { online: false, loaded: true, failed: false, record: order() }, 'offline'],
    ['a first load that reached no server', { online: true, loaded: false, failed: true, record: null }, 'failed'],
    ['an answer without an order', { online: true, loaded: true, failed: false, record: null }, 'empty'],
    ['a deleted order, to whoever did not apply', { online: true, loaded: true, failed: false, record: order({ delete: '1' }) }, 'deleted'],
    ['a deleted order, to an applicant', { online: true, loaded: true, failed: false, record: order({ delete: '1', providers: [applicant('4')] }) }, 'detail'],
    ['an order', { online: true, loaded: true, failed: false, record: order() }, 'detail'],
  ])('%s', (_n, s, block) => {
    expect(displayBlock(s)).toBe(block);
  });

  type Shown = Partial<Record<'apply' | 'choose' | 'finish' | 'chosen' | 'finishedLine' | 'chat' | 'date', unknown>>;
  const shown = (record: OrderRecord, v: Viewer): Shown => {
    // `in` is worked out again for this viewer's main id: with applicants 4 and 5, viewer 4 gets
    // true and the demander, id 2, gets false.
    const i = detailItems(withLoadFields(record, v.mainId), v, '7');
    // The chosen card is reduced to its label, with null standing for no card at all.
    return { apply: i.applyButton, choose: i.chooseButton, finish: i.finishButton, chosen: i.chosen?.label ?? null, finishedLine: i.finishedLine, chat: i.chatWithDemander, date: i.finishingDate };
  };
  const demander = viewer({ mainId: '2', actingId: '2', isProvider: false });
  const applied = [applicant('4'), applicant('5')];
  // `pending` has to be switched off explicitly, because orderState tests it first and would
  // report a pending order even with `underExecution` set.
  const running = { pending: false, underExecution: true, user_underExecution: { provider_name: 'n4' } };
  const done = { pending: false, finished: true, date_finishing: '2026-10-03' };
  // An expected object lists just the flags its case is about. Finish and choose need the
  // demander, at least one applicant and the matching state, so the demander without applicants
  // gets neither button. Apply needs `logged_user_response` to be exactly false; a value of true
  // hides it just as an application row does.
  it.each<[string, OrderRecord, Viewer, Shown]>([
    ['demander, pending with applicants', order({ providers: applied }), demander, { apply: false, choose: true, finish: false, chosen: null, finishedLine: false, chat: false, date: null }],
    ['demander, pending without applicants', order(), demander, { choose: false, finish: false }],
    ['demander, under execution', order({ ...running, providers: applied }), demander, { choose: false, finish: true, chosen: 'تم إختيارة', finishedLine: false }],
    ['demander, finished', order({ ...done, providers: applied }), demander, { finish: false, chosen: 'تم التنفيذ', finishedLine: true, date: '2026-10-03' }],
    ['provider who has not applied', order({ providers: [applicant('5')] }), viewer(), { apply: true, choose: false, chat: false }],
    ['provider the server no longer lets apply', order({ logged_user_response: true }), viewer(), { apply: false }],
    ['a client who is not the demander', order(), viewer({ isProvider: false }), { apply: false }],
    ['provider who applied, on the orders tab', order({ providers: applied, logged_user_response: applied[0] }), viewer(), { apply: false, chat: true }],
    ['provider who applied, from another tab', order({ providers: applied }), viewer({ stateName: 'tabs.settings-order-detail' }), { chat: false }],
    ['provider acting for a sub-account', order({ providers: applied }), viewer({ actsForSub: true, actingId: '41' }), { chat: false }],
    ['provider who applied, under execution', order({ ...running, providers: applied }), viewer(), { chosen: 'تم إختيارة', finish: false }],
  ])('%s', (_n, record, v, expected) => {
    // toMatchObject ignores the keys a case leaves out, so a flag missing from the expected object
    // is not checked there.
    expect(shown(record, v)).toMatchObject(expected);
  });

  it('the number is the id plus 2000; rows without a value and file rows stay out of the list', () => {
    // The rows cover an empty text, a list with one blank entry, a value with a unit, and file
    // rows with and without a name.
    const record = order({
      order_details: [
        { label: 'أسم الطلب', value: 'تسريب', type: 'input' },
        { label: 'فارغ', value: '', type: 'input' },
        { label: 'النوع', value: ['تركيب', ''], type: 'check' },
        { label: 'المساحة', value: '40', type: 'input', discrimination: 'متر' },
        { label: 'صورة', value: 'p 1.jpg', type: 'file' },
        { label: 'صورة', value: '', type: 'file' },
      ],
    });
    const i = detailItems(record, viewer(), '7', 'http://img/');
    expect(i.orderNumber).toBe('2007');
    // The check row survives because one of its entries is filled, and its blank entry is then
    // removed. A row without a unit gets an empty string, not undefined.
    expect(i.rows).toEqual([
      { label: 'أسم الطلب', values: ['تسريب'], discrimination: '' },
      { label: 'النوع', values: ['تركيب'], discrimination: '' },
      { label: 'المساحة', values: ['40'], discrimination: 'متر' },
    ]);
    // The space in the stored name is encoded as %20, and the file row with an empty name yields
    // no address and drops out.
    expect(i.pictures.map((p) => p.src)).toEqual(['http://img/orders/p%201.jpg']);
    // An empty latitude alone removes the map link, as both coordinates are required.
    expect([detailItems(order({ lat: '' }), viewer(), '7').mapLink, i.stateText]).toEqual([false, 'قيد الإنتظار']);
  });
});

describe('applicants', () => {
  it('guaranteed first, then rating value, distance and date rising, compared as numbers; ties keep their order', () => {
    // Row c has the highest rating value and distance, so only its guarantee can put it first.
    // Distance 10 must come after 9 and 9.5, which a text comparison would reverse, and the number
    // 1 in f must tie with the text '1'. Among the rows at distance 9, November precedes December,
    // and d and e are equal on all four keys.
    const rows = [
      applicant('a', { efficient: '0', ratingValue: '1', distance: '9', date_added: '2026-12-01 10:00:00' }),
      applicant('b', { efficient: '0', ratingValue: '1', distance: '10', date_added: '2026-12-01 09:00:00' }),
      applicant('c', { efficient: '1', ratingValue: '2', distance: '50' }),
      applicant('d', { efficient: '0', ratingValue: '1', distance: '9', date_added: '2026-11-30 23:00:00' }),
      applicant('e', { efficient: '0', ratingValue: '1', distance: '9', date_added: '2026-11-30 23:00:00' }),
      applicant('f', { efficient: '0', ratingValue: 1, distance: 9.5 }),
    ];
    expect(sortApplicants(rows).map((r) => r.provider_id)).toEqual(['c', 'd', 'e', 'a', 'f', 'b']);
  });

  it.each<[string, Viewer, Array<[string | null, string | null]>]>([
    ['the demander sees every price and note', viewer({ mainId: '2' }), [['300', 'note 4'], ['300', 'note 5'], [null, 'note 6']]],
    ['an applicant sees their own price and note only', viewer({ mainId: '4' }), [['300', 'note 4'], [null, null], [null, null]]],
    ['the main account behind a sub-account sees its note', viewer({ mainId: '9' }), [[null, null], [null, null], [null, 'note 6']]],
    ['a third provider sees none', viewer({ mainId: '8' }), [[null, null], [null, null], [null, null]]],
  ])('%s', (_n, v, expected) => {
    // Applicant 6 has a price of 0, which counts as no price, so even the demander gets null
    // there. Its parent 9 reaches the note through `parent_id`.
    const record = order({ providers: [applicant('4'), applicant('5'), applicant('6', { parent_id: '9', provider_price: '0' })] });
    expect(applicantViews(record, v, null).map((a) => [a.price, a.note])).toEqual(expected);
  });

  it('banner 1 above, then banners 2 to 5 after applicants 4, 8, 12 and 16; nothing after the 17th', () => {
    const banners = Object.fromEntries([1, 2, 3, 4, 5].map((n) => [n, { id: String(n), ad_image: `b${n}.png` }]));
    // Seventeen applicants give one row beyond the last banner place, after row 16.
    const record = order({ providers: Array.from({ length: 17 }, (_, i) => applicant(String(i + 10))) });
    // The index k starts at 0, so k + 1 is the row's place as a reader counts it.
    const after = applicantViews(record, viewer(), banners).flatMap((a, k) => (a.banner ? [[k + 1, a.banner.id]] : []));
    expect(after).toEqual([[4, '2'], [8, '3'], [12, '4'], [16, '5']]);
  });
});
