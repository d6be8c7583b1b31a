// npm run bench:lists: long lists in headless Chromium at a 4x CPU slowdown, 390x844. The inbox
// of the stand-in's user 4 opens with its first page answered by 10, 1,000 or 20,000 notices in
// one answer (the seed's own notices, repeated under new ids). Then it is scrolled as a person
// does: 12 screens at 800 px/s, a jump to 5 screens before the end, and on at 800 px/s to the
// end, where the seed's next pages come. For each: the time from opening the inbox until its
// first rows show, the longest main-thread task until then and in each stretch of scrolling,
// the rows drawn at the end, and the JavaScript heap after a collection, once the rows show
// and at the end.
//
// Ports of its own (chosen free by the system) and an output folder of its own (bench/list-dist),
// so it runs beside `npm start`, the browser tests and `npm run bench`.
import { freePort, buildApp, startStandin, serve, launchChromium, seedAccount, storeAccount, spread } from './benchTools.mjs';

const ROUNDS = Number(process.env.BENCH_RUNS ?? 3);
const SIZES = (process.env.BENCH_ROWS ?? '10,1000,20000').split(',').map(Number);
// scrolling stops there even short of the end (a list that draws every row takes minutes)
const SCROLL_LIMIT_MS = Number(process.env.BENCH_SCROLL_S ?? 300) * 1000;
const GLIDE_SCREENS = 12;
const APP_DIR = 'bench/list-dist';
// a task longer than this while scrolling is a stutter a person sees
const TASK_TARGET_MS = 50;
const HEAP_TARGET_MB = 60;
const FIRST_ROWS_TARGET = 1.2;

const standinPort = await freePort();
const standin = `http://127.0.0.1:${standinPort}`;
buildApp(APP_DIR, standinPort, { testHooks: true });
const stand = await startStandin(standinPort);
const app = await serve(APP_DIR);
const user = seedAccount('4');

async function seedNotices() {
  const text = await (await fetch(`${standin}/notSend.php?action=getAllNot&userId=4&id=0&offset=100&index=0&callback=c`)).text();
  return JSON.parse(text.slice(2, -1));
}
const seed = await seedNotices();
const answerOf = (n) => Array.from({ length: n }, (_, i) => ({ ...seed[i % seed.length], id: String(100000 + i) }));

// The longest task of the renderer's main thread between two marks of the page, from a trace.
function longestTask(events, fromMark, toMark) {
  const at = (name) => events.find((e) => e.name === name && e.cat.includes('blink.user_timing')).ts;
  const [from, to] = [at(fromMark), at(toMark)];
  const main = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  let longest = 0;
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== 'ThreadControllerImpl::RunTask' || !main.has(`${e.pid}:${e.tid}`)) continue;
    if (e.ts + e.dur < from || e.ts > to) continue;
    longest = Math.max(longest, e.dur / 1000);
  }
  return longest;
}

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

const INBOX = '.ion-page[data-state="tabs.notifications"]';

// In the page: the time the first row of the inbox is laid out, from the call.
function openInbox(inbox) {
  return new Promise((done) => {
    const t0 = performance.now();
    performance.mark('bench:open');
    window.__e2e.navigation.openState('tabs.notifications');
    const frame = () => {
      const row = document.querySelector(`${inbox} .notice`);
      if (!row || row.getBoundingClientRect().height === 0) return requestAnimationFrame(frame);
      performance.mark('bench:shown');
      done(performance.now() - t0);
    };
    requestAnimationFrame(frame);
  });
}

// In the page: where the inbox stands, scrolled and drawn.
async function standing(inbox) {
  const el = await document.querySelector(`${inbox} ion-content`).getScrollElement();
  const scroller = document.querySelector(`${inbox} ion-infinite-scroll`);
  return {
    atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
    loading: Boolean(scroller && !scroller.disabled && scroller.querySelector('.infinite-loading')?.offsetHeight > 0),
    drawn: document.querySelectorAll(`${inbox} .notice`).length,
  };
}

// In the page: down to four screens before the end at once, as a tap on a scroll bar does.
async function jumpNearEnd(inbox) {
  const el = await document.querySelector(`${inbox} ion-content`).getScrollElement();
  el.scrollTop = el.scrollHeight - 5 * el.clientHeight;
}

const mark = (page, name) => page.evaluate((n) => performance.mark(n), name);

// A person's scrolling: Chromium's own scroll gesture, a screen at 800 px/s (the speed of
// Chromium's smoothness benchmarks), first over the rows of the first answer, then, past a
// jump to near the end, on to the end, where the next pages come.
const gesture = (cdp) => cdp.send('Input.synthesizeScrollGesture', { x: 195, y: 500, yDistance: -700, speed: 800, gestureSourceType: 'mouse' });
async function scrollToEnd(page, cdp) {
  await mark(page, 'bench:glide');
  for (let i = 0; i < GLIDE_SCREENS; i++) await gesture(cdp);
  await mark(page, 'bench:jump');
  await page.evaluate(jumpNearEnd, INBOX);
  await page.waitForTimeout(1500);
  await mark(page, 'bench:on');
  const t0 = Date.now();
  let still = 0;
  let at = await page.evaluate(standing, INBOX);
  while (still < 3 && Date.now() - t0 < SCROLL_LIMIT_MS) {
    await gesture(cdp);
    await page.waitForTimeout(300);
    at = await page.evaluate(standing, INBOX);
    still = at.atEnd && !at.loading ? still + 1 : 0;
  }
  await mark(page, 'bench:end');
  return { drawn: at.drawn, reached: still >= 3 };
}

const browser = await launchChromium();
async function run(rows) {
  await fetch(`${standin}/__reset`, { method: 'POST' });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar-EG' });
  await storeAccount(context, user);
  const page = await context.newPage();
  await page.goto(app.url);
  await page.waitForFunction(() => window.__e2e?.ready && window.__e2e.started, null, { polling: 100 });
  await page.waitForTimeout(1000);
  await fetch(`${standin}/__fault`, { method: 'POST', body: JSON.stringify({ script: 'notSend.php', action: 'getAllNot', mode: 'answer', answer: answerOf(rows), times: 1 }) });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] });
  const firstRows = await page.evaluate(openInbox, INBOX);
  await page.waitForTimeout(500);
  const heapShown = await heapMb(cdp);
  const end = await scrollToEnd(page, cdp);
  const heapEnd = await heapMb(cdp);
  const events = JSON.parse((await browser.stopTracing()).toString('utf8')).traceEvents;
  await context.close();
  return {
    firstRows,
    openTask: longestTask(events, 'bench:open', 'bench:shown'),
    glideTask: longestTask(events, 'bench:glide', 'bench:jump'),
    jumpTask: longestTask(events, 'bench:jump', 'bench:on'),
    endTask: longestTask(events, 'bench:on', 'bench:end'),
    drawn: end.drawn,
    reached: end.reached ? 1 : 0,
    heapShown,
    heapEnd,
  };
}

const results = new Map(SIZES.map((n) => [n, []]));
for (let r = 0; r < ROUNDS; r++) {
  for (const n of SIZES) {
    const got = await run(n);
    results.get(n).push(got);
    console.log(`round ${r + 1}, ${n} rows: ${JSON.stringify(got, (_k, v) => (typeof v === 'number' ? Math.round(v * 10) / 10 : v))}`);
  }
}
await browser.close();
app.server.close();
stand.kill();

console.log(`\n${ROUNDS} rounds; the inbox's first page answered with n rows; 4x CPU slowdown, 390x844`);
const base = results.get(SIZES[0]).map((x) => x.firstRows);
for (const [n, rs] of results) {
  const pick = (k) => rs.map((x) => x[k]);
  console.log(`${String(n).padStart(6)} rows  first rows ${spread(pick('firstRows'), 0, ' ms')}   ratio to ${SIZES[0]} rows ${spread(rs.map((x, i) => x.firstRows / base[i]), 2, 'x')}`);
  console.log(`${''.padStart(12)}longest task opening ${spread(pick('openTask'), 0, ' ms')}`);
  console.log(`${''.padStart(12)}longest task scrolling over the first rows ${spread(pick('glideTask'), 0, ' ms')}   on the jump ${spread(pick('jumpTask'), 0, ' ms')}   on to the end and its next pages ${spread(pick('endTask'), 0, ' ms')}`);
  console.log(`${''.padStart(12)}rows drawn at the end ${spread(pick('drawn'), 0)}${pick('reached').every(Boolean) ? '' : ` (scrolling stopped after ${SCROLL_LIMIT_MS / 1000} s short of the end in ${pick('reached').filter((x) => !x).length} rounds)`}`);
  console.log(`${''.padStart(12)}JS heap with the first rows ${spread(pick('heapShown'), 1, ' MB')}   at the end ${spread(pick('heapEnd'), 1, ' MB')}`);
}
console.log(`targets: first rows within ${FIRST_ROWS_TARGET}x of ${SIZES[0]} rows, no task over ${TASK_TARGET_MS} ms while scrolling, heap under ${HEAP_TARGET_MB} MB for 20,000 rows`);
