// npm run bench: production build of the app and of the baseline two-tab page, then in headless
// Chromium with a 4x CPU slowdown, over cold loads: time to the first screen and initial JS (gzip).
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { readFileSync, existsSync, statSync } from 'node:fs';
import { join, extname } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium, CHROMIUM_ARGS } from './chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const build = (args) => {
  if (spawnSync('npx', ['vite', 'build', ...args], { stdio: 'inherit' }).status !== 0) process.exit(1);
};
build(['--outDir', 'bench/app-dist', '--emptyOutDir']);
build(['--config', 'bench/vite.config.ts']);

const TYPES = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html', '.woff2': 'font/woff2', '.woff': 'font/woff', '.png': 'image/png', '.svg': 'image/svg+xml' };
function serve(dir) {
  const server = createServer((req, res) => {
    let p = join(dir, decodeURIComponent((req.url ?? '/').split('?')[0]));
    if (!existsSync(p) || statSync(p).isDirectory()) p = join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(p)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
    res.end(readFileSync(p));
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

function initialJsGzipKb(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="([^"]+\.js)"/g)].map((m) => m[1]);
  const total = files.reduce((n, f) => n + gzipSync(readFileSync(join(dir, f.replace(/^\//, '')))).length, 0);
  return total / 1024;
}

async function measure(dir) {
  const server = await serve(dir);
  const url = `http://127.0.0.1:${server.address().port}/`;
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS });
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForSelector('.ion-page:not(.ion-page-invisible) ion-content', { state: 'visible' });
    times.push(await page.evaluate(() => performance.now()));
    await context.close();
  }
  await browser.close();
  server.close();
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)], min: times[0], max: times[times.length - 1], js: initialJsGzipKb(dir) };
}

const app = await measure('bench/app-dist');
const base = await measure('bench/dist');
const row = (name, r) => `${name.padEnd(10)} first screen ${r.median.toFixed(0).padStart(5)} ms (min ${r.min.toFixed(0)}, max ${r.max.toFixed(0)})   initial JS ${r.js.toFixed(1).padStart(6)} KB gzip`;
console.log(`\n${RUNS} cold loads each, 4x CPU slowdown, 390x844`);
console.log(row('app', app));
console.log(row('baseline', base));
console.log(`ratio      first screen ${(app.median / base.median).toFixed(2)}x   initial JS ${(app.js / base.js).toFixed(2)}x`);
