/*
 * Leads a demander through choosing an applicant: scan the code, let the server accept it, see the
 * member's card in a modal, confirm. `chooser` supplies a scanner with prepared scans and a
 * choosing service that logs its calls in `sent`. Each step may run only after the one before it
 * has succeeded, and the tests stop the chain at each point to see what is said and what stays
 * open.
 */
import { describe, expect, it, vi } from 'vitest';

// the router and the app's history are the page's business, not the controller's
vi.mock('@/app/navigation', () => ({ openState: vi.fn(), currentState: vi.fn(() => ({ name: undefined, params: {} })) }));
vi.mock('@/app/backButton', () => ({ goBack: vi.fn(() => true) }));

import { RequestFailure } from '@/app/server';
import type { MyInfo } from '@/app/session';
import { NO_SERVER_TEXT } from '@/app/ui';
import { fakeScanner, type ScanAnswer } from '@/app/platform/scanner';
import type { SelectIndustrialService } from './chooseService';
import { CODE_REFUSED_TEXT } from './orderDetailChoose';
import { applicant, nine, orderDetailScreens, settle } from './orderDetailTesting';

const screen = orderDetailScreens();

describe('choosing an applicant by code', () => {
  const demanderInfo: MyInfo = { id: '2', name: 'أحمد', account_type: 'client' };
  const pending = nine({ providers: [applicant('4'), applicant('5')], order_acceptances: '2' });

  // The scans are answered from the given list. A service answer left out is a successful one, so
  // a case names only the step it wants to go wrong.
  function chooser(scans: ScanAnswer[], answers: { select?: unknown; card?: () => Promise<unknown>; confirm?: () => Promise<unknown> } = {}) {
    const scanner = fakeScanner(...scans);
    const sent: unknown[][] = [];
    const choose: SelectIndustrialService = {
      // The `user_id` of this answer is what the next two calls work with: the card is fetched for
      // 4, and 4 is confirmed.
      selectIndustrial: async (...a) => (sent.push(['select', ...a]), answers.select ?? { done: '1', user_id: '4' }),
      userInfoSelect: async (...a) => (sent.push(['card', ...a]), answers.card ? answers.card() : { provider_name: 'n4', provider_gendar: 'male', rating: { showed_rate: '4.5' } }),
      ConfirmSelectUser: async (...a) => (sent.push(['confirm', ...a]), answers.confirm ? answers.confirm() : { done: 'تم اختيار العضو بنجاح' }),
    };
    // The first order answers the opening load and the second the reload after a confirmation, so
    // the state text can change only if that reload took place.
    const s = screen({ order: [pending, { ...pending, pending: false, underExecution: true }] }, { info: demanderInfo, extra: { scan: scanner.scan, choose } });
    return { ...s, scanner, sent };
  }

  // Closing the scanner and a failed scan have different texts, and the reason of the failure is
  // not part of what is said.
  it.each<[string, ScanAnswer, string]>([
    ['a closed scanner', { kind: 'cancelled' }, 'تم الغاء الاختيار من بين الصنايعية .'],
    ['a failed scan', { kind: 'failed', reason: 'permission' }, 'فشل المسح .'],
  ])('%s is told and sends nothing', async (_n, scanned, said) => {
    const s = chooser([scanned]);
    await settle();
    await s.vm.choose.QrCodeInfo();
    expect([s.c.said, s.sent, s.vm.choose.open]).toEqual([[said], [], false]);
  });

  // A `done` that is empty counts as a refusal. The text is then taken from `no`, next from
  // `error`, and from the fallback when both are empty or absent.
  it.each<[string, unknown, string]>([
    ["the server's word", { no: 'الكود غير صحيح' }, 'الكود غير صحيح'],
    ['a refusal', { error: 'bad' }, 'bad'],
    ['an empty done', { done: '', no: '' }, CODE_REFUSED_TEXT],
  ])('a code the server refuses shows %s and opens no modal', async (_n, select, said) => {
    const s = chooser([{ kind: 'read', text: 'SLV-9' }], { select });
    await settle();
    await s.vm.choose.QrCodeInfo();
    expect([s.c.said, s.sent.map((x) => x[0]), s.vm.choose.open]).toEqual([[said], ['select'], false]);
  });

  it('an accepted code opens the modal on the card; "تأكيد" goes once, closes it and reloads the order', async () => {
    let answer!: (v: unknown) => void;
    const s = chooser([{ kind: 'read', text: 'SLV-4-K7Q2' }], { confirm: () => new Promise((ok) => (answer = ok)) });
    await settle();
    await s.vm.choose.QrCodeInfo();
    // Checked before the wait and the card after it: the modal is expected as soon as the code is
    // accepted.
    expect(s.vm.choose.open).toBe(true);
    await settle();
    expect(s.vm.choose.memberCard).toMatchObject({ name: 'n4', rating: { showed_rate: '4.5' } });
    const first = s.vm.choose.ConfirmSelect();
    // The second tap falls into the running confirmation and sends nothing. `answer` can be called
    // right below only because the first tap reaches the service without waiting for anything.
    void s.vm.choose.ConfirmSelect();
    answer({ done: 'تم اختيار العضو بنجاح' });
    await first;
    await settle();
    // The code becomes user 4, and the confirmation carries that user and the order, not the code.
    expect(s.sent).toEqual([['select', '9', 'SLV-4-K7Q2'], ['card', '4'], ['confirm', '4', '9']]);
    expect([s.c.said, s.vm.choose.open, s.requests.filter((r) => r[0] === 'all').length]).toEqual([['تم اختيار العضو بنجاح'], false, 2]);
    expect(s.vm.items!.stateText).toBe('قيد التنفيذ');
  });

  // The modal stays and `confirming` is false again, so the demander can try once more. A single
  // load shows that a refused confirmation does not refresh the order.
  it.each<[string, () => Promise<unknown>, string]>([
    ["the server's word", async () => ({ no: 'تم اختيار مقدم خدمة لهذا الطلب من قبل' }), 'تم اختيار مقدم خدمة لهذا الطلب من قبل'],
    ['no server', async () => Promise.reject(new RequestFailure('network', 'x')), NO_SERVER_TEXT],
  ])('a confirmation refused with %s keeps the modal and the order', async (_n, confirm, said) => {
    const s = chooser([{ kind: 'read', text: 'SLV-4-K7Q2' }], { confirm });
    await settle();
    await s.vm.choose.QrCodeInfo();
    await settle();
    await s.vm.choose.ConfirmSelect();
    expect([s.c.said, s.vm.choose.open, s.vm.choose.confirming]).toEqual([[said], true, false]);
    expect(s.requests.filter((r) => r[0] === 'all')).toHaveLength(1);
  });

  // With no card there is nobody to confirm: the button sends nothing, and `note` carries the
  // reason into the modal.
  it('a card that cannot be had says why instead of loading for ever', async () => {
    const s = chooser([{ kind: 'read', text: 'SLV-4-K7Q2' }], { card: async () => Promise.reject(new RequestFailure('network', 'x')) });
    await settle();
    await s.vm.choose.QrCodeInfo();
    await settle();
    expect([s.vm.choose.memberCard, s.vm.choose.note]).toEqual([null, NO_SERVER_TEXT]);
    await s.vm.choose.ConfirmSelect();
    expect(s.sent.map((x) => x[0])).toEqual(['select', 'card']);
  });

  it('only the demander of a pending order with applicants scans, one scan at a time', async () => {
    const s = chooser([{ kind: 'cancelled' }]);
    await settle();
    // Both taps start before the first scan has answered, so the second is dropped.
    await Promise.all([s.vm.choose.QrCodeInfo(), s.vm.choose.QrCodeInfo()]);
    expect(s.scanner.scans).toBe(1);
    // The same pending order opened by the default provider account, sharing the scanner so that
    // its count would rise if this viewer could scan.
    const provider = screen({ order: [pending] }, { extra: { scan: s.scanner.scan } });
    await settle();
    await provider.vm.choose.QrCodeInfo();
    expect(s.scanner.scans).toBe(1);
  });
});
