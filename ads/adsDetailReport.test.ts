/*
 * Runs the report window inside the whole ad detail controller, with fake services that log what
 * was asked and said. `opened` builds a screen and opens the window for ad 12 of advertiser 2; the
 * tests then write into `report`, run `send` and compare the logs. The reader is account 4 unless
 * a test gives another. One block puts the real `abuseAdvert` over a fake server, to read the
 * message as it leaves in the address.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RequestFailure } from '@/app/server';
import { fakeServer, type FakeServer } from '@/app/testing/fakeServer';
import { adsServiceUpdate } from './adsServices';
import { NO_SERVER_TEXT } from '@/app/ui';
import { escapeMarkup, OWN_AD_REPORT_TEXT, REPORT_EMPTY_TEXT, REPORT_FAILED_TEXT, REPORT_SENT_TEXT, REPORT_SHORT_TEXT } from './adsDetailReport';
import { adsDetailScreens, settle } from './adsDetailTesting';

const screen = adsDetailScreens();

/**
 * The first `settle` lets the ad load, the second the reasons, so a test starts with the window
 * open and `reasons.loading` already false.
 */
async function opened(answers: Parameters<typeof screen>[0] = {}, info?: Record<string, unknown>, extra?: NonNullable<Parameters<typeof screen>[1]>['extra']) {
  const s = screen(answers, { ...(info ? { info } : {}), extra });
  await settle();
  s.vm.report.openAbuseAdvert('12', '2');
  await settle();
  return s;
}
const reports = (s: Awaited<ReturnType<typeof opened>>) => s.calls.filter((c) => c[0] === 'abuseAdvert');

describe('opening the report window', () => {
  it('loads the reasons afresh at every opening, nothing chosen and no text', async () => {
    const s = await opened();
    s.vm.report.textareaShow('2');
    s.vm.report.data = 'نص سابق للتبليغ';
    s.vm.report.closeAbuseAdvert();
    s.vm.report.openAbuseAdvert('12', '2');
    // Checked before `settle`: the reload has begun but its answer has not come, so `loading` is
    // still true. The earlier text and reason must be gone by then.
    expect([s.vm.report.open, s.vm.report.reasons.loading, s.vm.report.reasonId, s.vm.report.data, s.vm.report.textShown]).toEqual([true, true, '', '', false]);
    await settle();
    // Two loads: one from `opened`, one from the second opening. The reasons are not fetched
    // before a window opens.
    expect([s.vm.report.reasons.data, s.calls.filter((c) => c[0] === 'Violations').length]).toEqual([[{ id: '1', type: 'احتيال' }, { id: '2', type: 'مكرر' }], 2]);
  });

  // An account without an id counts as not signed in and gets no text at all; id 2 is the
  // advertiser's own and is told so. Neither may ask for the reasons.
  it.each<[string, Record<string, unknown>, Array<[string, number]>]>([
    ['nobody signed in', {}, []],
    ['the own ad', { id: '2' }, [[OWN_AD_REPORT_TEXT, 1500]]],
  ])('%s: no window', async (_n, info, said) => {
    const s = await opened({}, info);
    expect([s.vm.report.open, s.calls.some((c) => c[0] === 'Violations'), s.said]).toEqual([false, false, said]);
  });

  it('an answer that is no list is no reason', async () => {
    const s = await opened({ violations: { violations: 'x' } });
    expect([s.vm.report.reasons.loading, s.vm.report.reasons.data]).toEqual([false, []]);
  });
});

describe('writing and sending a report', () => {
  it('the counter and the check mark follow the text as written', async () => {
    const s = await opened();
    const r = s.vm.report;
    // The mark needs 10 characters, blanks counted: twelve blanks light it and leave 500 - 12 =
    // 488. The last text has nine again, so the mark must go out after having been lit.
    const seen = ['', 'a', '123456789', '1234567890', '            ', '12345678901'.slice(0, 9)].map((t) => {
      r.data = t;
      return [r.counterShown, r.checkMark, r.left];
    });
    expect(seen).toEqual([[false, false, 500], [true, false, 499], [true, false, 491], [true, true, 490], [true, true, 488], [true, false, 491]]);
    r.clearTextarea();
    expect([r.data, r.counterShown, r.checkMark]).toEqual(['', false, false]);
  });

  // The third text is 14 characters as written, so the mark is lit, but 8 once trimmed, so the
  // send refuses it. A null refusal means the report goes out.
  it.each<[string, string, string | null]>([
    ['twelve blanks: empty once trimmed', '            ', REPORT_EMPTY_TEXT],
    ['nine characters', '123456789', REPORT_SHORT_TEXT],
    ['a mark lit by blanks around a short text', '   قصير جدا   ', REPORT_SHORT_TEXT],
    ['exactly ten characters', '1234567890', null],
  ])('%s', async (_n, written, refusal) => {
    const s = await opened();
    s.vm.report.textareaShow('2');
    s.vm.report.data = written;
    await s.vm.report.send.run();
    // The trimmed text is written back into the field even when the send is refused.
    expect(s.vm.report.data).toBe(written.trim());
    if (refusal) expect([reports(s), s.said]).toEqual([[], [[refusal, 1500]]]);
    else expect(reports(s)).toEqual([['abuseAdvert', '12', '4', '1234567890', '2']]);
  });

  it('the text goes trimmed, its markup escaped first', async () => {
    const s = await opened();
    s.vm.report.textareaShow('1');
    s.vm.report.data = '  <b>نصاب</b> & كاذب\nسطر ثان  ';
    await s.vm.report.send.run();
    expect(reports(s)).toEqual([['abuseAdvert', '12', '4', '&lt;b&gt;نصاب&lt;/b&gt; &amp; كاذب\nسطر ثان', '1']]);
    // Text that already looks escaped is escaped again, so a typed "&amp;" reads back as typed.
    // The replacement is a single pass, so the "&" it adds itself is not escaped twice.
    expect(escapeMarkup('a&amp;<>')).toBe('a&amp;amp;&lt;&gt;');
  });

  describe('on the wire', () => {
    let server: FakeServer | undefined;
    afterEach(() => server?.restore());

    it('the markup goes escaped and every line break as "<br/>", after trimming', async () => {
      server = fakeServer(() => true);
      // `extra` replaces the whole `ads` member, so `getAdsInfo` must be given again. Its `{}`
      // holds no ad, which does not matter here: the window takes its ids from `openAbuseAdvert`.
      const s = await opened({}, undefined, { ads: { getAdsInfo: async () => ({}), abuseAdvert: adsServiceUpdate.abuseAdvert } });
      s.vm.report.textareaShow('3');
      // Holds a CR LF pair, a lone CR and a backslash sequence typed as plain characters. The pair
      // gives two "<br/>", the other two one each; the outer breaks are trimmed away first.
      s.vm.report.data = ' \n<i>غش</i> & تكرار\r\nسطر\rآخر\\r\\nأخير \n';
      expect(await s.vm.report.send.run()).toBe(true);
      const message = new URL(server.urls.at(-1)!).searchParams.get('message');
      expect(message).toBe('&lt;i&gt;غش&lt;/i&gt; &amp; تكرار<br/><br/>سطر<br/>آخر<br/>أخير');
    });
  });

  // The text stays in the field in each case, even after success, because `done` only closes the
  // window and the next opening clears it. The missing server has no duration, as its text does
  // not come through `showRefusal`.
  it.each<[string, unknown, Array<[string, number | undefined]>, boolean]>([
    ['a true-like answer: stored, the window closes', true, [[REPORT_SENT_TEXT, 1500]], false],
    ['a text of digits is true-like too', '1', [[REPORT_SENT_TEXT, 1500]], false],
    ['a false-like answer', false, [[REPORT_FAILED_TEXT, 1500]], true],
    ['"0"', '0', [[REPORT_FAILED_TEXT, 1500]], true],
    ['a refusal with its text', { error: 'سبق التبليغ' }, [['سبق التبليغ', 1500]], true],
    ['no server', () => Promise.reject(new RequestFailure('network', 'x')), [[NO_SERVER_TEXT, undefined]], true],
  ])('%s', async (_n, report, said, stillOpen) => {
    const s = await opened({ report });
    s.vm.report.textareaShow('1');
    s.vm.report.data = 'إعلان مخادع ومكرر';
    await s.vm.report.send.run();
    expect([s.said, s.vm.report.open, s.vm.report.data]).toEqual([said, stillOpen, 'إعلان مخادع ومكرر']);
  });

  it('a second tap while the report is on its way sends nothing', async () => {
    let answer!: (v: unknown) => void;
    // The answer hangs until the test calls `answer(true)`, which keeps the first send running
    // while the second is tried.
    const s = await opened({ report: () => new Promise((ok) => (answer = ok)) });
    s.vm.report.textareaShow('1');
    s.vm.report.data = 'إعلان مخادع ومكرر';
    const first = s.vm.report.send.run();
    expect(s.vm.report.send.running).toBe(true);
    await s.vm.report.send.run();
    answer(true);
    await first;
    expect(reports(s)).toHaveLength(1);
  });
});
