// The chat tests' people: a second person in a browser context of their own, with the default
// page's settings, and the chats they open; what the stand-in got from the chat's loops.
import type { Browser, Page } from '@playwright/test';
import { test, expect, start, open, shown, standin, query, type LogEntry } from './fixtures';

export interface Person {
  page: Page;
  errors: string[];
  close(): Promise<void>;
}

/** Another person on another phone: a context of its own, signed in as `userId`. */
export async function person(browser: Browser, userId: string): Promise<Person> {
  const use = test.info().project.use;
  const context = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale: use.locale,
    timezoneId: use.timezoneId,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await start(page, userId);
  return { page, errors, close: () => context.close() };
}

/** Opens a chat state and waits for its first page. */
export async function openChat(page: Page, state: string, params: Record<string, unknown>, bubbles?: number) {
  expect(await open(page, state, params)).toBe(true);
  const chat = shown(page, state);
  if (bubbles !== undefined) await expect(chat.locator('.bubble-row')).toHaveCount(bubbles);
  else await expect(chat.locator('.chat-area')).toBeVisible();
  return chat;
}

/** The conversation of order 1 between the client 2 and the plumber 4, as each opens it. */
export const ORDER_CHAT = {
  ofPlumber: { pId: '2', orderId: '1', fullName: 'أحمد محمود', mode: '' },
  ofClient: { pId: '4', orderId: '1', fullName: 'محمد السباك', mode: '' },
};

/** Another person writes a message (sending from the app comes later). */
export const writes = (m: { from: string; to: string; message: string; order_id?: string; mode?: string; group?: boolean; push?: boolean }) =>
  standin.post('/__chat/message', m) as Promise<{ id: string }>;

export const LOOPS = {
  poll: (e: LogEntry) => e.action === 'showInfoMessagesByUserId' && query(e.query).lastId === '0',
  typing: (e: LogEntry) => e.action === 'chechWrites',
  heartbeat: (e: LogEntry) => e.action === 'updateDevicesPageLastDate',
};
export type LoopName = keyof typeof LOOPS;

/** The loops' requests of user `from` to the one-to-one script (or the group's), in order. */
export async function loopCalls(loop: LoopName, from: string, script = 'message.php'): Promise<LogEntry[]> {
  const byUser = (e: LogEntry) => {
    const q = query(e.query);
    return (q.from ?? q.user_id) === from;
  };
  return (await standin.log(script)).filter((e) => LOOPS[loop](e) && byUser(e));
}

/** How many loop requests of `from` the stand-in has had, all three together. */
export const allLoopCalls = async (from: string, script = 'message.php') =>
  (await Promise.all((Object.keys(LOOPS) as LoopName[]).map((l) => loopCalls(l, from, script)))).reduce((n, l) => n + l.length, 0);
