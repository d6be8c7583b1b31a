/*
 * Checks the pure readers that turn a stored ad record into display values; no screen or service
 * is involved. The first group follows the contact buttons from raw fields to openable addresses,
 * where null means the value cannot open. The second reads one full record with `readAdsInfo`,
 * then changes single fields of it to reach the other branches. The picture folder is passed in,
 * so the expected picture addresses do not depend on the configuration.
 */
import { describe, expect, it } from 'vitest';
import { adTitle, chosenTerm, contactWays, detailLines, readAdsInfo, socialAddress, CALL_TEXT, FB_TEXT, MAIL_TEXT, NO_TERM_TEXT, NO_PATH_TEXT } from './adsDetailView';

const IMG = 'https://img.example/up/';
/**
 * Encoded in two pieces; the result equals encoding the joined text, as the characters are encoded
 * one by one.
 */
const SUBJECT = encodeURIComponent('بخصوص الإعلان عن ') + encodeURIComponent('ثلاجة');
const BODY = encodeURIComponent('اكتب هنا ماتريد ارسالة الى المعلن عن الإعلان.');
/**
 * The account mobile is present by default, so the fallback button can dial unless a case replaces
 * `userInfo`.
 */
const ad = (a: Record<string, unknown>) => ({ name: 'ثلاجة', userInfo: { name: 'سعيد', prim_mobile: '01000000001' }, ...a });

describe('the contact buttons', () => {
  // A value that cannot open still gets its button, with a null address, and does not bring in the
  // account mobile. That fallback needs all three fields blank once trimmed. When several are
  // filled the order is mobile, e-mail, social page, whatever the order of the record.
  it.each<[string, Record<string, unknown>, Array<[string, string | null]>]>([
    ['no way: the account mobile', {}, [[CALL_TEXT, 'tel:01000000001']]],
    ['the mobile', { mobile: '+201112223334' }, [[CALL_TEXT, 'tel:+201112223334']]],
    ['only an e-mail', { email: 'a.b@mail.example.com' }, [[MAIL_TEXT, `mailto:a.b@mail.example.com?subject=${SUBJECT}&body=${BODY}`]]],
    ['only the social page', { fb: 'https://facebook.com/x' }, [[FB_TEXT, 'https://facebook.com/x']]],
    ['all three, in order', { fb: 'www.facebook.com/x', email: 'x@y.eg', mobile: '0100' }, [[CALL_TEXT, 'tel:0100'], [MAIL_TEXT, `mailto:x@y.eg?subject=${SUBJECT}&body=${BODY}`], [FB_TEXT, 'https://www.facebook.com/x']]],
    ['blanks are no way', { mobile: '  ', email: '', fb: null }, [[CALL_TEXT, 'tel:01000000001']]],
    ['a mobile with letters cannot dial', { mobile: '0100;x' }, [[CALL_TEXT, null]]],
    ['an e-mail carrying a header cannot mail', { email: 'x@y.eg?bcc=z@w.eg' }, [[MAIL_TEXT, null]]],
    ['a script link cannot open', { fb: 'javascript:alert(1)' }, [[FB_TEXT, null]]],
    ['a bare host is no web address', { fb: 'facebook.com/x' }, [[FB_TEXT, null]]],
    ['no account mobile to dial', { userInfo: {} }, [[CALL_TEXT, null]]],
  ])('%s', (_n, fields, expected) => {
    expect(contactWays(ad(fields)).map((w) => [w.label, w.address])).toEqual(expected);
  });

  it('the subject carries the ad name encoded, so a name cannot add a header', () => {
    // Unencoded, the "&" in this name would end the subject and start a "cc" field; encoded it is
    // "%26" and stays part of the subject.
    const [way] = contactWays(ad({ name: 'a&cc=z@w.eg', email: 'x@y.eg' }));
    expect(way.address).toBe(`mailto:x@y.eg?subject=${encodeURIComponent('بخصوص الإعلان عن a&cc=z@w.eg')}&body=${BODY}`);
  });

  it('a social link keeps http, takes "www." as https, and refuses other schemes', () => {
    expect([socialAddress('http://fb.com/a'), socialAddress('WWW.fb.com/a'), socialAddress('ftp://fb.com'), socialAddress('//fb.com')]).toEqual([
      'http://fb.com/a',
      'https://www.fb.com/a',
      null,
      null,
    ]);
  });
});

describe('the ad as shown', () => {
  // Two different mobiles on purpose: the ad's own "0100" serves the title, the account's
  // "01011112222" stands in for the empty advertiser name. Among the rows, the file value with a
  // path and the empty textarea must both vanish.
  const full = {
    adsInfo: {
      id: '12', name: 'ثلاجة توشيبا مستعملة بحالة جيدة', prim_mobile: '0100', description: '<p>نظيفة <b>جدا</b></p>', date_added: '2026-12-01', date_added_time: '1780000000', views: '7',
      user_id: '4', userInfo: { name: '', prim_mobile: '01011112222' }, type_id: '1', price: '3500', path: '', sub: '27', lat: '30.1', lon: '31.2',
      ads_terms: [{ id: '3', name: 'مستعمل' }], cat_term: '3',
      ads_details: [
        { label: 'صورة', type: 'file', value: 'a b.jpg' },
        { label: 'اللون', type: 'input', value: 'أبيض' },
        { label: 'الملحقات', type: 'check', value: ['رف', 'درج', 'إضاءة'] },
        { label: 'فارغ', type: 'textarea', value: '' },
        { label: 'صورة', type: 'file', value: '../x.php' },
        { label: 'صورة', type: 'file', value: 'b.png' },
      ],
      ad_notif_status: { type: 'ads_reject', content: '<p>مخالف <b>للشروط</b></p>' },
    },
  };

  it('reads the record into what the page shows', () => {
    const v = readAdsInfo(full, IMG)!;
    // The title is the first 20 characters, which here end exactly after the third word.
    // `toMatchObject` ignores fields not named, but the arrays must match in full, so a leftover
    // picture or detail fails.
    expect(v).toMatchObject({
      title: 'ثلاجة توشيبا مستعملة',
      name: 'ثلاجة توشيبا مستعملة بحالة جيدة',
      advertiser: '+01011112222',
      description: 'نظيفة جدا',
      pictures: [`${IMG}ads/a%20b.jpg`, `${IMG}ads/b.png`],
      term: 'مستعمل',
      path: NO_PATH_TEXT,
      price: '3500 ج.م',
      details: [{ label: 'اللون', value: 'أبيض' }, { label: 'الملحقات', value: ['رف', 'درج', 'إضاءة'] }],
      point: '30.1,31.2',
      refusal: 'مخالف للشروط',
    });
    // The pattern stops at "key=", so the key's value is not compared.
    expect(v.map).toMatch(/markers=30\.1,31\.2&size=270x200&scale=5&language=ar&key=/);
  });

  // Each change is laid over the full record and only the named fields are compared. The map needs
  // both category 27 and a complete point: without `lon` both are null, while category 31 keeps
  // the point and loses only the map.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['the map category without a point: no map, no point', { lon: '' }, { map: null, point: null }],
    ['another category with a point: its point, no map', { sub: '31' }, { map: null, point: '30.1,31.2' }],
    ['an accepted notice: no reason', { ad_notif_status: { type: 'ads_accept', content: 'ok' } }, { refusal: null }],
    ['an empty name: the mobile in the title', { name: '' }, { title: '+0100' }],
    ['a donation', { type_id: '2' }, { price: 'أعلان تبرع' }],
    ['an exchange', { type_id: '3' }, { price: 'إعلان بدل' }],
    ['no kind', { type_id: '0' }, { price: null }],
  ])('%s', (_n, change, expected) => {
    expect(readAdsInfo({ adsInfo: { ...full.adsInfo, ...change } }, IMG)).toMatchObject(expected);
  });

  // `{ adsInfo: {} }` is a record but has no id, and an ad without an id counts as none.
  it.each([false, null, '', 0, {}, { adsInfo: false }, { adsInfo: {} }, []])('an answer without an ad (%j) is none', (answer) => {
    expect(readAdsInfo(answer, IMG)).toBeNull();
  });

  it('the state term shows only for a category with terms and a chosen one', () => {
    const terms = [{ id: '3', name: 'جديد' }];
    // An empty choice must read as -1, since `Number('')` is 0 and would pass as chosen. "9" is
    // chosen but not among the terms, so it gives the fallback text, not null.
    expect([chosenTerm(terms, '3'), chosenTerm(terms, '-1'), chosenTerm(terms, ''), chosenTerm([], '3'), chosenTerm(terms, '9')]).toEqual(['جديد', null, null, null, NO_TERM_TEXT]);
  });

  it('check rows without a ticked label, and rows that are not records, show nothing', () => {
    // Only the last row survives: the first has nothing ticked, and null and "x" are dropped
    // before their fields are read.
    expect(detailLines([{ type: 'check', label: 'x', value: [] }, null, 'x', { type: 'select', label: 'نوع', value: 'غاز' }])).toEqual([{ label: 'نوع', value: 'غاز' }]);
  });

  it('a title takes 20 characters, whole letters', () => {
    // 23 digits are cut to 20. The cut counts code points, so a character stored as two units is
    // not split. The mobile is ignored while there is a name.
    expect([adTitle('12345678901234567890123', ''), adTitle('قصير', '1')]).toEqual(['12345678901234567890', 'قصير']);
  });
});
