// The tap bench (run by `npm run bench` after the first screens): the screens a signed-in client
// reaches by a tap, at a 4x CPU slowdown on the production build, against a bare Ionic Vue page
// that pushes a page with the same title and a list of the same length (bench/push), measured
// in the same run. For each tap: the time from the pointer going down to the first frame that
// shows the new screen's title (checked after layout, before paint), the Event Timing duration
// of the tap, and the layout shift from the tap until the screen has settled; the two first
// screens' layout shift from their first frame.
import { loadavg } from 'node:os';
import { freePort, build, buildApp, startStandin, serve, launchChromium, seedAccount, storeAccount, quantile as q, spread } from './benchTools.mjs';

const ROUNDS = Number(process.env.BENCH_TAPS ?? 10);
// BENCH_TAPS_ONLY=<text>: report only the taps whose name holds it (the others still run, to get there)
const ONLY = process.env.BENCH_TAPS_ONLY ?? '';
const reported = (t) => t.name.includes(ONLY);
const APP_DIR = 'bench/tap-dist';
const PUSH_DIR = 'bench/push-dist';

const standinPort = await freePort();
buildApp(APP_DIR, standinPort);
build(['--config', 'bench/vite.config.ts'], { BENCH_PAGE: 'push' });
const stand = await startStandin(standinPort);
const app = await serve(APP_DIR);
const bare = await serve(PUSH_DIR);
const client = seedAccount('2');

/** In the page from its start: event timings, layout shifts, the last pointer down, and a title watch. */
function instrument() {
  const perf = { events: [], shifts: [], down: -1, shown: -1 };
  window.__perf = perf;
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) perf.events.push({ name: e.name, start: e.startTime, duration: e.duration, id: e.interactionId });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) perf.shifts.push({ value: e.value, start: e.startTime });
  }).observe({ type: 'layout-shift', buffered: true });
  addEventListener('pointerdown', (e) => { perf.down = e.timeStamp; }, true);

  const hidden = (el) => {
    for (let p = el.closest('.ion-page'); p; p = p.parentElement?.closest('.ion-page')) {
      if (p.classList.contains('ion-page-hidden') || p.classList.contains('ion-page-invisible')) return true;
    }
    return false;
  };
  const inView = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight;
  };
  /** The titles of the screens shown now. */
  window.__titles = () =>
    [...document.querySelectorAll('ion-title')].filter((t) => !hidden(t) && inView(t) && getComputedStyle(t).visibility !== 'hidden').map((t) => t.textContent.trim());
  /** The centre of the first shown element that matches. */
  window.__spot = (selector) => {
    const el = [...document.querySelectorAll(selector)].find((e) => !hidden(e) && inView(e));
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  };
  /** Watches every frame, after layout and before paint, for a shown title that `want` accepts. */
  window.__watch = (want) => {
    perf.shown = -1;
    const ok = (t) => (want.title !== undefined ? t === want.title : t !== want.not && t !== '');
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;top:0;left:0;height:0;visibility:hidden;pointer-events:none';
    let n = 0;
    const observer = new ResizeObserver(() => {
      if (perf.shown >= 0 || perf.down < 0 || !window.__titles().some(ok)) return;
      perf.shown = performance.now();
      observer.disconnect();
      probe.remove();
    });
    document.documentElement.append(probe);
    observer.observe(probe);
    const frame = () => {
      if (perf.shown >= 0) return;
      probe.style.width = `${(n++ % 2) + 1}px`;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
}

/** Waits until nothing has shifted for 500 ms and no spinner shows (at most 4 s). */
async function settle(page) {
  const started = Date.now();
  for (;;) {
    await page.waitForTimeout(250);
    const quiet = await page.evaluate(() => {
      const last = window.__perf.shifts.at(-1)?.start ?? 0;
      const spinning = [...document.querySelectorAll('ion-spinner, ion-loading')].some((s) => s.getBoundingClientRect().width > 0);
      return performance.now() - last > 500 && !spinning;
    });
    if (quiet || Date.now() - started > 4000) return;
  }
}

/** One tap on the first shown `selector`, until a title `want` accepts shows; the tap's figures. */
async function tap(page, selector, want) {
  await settle(page);
  const at = await page.evaluate((s) => window.__spot(s), selector);
  if (!at) throw new Error(`nothing to tap: ${selector} (titles: ${await page.evaluate(() => window.__titles().join(', '))})`);
  await page.evaluate((w) => window.__watch(w), want);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.waitForTimeout(40);
  await page.mouse.up();
  await page.waitForFunction(() => window.__perf.shown >= 0, null, { timeout: 15_000, polling: 50 });
  await settle(page);
  return page.evaluate(() => {
    const perf = window.__perf;
    const tapEvents = perf.events.filter((e) => e.id > 0 && e.start >= perf.down - 1 && e.start < perf.down + 1000);
    const shown = [...document.querySelectorAll('.ion-page')].filter((p) => !p.classList.contains('ion-page-hidden') && p.querySelector('ion-title'));
    const top = shown.at(-1);
    return {
      ms: perf.shown - perf.down,
      event: Math.max(0, ...tapEvents.map((e) => e.duration)),
      shift: perf.shifts.filter((s) => s.start >= perf.down).reduce((a, s) => a + s.value, 0),
      title: window.__titles().at(-1) ?? '',
      rows: top ? top.querySelectorAll('ion-item').length : 0,
    };
  });
}

async function openContext(account) {
  const context = await (await browserP).newContext({ viewport: { width: 390, height: 844 }, locale: 'ar-EG' });
  if (account) await storeAccount(context, account);
  await context.addInitScript(instrument);
  const page = await context.newPage();
  return { context, page, cdp: await context.newCDPSession(page) };
}
const browserP = launchChromium();

// The taps of one round, from the signed-in home; each ends where the next begins.
const TAPS = [
  { name: 'tab: home to orders', selector: '#tab-button-orders', want: { title: 'طلباتي' } },
  { name: 'order row to its detail', selector: '.order-row', want: { title: 'تفاصيل الطلب' } },
  { name: 'back from the order detail', selector: 'ion-back-button', want: { title: 'طلباتي' } },
  { name: 'tab: orders to settings', selector: '#tab-button-settings', want: { title: 'الإعدادات' } },
  { name: 'hub to profile editing', selector: '.hub-edit', want: { title: 'تعديل البيانات' } },
  { name: 'back from profile editing', selector: 'ion-back-button', want: { title: 'الإعدادات' } },
  { name: 'tab: settings to home', selector: '#tab-button-home', want: { title: 'الرئيسية' } },
  { name: 'home tile to its category', selector: '.catalogue-tile', want: { not: 'الرئيسية' } },
  { name: 'back from the category', selector: 'ion-back-button', want: { title: 'الرئيسية' } },
];

const figures = Object.fromEntries(TAPS.map((t) => [t.name, { app: [], bare: [], event: [], shift: [], title: '', rows: 0 }]));
const firstShift = { entry: [], home: [] };

/** A cold load of a first screen; its layout shift from the first frame until it has settled. */
async function firstScreen(name, account, mark) {
  const { context, page, cdp } = await openContext(account);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(app.url, { waitUntil: 'commit' });
  await page.locator(mark).first().waitFor({ timeout: 30_000 });
  await settle(page);
  firstShift[name].push(await page.evaluate((t) => window.__perf.shifts.filter((s) => s.start >= t).reduce((a, s) => a + s.value, 0), 0));
  return { context, page, cdp };
}

async function appRound(keep) {
  const { context, page } = await firstScreen('home', client, '[data-state="tabs.home"] .catalogue-tile');
  for (const t of TAPS) {
    const r = await tap(page, t.selector, t.want);
    if (!keep) continue;
    const f = figures[t.name];
    f.app.push(r.ms);
    f.event.push(r.event);
    f.shift.push(r.shift);
    f.title = r.title;
    f.rows = r.rows;
  }
  await context.close();
}

async function bareRound(keep) {
  for (const t of TAPS.filter(reported)) {
    const f = figures[t.name];
    if (!f.title) continue;
    const { context, page, cdp } = await openContext(null);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${bare.url}?title=${encodeURIComponent(f.title)}&rows=${f.rows}`);
    await page.locator('.push').waitFor();
    const r = await tap(page, '.push', { title: f.title });
    if (keep) f.bare.push(r.ms);
    await context.close();
  }
}

const loadAtStart = loadavg();
await appRound(true); // the warm-up also learns each screen's title and length
for (const t of TAPS) Object.assign(figures[t.name], { app: [], event: [], shift: [] });
await bareRound(false);
for (let r = 0; r < ROUNDS; r++) {
  if (r % 2 === 0) {
    await appRound(true);
    await bareRound(true);
  } else {
    await bareRound(true);
    await appRound(true);
  }
}
{
  const { context } = await firstScreen('entry', null, '[data-state="walkthough"] .entry-login');
  await context.close();
}
await (await browserP).close();
app.server.close();
bare.server.close();
stand.kill();

const max = (xs) => Math.max(0, ...xs);
const avg = (xs) => xs.map((x) => x.toFixed(2)).join(' ');
console.log(`\nTaps: ${ROUNDS} rounds, app and bare push alternating; 4x CPU slowdown, 390x844`);
console.log(`load average: ${avg(loadAtStart)} (1, 5, 15 min) at the start, ${avg(loadavg())} at the end`);
for (const t of TAPS.filter(reported)) {
  const f = figures[t.name];
  const ratios = f.app.map((ms, i) => ms / f.bare[i]);
  console.log(`${t.name.padEnd(28)} title ${spread(f.app, 0, ' ms')}; bare push ${q(f.bare, 0.5).toFixed(0)} ms (${f.rows} rows)`);
  console.log(`${''.padEnd(28)} ratio ${spread(ratios, 2, 'x')}; tap event ${q(f.event, 0.5).toFixed(0)} ms (max ${max(f.event).toFixed(0)}); layout shift max ${max(f.shift).toFixed(3)}`);
}
console.log(`layout shift of the first screens: entry ${max(firstShift.entry).toFixed(3)}, signed-in home max ${max(firstShift.home).toFixed(3)} (median ${q(firstShift.home, 0.5).toFixed(3)})`);
console.log('targets: each tap\'s title within 1.2x the bare push (median), each tap event at most 200 ms, layout shift at most 0.01 on every screen');
