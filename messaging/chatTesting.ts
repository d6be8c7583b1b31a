// The chat screens under test: the controller in a scope of its own, on fake timers, with a
// service whose every request is recorded and answered as the test says (at once, later by
// hand, or never), and a live signal the test switches. For the unit tests only.
import { afterEach, beforeEach, vi } from 'vitest';
import { effectScope, reactive, type EffectScope } from 'vue';
import { accountView, type MyInfo } from '@/app/session';
import { network } from '@/app/connectivity';
import { RequestFailure } from '@/app/server';
import type { ChatMessage } from './conversations';
import { forgetDrafts } from './chatSend';
import { chatCtrl, chatGroupCtrl, type ChatParams, type ChatServices } from './chat';
import type { AttachDeps } from './chatAttach';
import type { MessageTools } from './chatSelection';

export type Call = [string, ...unknown[]];
/** An answer: a value, a function of the call's arguments, `FAIL` (a transport failure) or `HANG`. */
export type Answer = unknown;
export const FAIL = Symbol('fail');
export const HANG = Symbol('hang');

export const me4: MyInfo = { id: '4', name: 'محمد السباك', account_type: 'provider', cat_id: '11', subInfo: {} };
export const support1: MyInfo = { id: '1', name: 'خدمة العملاء', account_type: 'provider', cat_id: '0', subInfo: {} };

/** A stored message of the conversation between 4 and 2 about order 13. */
export const msg = (id: string, m: Partial<ChatMessage> = {}): ChatMessage => ({
  id, from: '2', to: '4', name: 'أحمد', type: 'text', message: `نص ${id}`, ext: '', redirect_id: '0', status_customer: '0',
  del_from: '0', del_to: '0', date_added: `2026-12-30 10:${id.padStart(2, '0').slice(-2)}:00`, conversation_id: '7', copyMsg: '', mode: '', order_id: '13', ...m,
});
/** A page of messages with the ids from `from` down, `n` of them. */
export const page = (from: number, n: number) => ({ res: Array.from({ length: n }, (_, i) => msg(String(from - i))) });

export interface ScreenOptions {
  group?: boolean;
  info?: MyInfo;
  params?: ChatParams;
  state?: string;
  /** answers by operation name; each is used in turn and the last one stays */
  answers?: Partial<Record<string, Answer[]>>;
  gpsOn?: boolean;
  yes?: boolean;
  /** the attachment pieces the test fakes (the sheet answers null unless given) */
  attach?: Partial<AttachDeps>;
  /** the clipboard, saving and permission the test fakes (all succeed unless given) */
  tools?: Partial<MessageTools>;
}

/** Call at the top of a test file: fake timers, the online flag set, and each test's screens ended after it. */
export function chatScreens() {
  const scopes: EffectScope[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    network.online = true;
  });
  afterEach(() => {
    scopes.splice(0).forEach((s) => s.stop());
    forgetDrafts();
    vi.useRealTimers();
  });

  return function screen(o: ScreenOptions = {}) {
    const calls: Call[] = [];
    const pending: Array<{ call: Call; answer(v: unknown): void; fail(): void }> = [];
    const answers: Record<string, Answer[]> = { allMessage: [{ res: [] }], chechWrites: ['0'], chechUserBlock: [false], ...o.answers } as Record<string, Answer[]>;
    const reply = (name: string) => (...args: unknown[]): Promise<unknown> => {
      const call: Call = [name, ...args];
      calls.push(call);
      const list = answers[name] ?? [null];
      const next = list.length > 1 ? list.shift() : list[0];
      const value = typeof next === 'function' ? (next as (...a: unknown[]) => unknown)(...args) : next;
      if (value === FAIL) return Promise.reject(new RequestFailure('network', name));
      if (value === HANG) {
        return new Promise((ok, bad) => pending.push({ call, answer: ok, fail: () => bad(new RequestFailure('network', name)) }));
      }
      return Promise.resolve(structuredClone(value));
    };
    const service = {
      allMessage: reply('allMessage'),
      addWrites: reply('addWrites'),
      chechWrites: reply('chechWrites'),
      chechUserBlock: reply('chechUserBlock'),
      updateDevicesPageLastDate: reply('heartbeat'),
      getUserTo: reply('getUserTo'),
      addMessage: reply('addMessage'),
      sendNotification: reply('sendNotification'),
      addUserBlock: reply('addUserBlock'),
      delUserBlock: reply('delUserBlock'),
      delChatInFrom: reply('delChatInFrom'),
      delMsgChatInId: reply('delMsgChatInId'),
    };
    const live = reactive({ shown: true, foreground: true });
    const said: string[] = [];
    const busyTexts: string[] = [];
    const alerts: string[][] = [];
    const opened: Array<[string, unknown]> = [];
    const confirms: string[][] = [];
    let scrolls = 0;
    const scrolledTo: string[] = [];
    const copied: string[] = [];
    const saved: Array<[string, string]> = [];
    let settingsOpened = 0;
    const given: Partial<ChatServices> & Record<string, unknown> = {
      account: () => accountView(o.info ?? me4),
      live,
      service,
      locationEnabled: async () => o.gpsOn ?? true,
      openLocationSettings: async () => void settingsOpened++,
      scrollToBottom: () => void scrolls++,
      scrollToMessage: (id: string) => (scrolledTo.push(id), true),
      messageTools: {
        writeText: async (t: string) => (copied.push(t), true),
        save: async (url: string, name: string) => (saved.push([url, name]), true),
        access: async () => true,
        now: () => 1767000000000,
        ...o.tools,
      },
      attach: {
        sheet: async () => null,
        takeAndUpload: async () => [],
        uploadPicture: () => {
          throw new Error('no upload expected');
        },
        uploadDocument: () => {
          throw new Error('no upload expected');
        },
        chooseDocument: async () => null,
        documentPickerAvailable: () => true,
        mapOpener: () => {
          throw new Error('no map expected');
        },
        revoke: () => undefined,
        ...o.attach,
      },
      say: (t: string, ms?: number) => void said.push(ms ? `${t} (${ms})` : t),
      busy: async <T,>(work: () => Promise<T>, t?: string) => {
        busyTexts.push(t ?? '');
        return work();
      },
      alert: async (t: string, x: string) => void alerts.push([t, x]),
      open: (n: string, p: unknown) => {
        opened.push([n, p]);
        return true;
      },
      confirm: async (t: string, x: string, no: string, yes: string) => {
        confirms.push([t, x, no, yes]);
        return o.yes ?? true;
      },
    };
    const scope = effectScope(true);
    scopes.push(scope);
    const params = o.params ?? (o.group ? { pId: '11', fullName: 'سباكة' } : { pId: '2', orderId: '13', fullName: 'أحمد محمود', mode: '' });
    const vm = scope.run(() => (o.group ? chatGroupCtrl(given, params, o.state) : chatCtrl(given, params, o.state)))!;
    const named = (name: string) => calls.filter((c) => c[0] === name);
    return {
      vm,
      calls,
      named,
      /** the poll's runs: the newest page asked with lastId 0 */
      polls: () => named('allMessage').filter((c) => c[6] === 0),
      pending,
      answers,
      live,
      said,
      busyTexts,
      alerts,
      opened,
      confirms,
      scope,
      scrolls: () => scrolls,
      scrolledTo,
      copied,
      saved,
      settingsOpened: () => settingsOpened,
      /** Lets the fake time run on, answers taken in. */
      wait: (ms: number) => vi.advanceTimersByTimeAsync(ms),
    };
  };
}
export type ChatScreen = ReturnType<ReturnType<typeof chatScreens>>;
