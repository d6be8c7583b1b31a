/*
 * Runs messagesCtrl against a scripted conversations service on fake timers, and checks the
 * requests it sends, when its poll runs, how answers merge into the list and what a tap opens.
 * Building a screen starts the first load at once; advancing the clock then settles the promises
 * and fires the polls. Every controller lives in an effect scope that is stopped after its test,
 * so no test inherits another's effects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, reactive, type EffectScope } from 'vue';
import { accountView, type MyInfo } from '@/app/session';
import { network } from '@/app/connectivity';
import { RequestFailure } from '@/app/server';
import { messagesCtrl, POLL_MS } from './messages';
import type { ConversationRow } from './messagesRows';

/**
 * Queued in place of an answer, it makes that request reject with a network failure.
 */
const FAIL = Symbol('fail');
const me4: MyInfo = { id: '4', name: 'محمد', account_type: 'provider', subInfo: {} };

/**
 * `from` is the id, so each id is a conversation with a different person unless `from` is
 * overridden. The last two digits of the id become the minute, '7' giving 10:07:00, so a higher id
 * is later as long as it stays below 60.
 */
const row = (id: string, m: Partial<ConversationRow> = {}): ConversationRow => ({
  id, from: id, to: '4', name: `شخص ${id}`, avatar: '', gender: 'male', type: 'text', message: `نص ${id}`, ext: '', count: '1',
  status_customer: '0', del_from: '0', date_added: `2026-12-30 10:${id.padStart(2, '0').slice(-2)}:00`, mode: '', order_id: '13', order_id_: '2013', ...m,
});
/**
 * Ids run downwards: rows(30, 10) gives 30 to 21, newest first.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(String(from - i)));

const scopes: EffectScope[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  network.online = true;
});
// splice(0) empties the shared array as it hands the scopes over, so none is stopped again after a
// later test.
afterEach(() => {
  scopes.splice(0).forEach((s) => s.stop());
  vi.useRealTimers();
});

function screen(answers: unknown[], info: MyInfo = me4) {
  const calls: unknown[][] = [];
  const live = reactive({ shown: true, foreground: true });
  const opened: Array<[string, unknown]> = [];
  const said: string[] = [];
  const conversations = {
    all: (...args: unknown[]) => {
      calls.push(args);
      // Answers are used up in order, but the last one stays and serves every further request, so
      // a poll never runs out of them.
      const next = answers.length > 1 ? answers.shift() : answers[0];
      // A copy goes out each time, so a repeated answer can't carry changes made to rows already
      // handed over.
      return next === FAIL ? Promise.reject(new RequestFailure('network', 'all')) : Promise.resolve(structuredClone(next));
    },
  };
  const scope = effectScope(true);
  scopes.push(scope);
  const vm = scope.run(() =>
    messagesCtrl({
      conversations,
      live,
      account: () => accountView(info),
      say: (t: string) => void said.push(t),
      open: (n: string, p: unknown) => {
        opened.push([n, p]);
        return true;
      },
    } as never),
  )!;
  return { vm, calls, live, opened, said, answers };
}

describe('the four requests', () => {
  it('first page, next page, pull with the kept lastId, poll: all with the acting id', async () => {
    // Only the first page sets the kept lastId. It stores '88'; the next page's '99' and the first
    // pull's '5' are ignored, so both pulls send '88', and the poll sends 0. The subInfo id '9' is
    // the one expected in every request.
    const s = screen([{ res: rows(30, 10), lastId: '88' }, { res: rows(20, 3), lastId: '99' }, { res: [], lastId: '5' }, { res: [] }], { ...me4, subInfo: { id: '9' } });
    // Advancing by 0 settles the first load without moving the clock, so the poll is still a full
    // interval away.
    await vi.advanceTimersByTimeAsync(0);
    await s.vm.list.loadMore();
    await s.vm.pager.load();
    await s.vm.pager.load();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    // index, page size, lastId, the acting id
    expect(s.calls).toEqual([[0, 10, 0, '9'], [10, 10, 0, '9'], [0, 10, '88', '9'], [0, 10, '88', '9'], [0, 10, 0, '9']]);
    expect(s.vm.list.more).toBe(false);
  });

  it('the poll comes after the first answer only, then every 3 s, and only while shown', async () => {
    const s = screen([FAIL, { res: rows(3, 2), lastId: '3' }]);
    await vi.advanceTimersByTimeAsync(10 * POLL_MS);
    // The failed load throws before the poll is armed, so ten intervals pass without another
    // request.
    expect(s.calls).toHaveLength(1);
    expect(s.vm.list.failed).toBe(true);
    // With no first page yet, the pull runs the list's own load, and its answer arms the poll that
    // makes the third request.
    await s.vm.pager.load();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(s.calls).toHaveLength(3);
    s.live.shown = false;
    await vi.advanceTimersByTimeAsync(10 * POLL_MS);
    expect(s.calls).toHaveLength(3);
  });

  it('the poll backs off on failures', async () => {
    const s = screen([{ res: rows(3, 2) }, FAIL]);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(s.calls).toHaveLength(2);
    // A single failure keeps the usual delay; after the second in a row, the next interval passes
    // without a request.
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(s.calls).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(s.calls).toHaveLength(3);
  });
});

describe('the rows', () => {
  it('the poll brings a listed conversation to the top without a second row, and appends a new one', async () => {
    // Row 7 comes from person 1 with the same order and mode, so it replaces row 1; its 11:00 puts
    // it first, and row 5 at 10:05 goes above row 2 at 10:02.
    const s = screen([{ res: [row('2'), row('1')] }, { res: [row('7', { from: '1', date_added: '2026-12-30 11:00:00' }), row('5', { from: '5' })] }]);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(s.vm.shown.map((r) => r.row.id)).toEqual(['7', '5', '2']);
  });

  it('the pull merges by conversation', async () => {
    const s = screen([{ res: [row('2'), row('1')], lastId: '2' }, { res: [row('3', { from: '2', date_added: '2026-12-30 12:00:00' })] }]);
    await vi.advanceTimersByTimeAsync(0);
    await s.vm.pager.load();
    expect(s.vm.shown.map((r) => r.row.id)).toEqual(['3', '1']);
  });

  it('a tap opens the chat with the other side, the order, the name and the mode', async () => {
    const s = screen([{ res: [row('2', { mode: 'of_ads' })] }]);
    await vi.advanceTimersByTimeAsync(0);
    s.vm.open(s.vm.shown[0].row);
    // orderId is order_id, 13, and not order_id_, 2013, which only the heading shows.
    expect(s.opened).toEqual([['tabs.chat', { pId: '2', orderId: '13', fullName: 'شخص 2', mode: 'of_ads' }]]);
  });
});
