// What the benches share: free ports beside the development and browser-test ones, the app
// built against a stand-in of their own, that stand-in, a plain static server, a headless
// Chromium of Debian's, and the spread of a series of figures.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { readFileSync, existsSync, statSync } from 'node:fs';
import { join, extname } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium, CHROMIUM_ARGS } from './chromium.mjs';

// the development ports and the browser tests' (tests/e2e/ports.ts): never the benches'
const TAKEN = new Set([8787, 5173, 8797, 4183]);

export async function freePort() {
  for (;;) {
    const server = createServer();
    const port = await new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server.address().port)));
    await new Promise((ok) => server.close(ok));
    if (!TAKEN.has(port)) return port;
  }
}

/** Runs `vite build` quietly; exits the process when it fails. */
export function build(args, env = {}) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(1);
}

/**
 * Builds the app into `outDir` with the browser-test build's addresses (.env.e2e) pointed at a
 * stand-in on `standinPort`, in a mode of its own so no local .env.production is read.
 * `testHooks` keeps the test build's hooks (window.__e2e) in.
 */
export function buildApp(outDir, standinPort, { testHooks = false } = {}) {
  const env = Object.fromEntries(
    readFileSync('.env.e2e', 'utf8')
      .split('\n')
      .map((l) => /^(VITE_\w+)=(.*\$\{E2E_STANDIN_PORT\}.*)$/.exec(l.trim()))
      .filter(Boolean)
      .map((m) => [m[1], m[2].replace('${E2E_STANDIN_PORT}', String(standinPort))]),
  );
  if (testHooks) env.VITE_E2E = '1';
  build(['--mode', 'bench', '--outDir', outDir, '--emptyOutDir'], env);
}

/** Starts the stand-in on `port`; resolves once it answers. */
export async function startStandin(port) {
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/index.ts'], {
    env: { ...process.env, STANDIN_PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (let i = 0; ; i++) {
    if (await fetch(`http://127.0.0.1:${port}/__log`).then((r) => r.ok, () => false)) break;
    if (i > 150) throw new Error('the stand-in did not start');
    await new Promise((ok) => setTimeout(ok, 100));
  }
  return child;
}

const TYPES = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html', '.woff2': 'font/woff2', '.woff': 'font/woff', '.png': 'image/png', '.svg': 'image/svg+xml' };

/** Serves a built folder on a free port (unknown paths get its index.html). */
export async function serve(dir) {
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

export const launchChromium = () => chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS });

/** What the phone keeps for a signed-in seed user (server/seed/users.json), and its password. */
export function seedAccount(id) {
  const seed = JSON.parse(readFileSync('server/seed/users.json', 'utf8')).find((u) => u.id === id);
  const { password, ...myInfo } = seed;
  return { storage: { myInfo: JSON.stringify(myInfo), account_type: myInfo.account_type, email: myInfo.prim_mobile }, password };
}

/** Puts a seed account's values in the app's storage before it starts. */
export function storeAccount(context, { storage, password }) {
  return context.addInitScript(
    ({ values, password }) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
      localStorage.setItem('devonly-secret.password', password);
    },
    { values: storage, password },
  );
}

export const quantile = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  const i = (s.length - 1) * p;
  return s[Math.floor(i)] + (s[Math.ceil(i)] - s[Math.floor(i)]) * (i - Math.floor(i));
};

export const spread = (xs, digits, unit = '') =>
  `${quantile(xs, 0.5).toFixed(digits)}${unit} (middle half ${quantile(xs, 0.25).toFixed(digits)}-${quantile(xs, 0.75).toFixed(digits)}, all ${quantile(xs, 0).toFixed(digits)}-${quantile(xs, 1).toFixed(digits)})`;
