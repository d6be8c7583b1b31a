// npm run bench: the app's two first screens against a minimal Ionic Vue two-tab page, in
// headless Chromium at a 4x CPU slowdown, over cold loads that alternate app and minimal page.
// The first screens: the entry screen of a new user, and a signed-in client's home with its
// tiles, served by a stand-in the bench starts on a port of its own. For each load: the time
// until the screen shows, and the JavaScript fetched before it shows (gzip, preloads included).
//
// Everything here uses ports of its own (chosen free by the system) and its own output folders
// (bench/app-dist, bench/dist), so it runs beside `npm start` and the browser tests.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { freePort, build, buildApp, startStandin, serve, launchChromium, seedAccount, storeAccount, quantile as q, spread } from './benchTools.mjs';

const ROUNDS = Number(process.env.BENCH_RUNS ?? 11);
const APP_DIR = 'bench/app-dist';

const standinPort = await freePort();
buildApp(APP_DIR, standinPort);
build(['--config', 'bench/vite.config.ts']);
const stand = await startStandin(standinPort);
const app = await serve(APP_DIR);
const base = await serve('bench/dist');

// The stand-in's demo client (server/seed/users.json, id 2).
const client = seedAccount('2');

// A screen shows when its mark is laid out in a page that is not hidden, whose content has rendered.
const TARGETS = {
  minimal: { server: base, mark: 'ion-content' },
  entry: { server: app, mark: '[data-state="walkthough"] .entry-login' },
  home: { server: app, mark: '[data-state="tabs.home"] .catalogue-tile', account: client },
};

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
  const frame = () => {
    if (shows()) window.__shown = performance.now();
    else requestAnimationFrame(frame);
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
async function load(name) {
  const t = TARGETS[name];
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar-EG' });
  if (t.account) await storeAccount(context, t.account);
  await context.addInitScript(watchForScreen, t.mark);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(t.server.url, { waitUntil: 'commit' });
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
  await context.close();
  return { ms, kb: jsKb(t.server.dir, fetched), files: fetched.length };
}

const results = { minimal: [], entry: [], home: [] };
const ratios = { entry: [], home: [] };
// one warm-up pair, then rounds of pairs, the pair's order alternating
await load('minimal');
await load('entry');
for (let r = 0; r < ROUNDS; r++) {
  for (const name of ['entry', 'home']) {
    const order = (r + (name === 'home' ? 1 : 0)) % 2 === 0 ? [name, 'minimal'] : ['minimal', name];
    const got = {};
    for (const n of order) got[n] = await load(n);
    results[name].push(got[name]);
    results.minimal.push(got.minimal);
    ratios[name].push(got[name].ms / got.minimal.ms);
  }
}
await browser.close();
app.server.close();
base.server.close();
stand.kill();

const row = (label, rs) =>
  `${label.padEnd(14)} first screen ${spread(rs.map((x) => x.ms), 0, ' ms')}   JS before it ${q(rs.map((x) => x.kb), 0.5).toFixed(1)} KB gzip in ${q(rs.map((x) => x.files), 0.5)} files`;

console.log(`\n${ROUNDS} rounds of cold loads, app and minimal page alternating; 4x CPU slowdown, 390x844`);
console.log(row('minimal page', results.minimal));
console.log(row('entry screen', results.entry));
console.log(row('signed-in home', results.home));
const minimalKb = q(results.minimal.map((x) => x.kb), 0.5);
for (const name of ['entry', 'home']) {
  const kb = q(results[name].map((x) => x.kb), 0.5);
  console.log(`ratio ${name.padEnd(8)} first screen ${spread(ratios[name], 2, 'x')}   JS ${(kb / minimalKb).toFixed(2)}x`);
}
console.log('targets: JS before each first screen at most 100 KB gzip, each first screen at most 1.10x the minimal page');
