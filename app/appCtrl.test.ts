/*
 * Covers what the tab frame's controller does at construction, and how the subscription flag
 * follows the server's answers. The controller cases fill the shared session through the store
 * before building AppCtrl, because it reads the session once, synchronously, while being built.
 * The last group calls the real check against a fake server and reads the shared membership object
 * after the request has settled.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, OFFLINE } from './testing/fakeServer';

// Vitest hoists this above the imports, so modules that import './ui' receive only this toast.
vi.mock('./ui', () => ({ toast: vi.fn() }));

import { AppCtrl } from './appCtrl';
import { session, openStore, type MyInfo } from './session';
import { membership } from '@/provider/subscriptions';
import { config } from './config';
import { checkSubscrpPeroid } from '@/provider/subscriptions';
import { settle } from './testing/settle';

/**
 * Opens the store with just the keys given: the record as JSON text, the account type as plain
 * text. An undefined argument leaves its key out, which is how the "nobody" row is made.
 */
async function stored(myInfo: MyInfo | undefined, account_type?: string) {
  const kv: Record<string, string> = {};
  if (myInfo) kv.myInfo = JSON.stringify(myInfo);
  if (account_type) kv.account_type = account_type;
  await openStore({ loadAll: async () => kv, set: async () => undefined, remove: async () => undefined }, { get: async () => null, set: async () => undefined });
}

/**
 * A replacement refreshOnline must return a promise, since AppCtrl chains a catch on the result.
 */
const run = (refreshOnline = vi.fn(async () => undefined)) => {
  const check = vi.fn();
  const ctrl = AppCtrl({ refreshOnline, checkSubscrpPeroid: check });
  return { ctrl, check, refreshOnline };
};

describe('AppCtrl', () => {
  // The session is one object shared by the cases, so each starts from an empty account.
  beforeEach(() => {
    session.myInfo = {};
    session.account_type = undefined;
  });

  it('loads the stored record and account type and follows the network state', async () => {
    await stored({ id: '2', account_type: 'client' }, 'client');
    const { refreshOnline, ctrl } = run();
    expect(refreshOnline).toHaveBeenCalledTimes(1);
    expect(session.myInfo.id).toBe('2');
    expect(session.account_type).toBe('client');
    expect(ctrl.IMG_URL).toBe(config.IMG_URL);
  });

  // The last column holds the expected id, category and registration date in call order, or null
  // for no call. The acting account decides: outer client 6 with provider 7 inside gives 7, 13,
  // 2025-07-01, while an outer provider with a client inside gives no check.
  it.each<[string, MyInfo | undefined, unknown[] | null]>([
    ['a provider', { id: '4', account_type: 'provider', cat_id: '11', date_reg: '2026-09-01' }, ['4', '11', '2026-09-01']],
    [
      'a user acting for a provider account',
      { id: '6', account_type: 'client', cat_id: '0', date_reg: '2025-06-15', subInfo: { id: '7', account_type: 'provider', cat_id: '13', date_reg: '2025-07-01' } },
      ['7', '13', '2025-07-01'],
    ],
    ['a provider acting for a client account', { id: '6', account_type: 'provider', subInfo: { id: '9', account_type: 'client' } }, null],
    ['a client', { id: '2', account_type: 'client' }, null],
    ['nobody', undefined, null],
  ])('membership check for %s', async (_n, info, args) => {
    await stored(info);
    const { check } = run();
    if (args) expect(check).toHaveBeenCalledWith(...args);
    else expect(check).not.toHaveBeenCalled();
  });
});

describe('checkSubscrpPeroid', () => {
  const answerWith = (text: string | null) =>
    fakeServer((u) => {
      if (text === null) return OFFLINE;
      // Compares the keys as an ordered array, so a missing, extra or moved parameter fails.
      expect([...u.searchParams.keys()]).toEqual(['action', 'uId', 'catId', 'date_reg', 'callback']);
      return JSON.parse(text);
    });

  it('stores the answer as it came; a failed request leaves the flag', async () => {
    // The inner quotes make this parse to the string '1', which toBe tells apart from the number
    // 1.
    answerWith('"1"');
    checkSubscrpPeroid('4', '11', '2026-09-01');
    await settle();
    expect(membership.checkSubscription).toBe('1');
    answerWith('false');
    checkSubscrpPeroid('4', '11', '2026-09-01');
    await settle();
    expect(membership.checkSubscription).toBe(false);
    answerWith(null);
    checkSubscrpPeroid('4', '11', '2026-09-01');
    await settle();
    expect(membership.checkSubscription).toBe(false);
  });
});
