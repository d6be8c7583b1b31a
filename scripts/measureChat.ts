// npx tsx scripts/measureChat.ts: what the chat screen and the conversation list cost and leave
// behind (not part of the tests). Over many open/close cycles of the support chat, then of the
// list, in headless Chromium it reads the JS heap after a forced collection and counts the
// timers and the loop requests a closed screen left; with 2000 messages held it compares the heap with an empty chat's, and it times the
// poll's merge into 2000 held messages. It builds the browser-test build into a folder of its
// own against a stand-in on a free port, so it runs beside `npm start` and the browser tests.
//
// CHAT_CYCLES (default 100) open/close cycles, each chat open CHAT_OPEN_MS (default 3500, so
// each of the three loops runs). Exits 1 when a limit is passed.
import { spawn, spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { tmpdir } from 'node:os';
import { chromium, type CDPSession, type Page } from '@playwright/test';
// @ts-expect-error plain ES module without types
import { findChromium, CHROMIUM_ARGS } from './chromium.mjs';
import { attachQuotes, mergePoll, type Held } from '../messaging/chatRules';
import type { ChatMessage } from '../messaging/conversations';

const CYCLES = Number(process.env.CHAT_CYCLES ?? 100);
const OPEN_MS = Number(process.env.CHAT_OPEN_MS ?? 3500);
const MB = 1024 * 1024;
// the development ports and the browser tests' (tests/e2e/ports.ts)
const TAKEN = new Set([8787, 5173, 8797, 4183]);
/**
 * Filled by check, which does not throw, and by page errors, so one run reports all it finds; the
 * exit code is decided from this list at the end.
 */
const failures: string[] = [];
const check = (ok: boolean, what: string) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
};

/**
 * Listening on port 0 makes the system choose a port. The probe server is closed before the port
 * is returned, because the caller binds it itself. A port in TAKEN is dropped and another asked
 * for, even when it is free at the moment.
 */
async function freePort(): Promise<number> {
  for (;;) {
    const server = createServer();
    const port = await new Promise<number>((ok) => server.listen(0, '127.0.0.1', () => ok((server.address() as { port: number }).port)));
    await new Promise((ok) => server.close(ok));
    if (!TAKEN.has(port)) return port;
  }
}

// ---------------------------------------------------------------------------------------------
// The merge, on its own

const message = (id: number, m: Partial<ChatMessage> = {}): ChatMessage => ({
  id: String(id), from: id % 2 ? '2' : '4', to: id % 2 ? '4' : '2', name: 'أحمد محمود', type: 'text', message: `رسالة رقم ${id} عن الطلب`,
  ext: '', redirect_id: id % 7 === 0 ? String(id - 3) : '0', status_customer: '0', del_from: '0', del_to: '0',
  date_added: `2026-12-${String(1 + (id % 28)).padStart(2, '0')} 10:00:00`, conversation_id: '1', copyMsg: '', mode: '', order_id: '1', ...m,
});

/**
 * Times mergePoll together with the attachQuotes that follows an append, since both belong to
 * taking in a poll. The page has 20 messages: ids 1982 to 2000, already held but with a changed
 * status, and 2001, which is new.
 */
function timeMerge(): void {
  // Quotes are attached before the clock starts, so the runs measure the poll and not the first
  // load. Ids run from 1 to 2000, and those divisible by 7 point at the message three before, as
  // 14 does at 11.
  const held: Held[] = attachQuotes(Array.from({ length: 2000 }, (_, i) => message(i + 1)));
  // the newest page: 19 held ones now seen, one new
  const page = [...Array.from({ length: 19 }, (_, i) => message(1982 + i, { status_customer: '1' })), message(2001)];
  const runs: number[] = [];
  for (let i = 0; i < 300; i++) {
    const start = performance.now();
    const merged = mergePoll(held, page);
    if (merged.appended) attachQuotes(merged.list);
    runs.push(performance.now() - start);
  }
  runs.sort((a, b) => a - b);
  // After sorting 300 runs, index 150 is the upper of the two middle ones, and index 285 has 95 %
  // of the runs below it. A few slow runs at the start move neither much.
  const median = runs[150];
  console.log(`poll merge into 2000 held: median ${median.toFixed(3)} ms, 95th ${runs[285].toFixed(3)} ms (Node, after warm-up)`);
  check(median <= 2, 'a poll merges into 2000 held messages in at most 2 ms');
}

// ---------------------------------------------------------------------------------------------
// The app in the browser

const standinPort = await freePort();
const standin = `http://127.0.0.1:${standinPort}`;
const outDir = mkdtempSync(join(tmpdir(), 'chat-measure-'));

function build(): void {
  const env = Object.fromEntries(
    readFileSync('.env.e2e', 'utf8')
      .split('\n')
      .map((l) => /^(VITE_\w+)=(.*)$/.exec(l.trim()))
      .filter((m): m is RegExpExecArray => !!m)
      .map((m) => [m[1], m[2].replace('${E2E_STANDIN_PORT}', String(standinPort))]),
  );
  // The file's values are spread last, so they win over the same names in the shell. The mode is
  // named measure, so Vite does not load .env.e2e itself and its settings arrive through the
  // environment.
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--mode', 'measure', '--outDir', outDir, '--emptyOutDir'], { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(1);
}

const TYPES: Record<string, string> = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html', '.woff2': 'font/woff2', '.woff': 'font/woff', '.png': 'image/png', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml' };
/**
 * Serves the build with index.html as the answer for a folder or a path with no file, so a route
 * of the app opens too. A script that is missing therefore comes back as HTML with status 200, not
 * as a 404.
 */
async function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    let p = join(dir, decodeURIComponent((req.url ?? '/').split('?')[0]));
    if (!existsSync(p) || statSync(p).isDirectory()) p = join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(p)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
    res.end(readFileSync(p));
  });
  const port = await freePort();
  await new Promise<void>((ok) => server.listen(port, '127.0.0.1', ok));
  return { server, url: `http://127.0.0.1:${port}/` };
}

// every timer the page starts, until it runs or is cleared
function trackTimers(): void {
  // This function is sent to the page as source and runs there, so it may use only its own locals
  // and the page's globals, nothing from this module. The map is put on window for cycles to read.
  const w = window as unknown as { __timers: Map<number, string> };
  const live = new Map<number, string>();
  w.__timers = live;
  // The page's own functions are kept before they are replaced; the wrappers call these, or they
  // would call themselves without end.
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = st(
      (...a: unknown[]) => {
        // Removed before the callback runs, so a loop that sets its next timeout inside it is held
        // under the new id alone, and a timeout that has run is not counted as left.
        live.delete(id);
        if (typeof fn === 'function') fn(...a);
      },
      ms,
      ...args,
    );
    live.set(id, `timeout ${ms ?? 0} ms`);
    return id;
  }) as typeof setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) live.delete(id);
    ct(id);
  }) as typeof clearTimeout;
  window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = si(fn, ms, ...args);
    // An interval has no end of its own, so its entry stays until it is cleared.
    live.set(id, `interval ${ms ?? 0} ms`);
    return id;
  }) as typeof setInterval;
  window.clearInterval = ((id?: number) => {
    // Browsers draw timeout and interval ids from one pool and let either function clear both, so
    // both wrappers delete from the same map.
    if (id !== undefined) live.delete(id);
    ci(id);
  }) as typeof clearInterval;
}

/**
 * The parts of window this script reads: __e2e comes from the app's build, __timers from
 * trackTimers.
 */
type Hooks = { __e2e: { started?: boolean; navigation: { openState(n: string, p: object): boolean } }; __timers: Map<number, string> };

/**
 * Collects three times, since what one pass releases may only be freed by the next. The result is
 * in bytes.
 */
async function heap(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

const log = async (): Promise<Array<{ script?: string; action?: string; query: string; time: number }>> => (await fetch(`${standin}/__log`)).json();
/**
 * The actions that count as a screen's loops; other requests after a close are not held against
 * it.
 */
const LOOP_ACTIONS = new Set(['showInfoMessagesByUserId', 'chechWrites', 'updateDevicesPageLastDate', 'allUsersSendMeMessage']);

/**
 * With rows null it waits only for the chat area, as an empty conversation has no bubbles.
 * Otherwise it waits for the last expected row; nth counts from 0, so 2 rows wait for nth=1.
 */
async function openChat(page: Page, params: object, rows: number | null): Promise<void> {
  await page.evaluate((p) => (window as unknown as Hooks).__e2e.navigation.openState('tabs.chat', p), params);
  const chat = page.locator('.ion-page[data-state="tabs.chat"]');
  if (rows === null) await chat.locator('.chat-area').waitFor();
  else await chat.locator(`.bubble-row >> nth=${rows - 1}`).waitFor({ timeout: 60_000 });
}

async function openList(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as Hooks).__e2e.navigation.openState('tabs.messages', {}));
  await page.locator('.ion-page[data-state="tabs.messages"] .conversation >> nth=2').waitFor();
}

/**
 * Closes a screen as the device's back button does. It waits until the page has left the DOM, so a
 * page that was only hidden would run into the timeout here.
 */
async function closeChat(page: Page, state = 'tabs.chat'): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await page.locator(`.ion-page[data-state="${state}"]`).waitFor({ state: 'detached' });
  // the page's slide out
  await page.waitForTimeout(800);
}

const support = { pId: '1', orderId: 0, fullName: 'الدعم الفنى للتطبيق' };
/**
 * Each state must be the one its open function shows, because closeChat waits for that page to go.
 */
const SCREENS = {
  chat: { open: (page: Page) => openChat(page, support, 2), state: 'tabs.chat' },
  'conversation list': { open: openList, state: 'tabs.messages' },
};

/**
 * One cycle opens the screen, lets its loops run, closes it, then looks for what stayed behind:
 * timers first, then the heap, then late requests. The counts add up over the cycles and are
 * judged once at the end.
 */
async function cycles(page: Page, cdp: CDPSession, name: keyof typeof SCREENS): Promise<void> {
  const screen = SCREENS[name];
  const heaps: number[] = [];
  let leftTimers = 0;
  let leftRequests = 0;
  for (let i = 1; i <= CYCLES; i++) {
    // Timers that already ran before the opening belong to the rest of the app and are left out.
    // With ids 3 and 8 before and 3, 8 and 41 after the close, only 41 counts as left.
    const before = new Set(await page.evaluate(() => [...(window as unknown as Hooks).__timers.keys()]));
    await screen.open(page);
    await page.waitForTimeout(OPEN_MS);
    await closeChat(page, screen.state);
    const closedAt = Date.now();
    const left = await page.evaluate((b) => [...(window as unknown as Hooks).__timers].filter(([id]) => !b.includes(id)).map(([, what]) => what), [...before]);
    leftTimers += left.length;
    if (left.length) console.log(`cycle ${i}: timers left: ${left.join(', ')}`);
    heaps.push(await heap(cdp));
    // a request on its way at the close may answer; none may start after
    await page.waitForTimeout(i === CYCLES ? 11_000 : 200);
    // The log is read before the next cycle opens the screen, so that cycle's requests cannot be
    // taken for late ones. The last cycle waits 11 s instead of 200 ms, which lets a slower loop
    // show itself.
    const late = (await log()).filter((e) => e.script === 'message.php' && LOOP_ACTIONS.has(e.action ?? '') && e.time > closedAt + 100);
    leftRequests += late.length;
    if (late.length) console.log(`cycle ${i}: requests after the close: ${late.map((e) => e.action).join(', ')}`);
    if (i % 10 === 0) console.log(`cycle ${i}: heap ${(heaps[i - 1] / MB).toFixed(2)} MB`);
  }
  // The tenth reading is the base, so what the first openings load and cache is not taken for
  // growth. With fewer than ten cycles the last reading serves.
  const base = heaps[Math.min(9, heaps.length - 1)];
  // The larger of the two bounds holds: a base of 12 MB allows 1 MB, as 5 % is only 0.6 MB, and a
  // base of 30 MB allows 1.5 MB.
  const limit = Math.max(MB, base * 0.05);
  // Starts at cycle 11 and counts a fall as much as a rise. The 0 at the end is the result when
  // there are no later cycles, where Math.max would give -Infinity.
  const worst = Math.max(...heaps.slice(10).map((h) => Math.abs(h - base)), 0);
  console.log(`${name}: heap at cycle 10 ${(base / MB).toFixed(2)} MB, largest difference after it ${(worst / MB).toFixed(2)} MB (limit ${(limit / MB).toFixed(2)} MB)`);
  check(worst <= limit, `${name}: over ${CYCLES} open/close cycles the heap stays within 1 MB or 5 % of cycle 10`);
  check(leftTimers === 0, `${name}: a closed screen leaves no timer`);
  check(leftRequests === 0, `${name}: a closed screen sends no request`);
}

async function heldMessages(page: Page, cdp: CDPSession): Promise<void> {
  // an empty conversation, then one whose first page brings 2000 messages
  await openChat(page, { pId: '3', orderId: '99', fullName: 'منى السيد', mode: '' }, null);
  await page.waitForTimeout(1500);
  // Measured with a chat screen open, so the later difference is the cost of the messages and
  // their rows, not of the screen.
  const empty = await heap(cdp);
  await closeChat(page);
  const res = Array.from({ length: 2000 }, (_, i) => message(1001 + i));
  // Asks for one answer to be replaced. It is set up after the empty chat has closed, since that
  // chat polls with the same action and could use the answer up.
  await fetch(`${standin}/__fault`, { method: 'POST', body: JSON.stringify({ script: 'message.php', action: 'showInfoMessagesByUserId', mode: 'answer', answer: { res }, times: 1 }) });
  await openChat(page, { pId: '2', orderId: '1', fullName: 'أحمد محمود', mode: '' }, 2000);
  // a poll has merged into them
  await page.waitForTimeout(3500);
  const full = await heap(cdp);
  console.log(`heap with an empty chat ${(empty / MB).toFixed(2)} MB, with 2000 held ${(full / MB).toFixed(2)} MB: ${((full - empty) / MB).toFixed(2)} MB more`);
  // The difference keeps its sign: 20 MB empty and 34 MB full make 14 MB and pass.
  check(full - empty <= 15 * MB, 'with 2000 held the heap is at most 15 MB above an empty chat');
  await closeChat(page);
}

// Needs neither the build nor a browser, so it runs before either can load the machine.
timeMerge();
build();
/**
 * Runs tsx's script with this Node directly, without npx between, so kill reaches the process
 * started here.
 */
const stand = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/index.ts'], { env: { ...process.env, STANDIN_PORT: String(standinPort) }, stdio: ['ignore', 'ignore', 'inherit'] });
try {
  for (let i = 0; ; i++) {
    // A refused connection counts as not ready yet. It asks about every 100 ms and gives up after
    // some 15 s; the error then passes through the finally below.
    if (await fetch(`${standin}/__log`).then((r) => r.ok, () => false)) break;
    if (i > 150) throw new Error('the stand-in did not start');
    await new Promise((ok) => setTimeout(ok, 100));
  }
  const app = await serve(outDir);
  // When no chromium is found, undefined leaves the choice to Playwright, which then looks for its
  // own browser.
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'ar-EG', timezoneId: 'Africa/Cairo' });
  // the stand-in's plumber, signed in
  const { password, ...myInfo } = (JSON.parse(readFileSync('server/seed/users.json', 'utf8')) as Array<Record<string, unknown>>).find((u) => u.id === '4')!;
  // Init scripts run before the page's own, so the app finds the account in storage at its first
  // start and opens signed in.
  await context.addInitScript(
    ({ info, secret }) => {
      // The script runs again on every load; this mark keeps a reload from writing over what the
      // app has stored since.
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      localStorage.setItem('CapacitorStorage.myInfo', info);
      localStorage.setItem('CapacitorStorage.account_type', 'provider');
      localStorage.setItem('CapacitorStorage.email', '01033333333');
      localStorage.setItem('devonly-secret.password', secret);
    },
    { info: JSON.stringify(myInfo), secret: String(password) },
  );
  // Has to be added before goto: a timer started before the wrappers are in place would be missing
  // from the map.
  await context.addInitScript(trackTimers);
  const page = await context.newPage();
  page.on('pageerror', (e) => failures.push(`page error: ${String(e)}`));
  const cdp = await context.newCDPSession(page);
  await page.goto(app.url);
  await page.waitForFunction(() => (window as unknown as Partial<Hooks>).__e2e?.started === true, null, { timeout: 30_000 });
  await page.waitForTimeout(1500);
  await cycles(page, cdp, 'chat');
  await cycles(page, cdp, 'conversation list');
  // Comes last, so the 2000 messages are in none of the heap readings the cycles compare.
  await heldMessages(page, cdp);
  await browser.close();
  app.server.close();
} finally {
  stand.kill();
  rmSync(outDir, { recursive: true, force: true });
}
if (failures.length) {
  console.log(`\n${failures.length} failed:\n${failures.join('\n')}`);
  // Placed after the finally, because process.exit ends at once and would skip that cleanup from
  // inside the try.
  process.exit(1);
}
console.log('\nall within their limits');
