// npm run bench: the app's two first screens against a minimal Ionic Vue two-tab page, in
// headless Chromium at a 4x CPU slowdown, over cold loads that alternate app and minimal page.
// The first screens: the entry screen of a new user, and a signed-in client's home with its
// tiles, served by a stand-in the bench starts on a port of its own. For each load: the time
// until the screen shows, and the JavaScript fetched before it shows (gzip, preloads included).
//
// Everything here uses ports of its own (chosen free by the system) and its own output folders
// (bench/app-dist, bench/dist), so it runs beside `npm start` and the browser tests.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { readFileSync, existsSync, statSync } from 'node:fs';
import { join, extname } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium, CHROMIUM_ARGS } from './chromium.mjs';

const ROUNDS = Number(process.env.BENCH_RUNS ?? 11);
const APP_DIR = 'bench/app-dist';
const BASE_DIR = 'bench/dist';
// the development ports and the browser tests' (tests/e2e/ports.ts): never the bench's
const TAKEN = new Set([8787, 5173, 8797, 4183]);

async function freePort() {
  for (;;) {
    const server = createServer();
    const port = await new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server.address().port)));
    await new Promise((ok) => server.close(ok));
    if (!TAKEN.has(port)) return port;
  }
}

const standinPort = await freePort();
const standin = `http://127.0.0.1:${standinPort}/`;

// The app is built with the browser-test build's addresses (.env.e2e) pointed at the bench's
// stand-in, in a mode of its own so no local .env.production is read.
const appEnv = Object.fromEntries(
  readFileSync('.env.e2e', 'utf8')
    .split('\n')
    .map((l) => /^(VITE_\w+)=(.*\$\{E2E_STANDIN_PORT\}.*)$/.exec(l.trim()))
    .filter(Boolean)
    .map((m) => [m[1], m[2].replace('${E2E_STANDIN_PORT}', String(standinPort))]),
);
const build = (args, env = {}) => {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(1);
};
build(['--mode', 'bench', '--outDir', APP_DIR, '--emptyOutDir'], appEnv);
build(['--config', 'bench/vite.config.ts']);

const stand = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/index.ts'], {
  env: { ...process.env, STANDIN_PORT: String(standinPort) },
  stdio: ['ignore', 'ignore', 'inherit'],
});
for (let i = 0; ; i++) {
  if (await fetch(`${standin}__log`).then((r) => r.ok, () => false)) break;
  if (i > 150) throw new Error('the stand-in did not start');
  await new Promise((ok) => setTimeout(ok, 100));
}

const TYPES = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html', '.woff2': 'font/woff2', '.woff': 'font/woff', '.png': 'image/png', '.svg': 'image/svg+xml' };
async function serve(dir) {
  const server = createServer((req, res) => {
    let p = join(dir, decodeURIComponent((req.url ?? '/').split('?')[0]));
    if (!existsSync(p) || statSync(p).isDirectory()) p = join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(p)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
    res.end(readFileSync(p));
  });
  const port = await freePort();
  await new Promise((ok) => server.listen(port, '127.0.0.1', ok));
  return { server, url: `http://127.0.0.1:${port}/`, dir };
}
const app = await serve(APP_DIR);
const base = await serve(BASE_DIR);

// What the phone keeps for the stand-in's demo client (server/seed/users.json, id 2).
const seedClient = JSON.parse(readFileSync('server/seed/users.json', 'utf8')).find((u) => u.id === '2');
const { password, ...myInfo } = seedClient;
const signedIn = { myInfo: JSON.stringify(myInfo), account_type: myInfo.account_type, email: myInfo.prim_mobile };

// A screen shows when its mark is laid out in a page that is not hidden, whose content has rendered.
const TARGETS = {
  minimal: { server: base, mark: 'ion-content' },
  entry: { server: app, mark: '[data-state="walkthough"] .entry-login' },
  home: { server: app, mark: '[data-state="tabs.home"] .catalogue-tile', storage: signedIn, password },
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

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS });
async function load(name) {
  const t = TARGETS[name];
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar-EG' });
  if (t.storage) {
    await context.addInitScript(
      ({ values, password }) => {
        for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
        localStorage.setItem('devonly-secret.password', password);
      },
      { values: t.storage, password: t.password },
    );
  }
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

const q = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  const i = (s.length - 1) * p;
  return s[Math.floor(i)] + (s[Math.ceil(i)] - s[Math.floor(i)]) * (i - Math.floor(i));
};
const spread = (xs, digits, unit = '') => `${q(xs, 0.5).toFixed(digits)}${unit} (middle half ${q(xs, 0.25).toFixed(digits)}-${q(xs, 0.75).toFixed(digits)}, all ${q(xs, 0).toFixed(digits)}-${q(xs, 1).toFixed(digits)})`;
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
