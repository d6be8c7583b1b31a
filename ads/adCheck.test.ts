/*
 * Checks the rules an ad draft must keep before it is sent, for adding and for editing, by
 * comparing the one message that comes back, or null when nothing stops it. A helper builds a
 * draft that passes, and each case spoils one part of it. The step table covers the plain fields;
 * the cases after it cover which message wins when several parts fail, and how pictures are
 * counted. The text rules for e-mail and social links are tried on their own at the end.
 */
import { describe, expect, it } from 'vitest';
import { checkDraft, checkMessageMs, isEmail, isSocialLink, picturesText, type CheckInput } from './adCheck';
import { newAddDraft, type AdDraft } from './adDraft';

/** A draft of category 2711 (first level 27) that passes every step. */
function good(over: Partial<AdDraft> = {}, names: Partial<CheckInput['names']> = {}): CheckInput {
  // Changes are spread in last, so they replace the defaults; answers and slots take no changes
  // here, and cases that need others spread the whole result. Some defaults are edge cases
  // themselves: the price has blanks around it, and fields 203, 204 and 207 are required but have
  // no answer, yet must not stop the draft. Only 201 has its answer.
  return {
    temp: {
      ...newAddDraft(),
      name: 'أرض',
      description: 'وصف',
      place_id: '1',
      almulahaqat: ['mobile', 'email', 'fb'],
      mobile: '01011111111',
      email: 'a@b.co',
      fb: 'https://www.facebook.com/x',
      cat_id: '2711',
      type_id: '1',
      price: ' 150.5 ',
      cat_term: '6',
      ads_terms: [{ id: '6', name: 'مسجلة' }],
      lat: '30.1',
      lon: '31.2',
      ads_forms: [
        { id: '201', type: 'input', parent: '0', checkAcc: '1', accurate: 'يرجى إدخال المساحة' },
        { id: '203', type: 'input', parent: '0', checkAcc: '1', accurate: '' },
        { id: '204', type: 'input', parent: '201', checkAcc: '1', accurate: 'تابع' },
        { id: '207', type: 'file', parent: '0', checkAcc: '1', accurate: 'صورة' },
      ],
      ...over,
    },
    names: { mobile: true, email: true, fb: true, agree: true, cat_fromId: '27', ...names },
    answers: { 201: '5' },
    slots: [{ checkAcc: '1', name: 'a.jpg' }],
  };
}

describe('the check of a draft', () => {
  // The table below leans on this case: a row's message can be blamed on its one change only while
  // the unchanged draft passes in both modes.
  it('passes a draft that keeps every rule, in both modes', () => {
    expect([checkDraft(good(), 'add'), checkDraft(good(), 'edit')]).toEqual([null, null]);
  });

  // [step, draft changes, name changes, add message, edit message]
  it.each<[string, Partial<AdDraft>, Partial<CheckInput['names']>, string | null, string | null]>([
    ['1 name', { name: '' }, {}, 'يرجى إدخال إسم الإعلان', 'يرجى إدخال إسم الإعلان'],
    ['2 description', { description: null }, {}, ' يرجى إدخال وصف الإعلان', ' يرجى إدخال وصف الإعلان'],
    ['3 place', { place_id: '' }, {}, 'يرجى تحديد منطقة الإعلان', 'يرجى تحديد منطقة الإعلان'],
    ['3 place "0" (edit only)', { place_id: '0' }, {}, null, 'يرجى تحديد منطقة الإعلان'],
    ['4 no way', { almulahaqat: [] }, {}, ' يرجى تحديد طريقة واحدة على الأقل من طرق التواصل', ' يرجى تحديد طريقة واحدة على الأقل من طرق التواصل'],
    ['5 mobile empty', { mobile: '' }, {}, ' يرجى ادخال رقم الجوال للتواصل', ' يرجى ادخال رقم الجوال للتواصل'],
    ['6 mobile in Arabic-Indic digits', { mobile: '٠١٠١١١١١١١١' }, {}, ' يرجى ادخال رقم الجوال للتواصل صحيح ارقام وليست حروف', ' يرجى ادخال رقم الجوال للتواصل صحيح ارقام وليست حروف'],
    ['6 mobile of blanks', { mobile: '   ' }, {}, ' يرجى ادخال رقم الجوال للتواصل صحيح ارقام وليست حروف', ' يرجى ادخال رقم الجوال للتواصل صحيح ارقام وليست حروف'],
    ['7 mobile of 10 digits', { mobile: '0101111111' }, {}, ' يرجى ادخال رقم الجوال للتواصل لا يقل عن 11 ارقام', ' يرجى ادخال رقم الجوال للتواصل لا يقل عن 11 ارقام'],
    ['8 mobile of 12 digits', { mobile: '010111111112' }, {}, ' يرجى ادخال رقم الجوال للتواصل لا يزيد عن 11 ارقام', ' يرجى ادخال رقم الجوال للتواصل لا يزيد عن 11 ارقام'],
    ['8 a way not chosen is not checked', { mobile: '010111111112', almulahaqat: ['email'] }, { mobile: false, fb: false }, null, null],
    ['9 e-mail empty', { email: null }, {}, ' يرجى ادخال البريد الألكترونى للتواصل', ' يرجى ادخال البريد الألكترونى للتواصل'],
    ['10 e-mail wrong', { email: 'a@b.c' }, {}, ' يرجى ادخال البريد الألكترونى للتواصل صحيح', ' يرجى ادخال البريد الألكترونى للتواصل صحيح'],
    ['11 link empty', { fb: '' }, {}, 'يرجى ادخال رابط الفيسبوك للتواصل', 'يرجى ادخال رابط الفيسبوك للتواصل'],
    ['12 link wrong', { fb: 'facebook.com/x' }, {}, 'يرجى ادخال رابط الفيسبوك للتواصل صحيح', 'يرجى ادخال رابط الفيسبوك للتواصل صحيح'],
    ['13 category', { cat_id: null }, {}, 'يرجى اختيار التصنيف', 'يرجى اختيار التصنيف'],
    ['14 kind', { type_id: null }, {}, 'يرجى تحديد نوع الإعلان', 'يرجى تحديد نوع الإعلان'],
    ['14 kind "0" (the edit prompt)', { type_id: '0' }, {}, null, 'يرجى تحديد نوع الإعلان'],
    ['14 no kind in category 35', { type_id: null, price: '' }, { cat_fromId: '35' }, null, null],
    ['15 price empty', { price: '  ' }, {}, 'يرجى ادخال قيمة السعر', 'يرجى ادخال قيمة السعر'],
    ['15 price empty in category 35 (edit only)', { price: '' }, { cat_fromId: '35' }, null, 'يرجى ادخال قيمة السعر'],
    ['16 price with letters', { price: '100ج' }, {}, 'يرجى ادخال قيمة السعر ارقام وليس حروف', 'يرجى ادخال قيمة السعر ارقام وليس حروف'],
    ['16 price as hexadecimal', { price: '0x10' }, {}, 'يرجى ادخال قيمة السعر ارقام وليس حروف', 'يرجى ادخال قيمة السعر ارقام وليس حروف'],
    ['17 price 0', { price: '0' }, {}, 'يرجى ادخال قيمة السعر', 'يرجى ادخال قيمة السعر'],
    ['17 price below 0', { price: '-5' }, {}, 'يرجى ادخال قيمة السعر', 'يرجى ادخال قيمة السعر'],
    ['17 a donation has no price', { type_id: '2', price: '-5' }, {}, null, null],
    ['18 condition', { cat_term: '-1' }, {}, 'يرجى تحديد الحالة', 'يرجى تحديد الحالة'],
    ['18 no conditions offered', { cat_term: '-1', ads_terms: [] }, {}, null, null],
    ['19 no point for 27', { lat: '', lon: '' }, {}, ' يرجى تحديد مكان الإعلان على الخريطة ', ' يرجى تحديد مكان الإعلان على الخريطة '],
    ['19 a point at 0', { lat: '0', lon: '31' }, {}, ' يرجى تحديد مكان الإعلان على الخريطة ', ' يرجى تحديد مكان الإعلان على الخريطة '],
    ['19 no point needed elsewhere', { lat: null, lon: null }, { cat_fromId: '3' }, null, null],
    ['20 agreement', {}, { agree: false }, 'يرجى الموافقة على أحكام وشروط الإعلان', 'يرجى الموافقة على أحكام وشروط الإعلان'],
  ])('step %s', (_n, over, names, add, edit) => {
    // One input serves both calls, so a check that altered the draft would distort the edit
    // result. The modes differ in a few rows: a place or kind of '0' passes when adding and is
    // refused when editing. In category 35 an empty price stops only editing, and there only with
    // a kind set: with type_id '1' it is refused, with null it passes. For kind '2' even '-5' is
    // accepted as a price.
    const input = good(over, names);
    expect([checkDraft(input, 'add'), checkDraft(input, 'edit')]).toEqual([add, edit]);
  });

  // Shows which message wins when several parts fail. The first draft lacks both its name and the
  // answer to field 201, and the field's own text comes back instead of the one for the name.
  it('a drawn required field replaces the chain; pictures replace any; fields not drawn never stop', () => {
    const noAnswer = { ...good({ name: '' }), answers: {} };
    expect(checkDraft(noAnswer, 'add')).toBe('يرجى إدخال المساحة');
    // a check field whose boxes were all unticked again is not answered
    const boxes = good({ ads_forms: [{ id: '205', type: 'check', parent: '0', checkAcc: '1', accurate: 'ميزة' }] });
    // The answer of a check field is a record of its boxes, so having an entry is not enough: { 1:
    // false } counts as no answer.
    expect(checkDraft({ ...boxes, answers: { 205: { 1: false } } }, 'edit')).toBe('ميزة');
    // Place, field answer and picture are all missing here, and the picture message is the one
    // returned.
    const noPicture = { ...good({ place_id: '' }), answers: {}, slots: [{ checkAcc: '1', name: '' }] };
    expect(checkDraft(noPicture, 'add')).toBe(picturesText(1));
    // Field 204 hangs under 201. Neither its missing answer in the passing draft nor the empty one
    // given here may bring up its text.
    expect(checkDraft({ ...good(), answers: { 201: '5', 204: '' } }, 'add')).toBeNull();
  });

  // The first two slots are required and the third is not. With 'a' and 'c' two names stand
  // against two required slots, so the empty second slot doesn't matter; with 'c' alone it is one
  // against two, and the message names the 2 needed. Without slots nothing is required, so the
  // draft passes.
  it('counts stored pictures against required slots, not slot by slot', () => {
    const slots = (names: string[]) => ({ ...good(), slots: names.map((name, i) => ({ checkAcc: i < 2 ? '1' : '0', name })) });
    expect(checkDraft(slots(['a', '', 'c']), 'add')).toBeNull();
    expect(checkDraft(slots(['', '', 'c']), 'add')).toBe('يرجى رفع عدد ( 2 ) من  الصور للإعلان على الأقل . ');
    expect(checkDraft({ ...good(), slots: [] }, 'add')).toBeNull();
  });

  it('shows its message 1800 ms adding, 2000 ms editing', () => {
    expect([checkMessageMs('add'), checkMessageMs('edit')]).toEqual([1800, 2000]);
  });
});

describe('the text rules', () => {
  it.each([
    ['a@b.co', true],
    ['first.last@mail.example.com', true],
    ['"any one"@example.com', true],
    ['a@[10.0.0.1]', true],
    ['a@b.c', false],
    ['a..b@example.com', false],
    ['a b@example.com', false],
    ['a@b', false],
  ])('e-mail %j: %s', (v, ok) => {
    expect(isEmail(v)).toBe(ok);
  });

  it.each([
    ['https://www.facebook.com/x', true],
    ['http://facebook.com/x', true],
    ['www.facebook.com', true],
    ['www.fb.co and more', true],
    ['HTTPS://www.facebook.com/x', false],
    ['facebook.com/x', false],
    ['https://www.', false],
  ])('social link %j: %s', (v, ok) => {
    expect(isSocialLink(v)).toBe(ok);
  });
});
