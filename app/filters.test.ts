/*
 * Pins the display filters by tables of input and expected output, mostly with the awkward values:
 * missing, blank, malformed or of another type. Rows are checked with `toBe`, which also matches
 * NaN with NaN. Dates are built in local time, so the results hold in whatever time zone the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import { decimals, fromNow, htmlToPlaintext, nl2br, num, parseServerDate } from './filters';

describe('htmlToPlaintext', () => {
  // The pattern runs from `<` to the next `>` with at least one character between: "a < b > c"
  // loses "< b >" and keeps both outer spaces, while "<>" stays.
  it.each<[unknown, string]>([
    ['<p>نص <b>مهم</b></p>', 'نص مهم'],
    ['a < b > c', 'a  c'],
    ['x<>y', 'x<>y'],
    ['<a\nhref="x">سطر</a>', 'سطر'],
    ['&amp; كما هو', '&amp; كما هو'],
    [0, ''],
    [false, ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [12, '12'],
  ])('%j -> %j', (input, out) => {
    expect(htmlToPlaintext(input)).toBe(out);
  });
});

describe('num', () => {
  it.each<[unknown, number]>([
    ['150', 150],
    [' 12.9 ج', 12],
    ['-3', -3],
    ['+7', 7],
    ['abc', NaN],
    ['', NaN],
    [null, NaN],
    [99.99, 99],
    [-4.5, -4],
    ['0012', 12],
  ])('%j -> %j', (input, out) => {
    expect(num(input)).toBe(out);
  });
});

describe('nl2br', () => {
  it('escapes the text first, then keeps its line breaks', () => {
    expect(nl2br('سطر<script>x</script>\r\nو "ثان" & \'ثالث\'\nأخير')).toBe(
      'سطر&lt;script&gt;x&lt;/script&gt;<br>و &quot;ثان&quot; &amp; &#39;ثالث&#39;<br>أخير',
    );
    expect(nl2br(undefined)).toBe('');
  });
});

describe('fromNow', () => {
  // Month 11 is December. The date-only row means local midnight, 10.5 days before this noon;
  // `Math.round(-10.5)` gives -10, hence ten days.
  const now = new Date(2026, 11, 26, 12, 0, 0).getTime();
  const ago = (s: number) => new Date(now - s * 1000);
  it.each<[string, unknown, string]>([
    ['a few seconds', ago(10), 'الآن'],
    ['five minutes', ago(5 * 60), 'قبل 5 دقائق'],
    ['three hours, as the server writes dates', '2026-12-26 09:00:00', 'قبل 3 ساعات'],
    ['yesterday', '2026-12-25 12:00:00', 'أمس'],
    ['ten days', '2026-12-16', 'قبل 10 أيام'],
    ['two months', ago(61 * 86400), 'قبل شهرين'],
    ['three years', ago(3 * 365 * 86400), 'قبل 3 سنوات'],
    ['unix seconds', Math.floor(now / 1000) - 7200, 'قبل ساعتين'],
    ['unix seconds as text', String(Math.floor(now / 1000) - 7200), 'قبل ساعتين'],
    ['in the future', new Date(now + 2 * 3600 * 1000), 'خلال ساعتين'],
    ['no date', '', ''],
    ['not a date', 'غدا', ''],
    ['nothing', undefined, ''],
  ])('%s', (_n, value, out) => {
    expect(fromNow(value, now)).toBe(out);
  });

  it('reads server dates in the phone time zone', () => {
    expect(parseServerDate('2026-03-10 14:22:05')?.getTime()).toBe(new Date(2026, 2, 10, 14, 22, 5).getTime());
    // The text fits the date pattern, but `Date` would roll month 13 into the next year; comparing
    // the parts afterwards rejects it.
    expect(parseServerDate('2026-13-45 99:99')).toBeNull();
  });
});

describe('decimals', () => {
  // Blank text needs its own check, since `Number('')` is 0 and would show as "0.0".
  it.each([
    [2.5, 2, '2.50'],
    [1234.5, 2, '1,234.50'],
    ['1234567.891', 2, '1,234,567.89'],
    [0, 2, '0.00'],
    ['4', 1, '4.0'],
    ['abc', 2, ''],
    ['', 1, ''],
    [undefined, 2, ''],
  ])('%j with %i decimals is %j', (value, digits, out) => {
    expect(decimals(value, digits)).toBe(out);
  });
});
