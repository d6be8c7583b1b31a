/*
 * Drives the points screen's view model against a fake server and a fake scanner, and checks what
 * it shows, says and asks. `screen` builds the model from one `World` of server answers and hands
 * back recorders for alerts, notes and requests. Building it already sends two requests, balance
 * then catalogue, so the adding tests skip the first two entries to see only their own. A test of
 * the sum must settle before adding, because the balance shown after a credit depends on whether
 * one has come in by then.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { accountView, type MyInfo } from '@/app/session';
import { fakeServer, OFFLINE, type FakeServer } from '@/app/testing/fakeServer';
import { useControllerScope } from '@/app/testing/scope';
import { settle } from '@/app/testing/settle';
import { fakeScanner, type ScanAnswer } from '@/app/platform/scanner';
import { pointsCtrl, giftViews } from './points';
import {
  CREDITED_TITLE, NO_CODE_TEXT, NO_CODE_TITLE, NOT_SAVED_TEXT, SCAN_FAILED_TEXT, SORRY_TITLE, USED_CODE_TEXT, WRONG_SCAN_TEXT, creditedText,
} from './pointsAdd';

const scope = useControllerScope();
let server: FakeServer | undefined;
// `server` is never cleared, so the same fake is restored again by the next `screen` call; the
// `?.` covers the case where no screen has been built yet.
afterEach(() => server?.restore());

// the owner acts for a sub-account: the points are still the own id's
const OWNER: MyInfo = { id: '47', name: 'وائل', gender: 'male', avatar: '', subInfo: { id: '48', account_type: 'provider' } };
const CODE = { id: '3', product_id: '21', qr_code: 'SLV-0042-K' };

interface World {
  /** the balance answers, in turn (the last one again) */
  balances?: unknown[];
  /**
   * Left out, the check answers `CODE`. An empty string stays an empty answer, since `??` replaces
   * only null and undefined.
   */
  check?: unknown;
  credit?: unknown;
  gifts?: unknown;
}

function screen(world: World, scan: ScanAnswer) {
  const balances = [...(world.balances ?? [12])];
  server?.restore();
  server = fakeServer((url) => {
    const action = url.searchParams.get('action');
    // The last balance is never shifted off, so it repeats: ['', 25] gives the first load an empty
    // answer and each later request 25.
    if (action === 'getPointsUserId') return balances.length > 1 ? balances.shift() : balances[0];
    if (action === 'checkGenerateCode') return world.check ?? CODE;
    if (action === 'UpdatePoints') return world.credit ?? '5';
    if (action === 'getGiftsAll') return world.gifts ?? [];
    throw new Error(`not asked: ${action}`);
  });
  const alerts: string[][] = [];
  const said: string[] = [];
  const scanner = fakeScanner(scan);
  // `points` is not given, so the requests come from the real service and their query keys are
  // checked too. The scope owns the watcher and the computed values the controller creates.
  const vm = scope.run(() =>
    pointsCtrl({
      account: () => accountView(OWNER),
      scanner: () => scanner,
      alert: async (title, text) => void alerts.push([title, text]),
      say: (t) => void said.push(t),
    }),
  );
  // Each query decoded and joined back in the order sent, without `callback`, which belongs to the
  // JSONP call and not to the operation.
  const asked = () => server!.urls.map((u) => new URL(u)).map((u) => [...u.searchParams].filter(([k]) => k !== 'callback').map(([k, v]) => `${k}=${v}`).join('&'));
  const actions = () => server!.urls.map((u) => new URL(u).searchParams.get('action'));
  return { vm, alerts, said, scanner, asked, actions };
}

const READ = (text: string): ScanAnswer => ({ kind: 'read', text });

describe('the points screen', () => {
  it('asks the balance of the own id and the catalogue at once; the content shows with the first answer', async () => {
    const s = screen({ gifts: [{ img: 'lamp.svg', name: 'كشاف', num_of_points: '150' }] }, READ(''));
    expect(s.vm.load.loading).toBe(true);
    // Both requests are out before anything has settled. The account acts for 48, yet the balance
    // is asked for 47.
    expect(s.asked()).toEqual(['action=getPointsUserId&user_id=47', 'action=getGiftsAll&index=0&offset=0']);
    await settle();
    expect(s.vm.load.loading).toBe(false);
    expect(s.vm.balance).toBe(12);
    expect(s.vm.gifts.map((g) => [g.name, g.points])).toEqual([['كشاف', '150']]);
  });

  it('an empty balance shows 0; one failing is said over the other; both failing shows the failure, and the retry asks both again', async () => {
    const s = screen({ balances: [''] }, READ(''));
    await settle();
    expect(s.vm.balance).toBe(0);

    // the balance fails, the gifts show: said, and the balance reads 0
    const one = screen({ balances: [OFFLINE] }, READ(''));
    await settle();
    // The catalogue answered with an empty list, which still counts as an answer: the block leaves
    // its waiting state, no failure shows, and the lost balance is only said.
    expect([one.vm.load.loading, one.vm.load.failed, one.vm.balance, one.said]).toEqual([false, false, 0, ['تعذر الاتصال بالخادم']]);

    const f = screen({ balances: [OFFLINE], gifts: OFFLINE }, READ(''));
    await settle();
    // With neither part answered the block itself shows the failure, so the spoken note would be a
    // repeat and `said` stays empty.
    expect([f.vm.load.loading, f.vm.load.failed, f.said]).toEqual([false, true, []]);
    const before = f.actions().length;
    await f.vm.load.reload();
    expect(f.actions().slice(before)).toEqual(['getPointsUserId', 'getGiftsAll']);
  });

  it('gift pictures come from gifts/; a name that is no file shows the placeholder', () => {
    const [good, bad] = giftViews([{ img: 'lamp.svg' }, { img: '../x.php' }], 'https://img/');
    expect(good.picture).toBe('https://img/gifts/lamp.svg');
    expect(bad.picture).not.toContain('x.php');
  });
});

describe('adding points', () => {
  // Each row gives the typed code, the scan and the server's answers, then the alerts, the
  // requests after the first two, and the balance, window and code left behind. Unless a credit
  // was accepted, the window stays open and keeps the typed code for another try. Credits add to a
  // known balance (12 and 3 make 15). With none known the balance is read again: 25 is shown as it
  // is, not 25 and 5, because the server's figure already holds the credit.
  it.each<[string, { typed: string; scan: ScanAnswer; world?: World }, { alerts: string[][]; sent: string[]; balance: number; open: boolean; code: string }]>([
    ['nothing typed', { typed: '', scan: READ('SLV-0042-K') }, { alerts: [[NO_CODE_TITLE, NO_CODE_TEXT]], sent: [], balance: 12, open: true, code: '' }],
    ['blanks only', { typed: '  ', scan: READ('SLV-0042-K') }, { alerts: [[NO_CODE_TITLE, NO_CODE_TEXT]], sent: [], balance: 12, open: true, code: '  ' }],
    ['an unknown or used code', { typed: '0042', scan: READ('SLV-0042-K'), world: { check: '' } }, { alerts: [[SORRY_TITLE, USED_CODE_TEXT]], sent: ['checkGenerateCode'], balance: 12, open: true, code: '0042' }],
    ['a refusal in place of a code record', { typed: '0042', scan: READ('SLV-0042-K'), world: { check: { error: 'x', id: '3' } } }, { alerts: [[SORRY_TITLE, USED_CODE_TEXT]], sent: ['checkGenerateCode'], balance: 12, open: true, code: '0042' }],
    ['the scanner closed', { typed: '0042', scan: { kind: 'cancelled' } }, { alerts: [], sent: ['checkGenerateCode'], balance: 12, open: true, code: '0042' }],
    ['the scanner failed', { typed: '0042', scan: { kind: 'failed', reason: 'camera' } }, { alerts: [[SORRY_TITLE, SCAN_FAILED_TEXT]], sent: ['checkGenerateCode'], balance: 12, open: true, code: '0042' }],
    ['a scan differing in case', { typed: '0042', scan: READ('slv-0042-k') }, { alerts: [[SORRY_TITLE, WRONG_SCAN_TEXT]], sent: ['checkGenerateCode'], balance: 12, open: true, code: '0042' }],
    ['a scan with a trailing blank', { typed: '0042', scan: READ('SLV-0042-K ') }, { alerts: [[SORRY_TITLE, WRONG_SCAN_TEXT]], sent: ['checkGenerateCode'], balance: 12, open: true, code: '0042' }],
    ['a match: 12 and 5 make 17', { typed: '0042', scan: READ('SLV-0042-K') }, { alerts: [[CREDITED_TITLE, creditedText('5', 17)]], sent: ['checkGenerateCode', 'UpdatePoints'], balance: 17, open: false, code: '' }],
    ['a code sent as a number matches its text', { typed: '77', scan: READ('900077'), world: { check: { ...CODE, qr_code: 900077 }, credit: 3 } }, { alerts: [[CREDITED_TITLE, creditedText('3', 15)]], sent: ['checkGenerateCode', 'UpdatePoints'], balance: 15, open: false, code: '' }],
    ...(['', '0', '-3', '2.5', 'خطأ', { error: 'x' }] as unknown[]).map((credit): [string, { typed: string; scan: ScanAnswer; world?: World }, { alerts: string[][]; sent: string[]; balance: number; open: boolean; code: string }] => [
      `a credit answer of ${JSON.stringify(credit)} is no credit`,
      { typed: '0042', scan: READ('SLV-0042-K'), world: { credit } },
      { alerts: [[SORRY_TITLE, NOT_SAVED_TEXT]], sent: ['checkGenerateCode', 'UpdatePoints'], balance: 12, open: true, code: '0042' },
    ]),
    ['no balance ever came: read again after the credit', { typed: '0042', scan: READ('SLV-0042-K'), world: { balances: ['', 25] } }, { alerts: [[CREDITED_TITLE, creditedText('5', 25)]], sent: ['checkGenerateCode', 'UpdatePoints', 'getPointsUserId'], balance: 25, open: false, code: '' }],
    ['no balance ever came, nor after the credit: the credit is the balance', { typed: '0042', scan: READ('SLV-0042-K'), world: { balances: [''] } }, { alerts: [[CREDITED_TITLE, creditedText('5', 5)]], sent: ['checkGenerateCode', 'UpdatePoints', 'getPointsUserId'], balance: 5, open: false, code: '' }],
  ])('%s', async (_n, given, expected) => {
    const s = screen(given.world ?? {}, given.scan);
    // The first balance has to be in here; otherwise the credit would find none known and send an
    // extra `getPointsUserId`.
    await settle();
    s.vm.adding.openPointsAddModal();
    s.vm.adding.form.shipping_code = given.typed;
    await s.vm.adding.pointsAdd();
    expect(s.alerts).toEqual(expected.alerts);
    expect(s.actions().slice(2)).toEqual(expected.sent);
    expect(s.vm.balance).toBe(expected.balance);
    expect(s.vm.adding.modal.open).toBe(expected.open);
    expect(s.vm.adding.form.shipping_code).toBe(expected.code);
    // The scanner opens once when the code was accepted: either a credit was sent, or the default
    // `CODE` answered a typed code. Blank input and a rejected check end before it, so 0.
    expect(s.scanner.scans).toBe(expected.sent.length > 1 || (given.world?.check === undefined && given.typed.trim() !== '') ? 1 : 0);
  });

  it('sends the code as typed, leading zeros kept, and credits the own id with the code record', async () => {
    const s = screen({}, READ('SLV-0042-K'));
    await settle();
    s.vm.adding.form.shipping_code = '000042';
    await s.vm.adding.pointsAdd();
    // The credit names the record's `id` and `product_id`; neither the typed code nor the scanned
    // text is sent with it.
    expect(s.asked().slice(2)).toEqual(['action=checkGenerateCode&shipping_code=000042', 'action=UpdatePoints&user_id=47&id=3&product_id=21']);
  });

  it('stays busy from the check until the credit has answered; a second tap meanwhile sends nothing', async () => {
    const s = screen({}, READ('SLV-0042-K'));
    await settle();
    s.vm.adding.form.shipping_code = '0042';
    const first = s.vm.adding.pointsAdd();
    // Checked without an await in between: the flag must be up as soon as the call returns, or a
    // fast second tap would slip through.
    expect(s.vm.adding.scan.running).toBe(true);
    await s.vm.adding.pointsAdd();
    await first;
    expect(s.vm.adding.scan.running).toBe(false);
    expect(s.actions().slice(2)).toEqual(['checkGenerateCode', 'UpdatePoints']);
  });
});
