// npm run bench: the app's two first screens against two baselines, in headless Chromium at a
// 4x CPU slowdown, over cold loads that alternate app and baseline pages. The first screens: the
// entry screen of a new user, and a signed-in client's home with its tiles, served by a stand-in
// the bench starts on a port of its own. The baselines: a minimal Ionic Vue two-tab page
// (bench/baseline), and a bare page showing the same home as the app (bench/home: the same tab
// bar, one request for the home answer, the same tiles). For each load: the time until the
// screen shows, and the JavaScript fetched before it shows (gzip, preloads included).
// BENCH_TRACE=<file> also writes a Chrome trace of one signed-in home load (4x slowdown).
//
// Everything here uses ports of its own (chosen free by the system) and its own output folders
// (bench/app-dist, bench/dist, bench/home-dist), so it runs beside `npm start` and the browser
// tests. The machine's load average is printed beside each run: on a busy machine compare the
// ratios, which come from loads of one round.
import { loadavg } from 'node:os';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { freePort, build, buildApp, startStandin, serve, launchChromium, seedAccount, storeAccount, quantile as q, spread } from './benchTools.mjs';

const ROUNDS = Number(process.env.BENCH_RUNS ?? 11);
const APP_DIR = 'bench/app-dist';
const BASE_DIR = 'bench/dist';
const HOME_DIR = 'bench/home-dist';
const TRACE = process.env.BENCH_TRACE;

const standinPort = await freePort();
const standin = `http://127.0.0.1:${standinPort}/`;

const loadAtStart = loadavg();
buildApp(APP_DIR, standinPort);
build(['--config', 'bench/vite.config.ts']);
build(['--config', 'bench/vite.config.ts'], { BENCH_PAGE: 'home' });

const stand = await startStandin(standinPort);
const app = await serve(APP_DIR);
const base = await serve(BASE_DIR);
const bare = await serve(HOME_DIR);

// What the phone keeps for the stand-in's demo client (server/seed/users.json, id 2).
const signedIn = seedAccount('2');

// A screen shows when its mark is laid out in a page that is not hidden, whose content has rendered.
const TARGETS = {
  minimal: { server: base, mark: 'ion-content' },
  bare: { server: bare, mark: '[data-state="home"] .catalogue-tile', query: `?api=${encodeURIComponent(standin)}` },
  entry: { server: app, mark: '[data-state="walkthough"] .entry-login' },
  home: { server: app, mark: '[data-state="tabs.home"] .catalogue-tile', account: signedIn },
};

// The check runs in every frame after its layout and before its paint (a resize observer on a
// probe the frame callback resizes: observers are told after the frame callbacks, the page's own
// included, and after layout), so the moment taken is the frame that paints the screen, not
// one frame later.
const SHOWN_NOTE = "'shown': checked in each frame after its layout, before its paint (the frame that paints the screen)";
function watchForScreen(mark) {
  const shows = () => {
    const el = document.querySelector(mark);
    if (!el || el.getBoundingClientRect().height === 0) return false;
    const page = el.closest('.ion-page');
    if (!page?.querySelector('ion-content')?.shadowRoot) return false;
    for (let p = page; p; p = p.parentElement?.closest('.ion-page')) {
      if (p.classList.contains('ion-page-invisible') || p.classList.contains('ion-page-hidden')) return false;
    }
    return true;
  };
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;left:0;height:0;visibility:hidden;pointer-events:none';
  let n = 0;
  const observer = new ResizeObserver(() => {
    if (window.__shown !== undefined || !shows()) return;
    window.__shown = performance.now();
    observer.disconnect();
    probe.remove();
  });
  const frame = () => {
    if (window.__shown !== undefined) return;
    if (!probe.isConnected) {
      document.documentElement.append(probe);
      observer.observe(probe);
    }
    probe.style.width = `${(n++ % 2) + 1}px`;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const gzipKb = new Map();
function jsKb(dir, urls) {
  let total = 0;
  for (const u of urls) {
    const file = join(dir, new URL(u).pathname);
    if (!gzipKb.has(file)) gzipKb.set(file, gzipSync(readFileSync(file)).length / 1024);
    total += gzipKb.get(file);
  }
  return total;
}

const browser = await launchChromium();
async function load(name, trace) {
  const t = TARGETS[name];
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar-EG' });
  if (t.account) await storeAccount(context, t.account);
  await context.addInitScript(watchForScreen, t.mark);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (trace) await browser.startTracing(page, { path: trace, screenshots: true });
  await page.goto(`${t.server.url}${t.query ?? ''}`, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__shown !== undefined, null, { timeout: 30_000, polling: 200 });
  // resource entries appear when a fetch ends: give those begun before the screen time to end
  await page.waitForTimeout(300);
  const fetched = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= window.__shown && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => e.name),
  );
  const ms = await page.evaluate(() => window.__shown);
  if (trace) await browser.stopTracing();
  await context.close();
  return { ms, kb: jsKb(t.server.dir, fetched), files: fetched.length };
}

const results = { minimal: [], bare: [], entry: [], home: [] };
const ratios = { entry: [], home: [], homeBare: [] };
const loads = [];
// one warm-up of each page, then rounds: the entry screen with a minimal page, the home with a
// minimal page and the bare home, in an order that turns each round
for (const name of ['minimal', 'bare', 'entry', 'home']) await load(name);
for (let r = 0; r < ROUNDS; r++) {
  loads.push(loadavg()[0]);
  const got = {};
  const entryPair = r % 2 === 0 ? ['entry', 'minimal'] : ['minimal', 'entry'];
  for (const n of entryPair) got[n] = await load(n);
  results.entry.push(got.entry);
  results.minimal.push(got.minimal);
  ratios.entry.push(got.entry.ms / got.minimal.ms);
  const homeSet = ['home', 'minimal', 'bare'];
  for (const n of [...homeSet.slice(r % 3), ...homeSet.slice(0, r % 3)]) got[n] = await load(n);
  results.home.push(got.home);
  results.minimal.push(got.minimal);
  results.bare.push(got.bare);
  ratios.home.push(got.home.ms / got.minimal.ms);
  ratios.homeBare.push(got.home.ms / got.bare.ms);
}
if (TRACE) await load('home', TRACE);
await browser.close();
app.server.close();
base.server.close();
bare.server.close();
stand.kill();

const row = (label, rs) =>
  `${label.padEnd(14)} first screen ${spread(rs.map((x) => x.ms), 0, ' ms')}   JS before it ${q(rs.map((x) => x.kb), 0.5).toFixed(1)} KB gzip in ${q(rs.map((x) => x.files), 0.5)} files`;

const avg = (xs) => xs.map((x) => x.toFixed(2)).join(' ');
console.log(`\n${ROUNDS} rounds of cold loads, app and baseline pages alternating; 4x CPU slowdown, 390x844`);
console.log(SHOWN_NOTE);
console.log(`load average: ${avg(loadAtStart)} (1, 5, 15 min) at the start, ${avg(loadavg())} at the end; 1 min at each round ${q(loads, 0).toFixed(2)}-${q(loads, 1).toFixed(2)}`);
console.log(row('minimal page', results.minimal));
console.log(row('bare home', results.bare));
console.log(row('entry screen', results.entry));
console.log(row('signed-in home', results.home));
const kbOf = (name) => q(results[name].map((x) => x.kb), 0.5);
const ratio = (label, rs, kb, baseKb) => console.log(`ratio ${label.padEnd(20)} first screen ${spread(rs, 2, 'x')}   JS ${(kb / baseKb).toFixed(2)}x`);
ratio('entry / minimal', ratios.entry, kbOf('entry'), kbOf('minimal'));
ratio('home / minimal', ratios.home, kbOf('home'), kbOf('minimal'));
ratio('home / bare home', ratios.homeBare, kbOf('home'), kbOf('bare'));
console.log('targets: JS before each first screen at most 100 KB gzip; the entry screen at most 1.10x the minimal page; the home at most 1.45x the minimal page and 1.10x the bare home');
if (TRACE) console.log(`trace of a signed-in home load: ${TRACE}`);
