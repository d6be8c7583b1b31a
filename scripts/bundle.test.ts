// What a production build ships: only the settings code reads, and the SMS gateway account
// outside the chunks that load at start.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const UNREAD = 'LEAKME42';
const GATEWAY_PASSWORD = 'GATEWAYPW77';
const SCRIPTS = 'http://probe.invalid/scripts-folder/';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

let out = '';
beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), 'bundle-'));
  // vitest's own variables would make Vite build in test mode
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => k !== 'NODE_ENV' && !k.startsWith('VITEST')));
  execFileSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', out, '--emptyOutDir', '--manifest', '--logLevel', 'error'],
    { env: { ...env, VITE_SOME_CI_TOKEN: UNREAD, VITE_SMS_MISR_PASSWORD: GATEWAY_PASSWORD, VITE_API_URL: SCRIPTS }, stdio: 'pipe' },
  );
}, 180_000);
afterAll(() => {
  if (out) rmSync(out, { recursive: true, force: true });
});

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The entry named in index.html and every chunk it imports statically, transitively. */
function initialChunks(): string[] {
  const manifest = JSON.parse(readFileSync(join(out, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry && html.includes(`/${manifest[k].file}"`));
  expect(entry, 'the entry script of index.html').toBeDefined();
  const seen = new Set<string>();
  const walk = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) walk(next);
  };
  walk(entry!);
  return [...seen].map((k) => join(out, manifest[k].file));
}

describe('production bundle', () => {
  it('carries a setting the code reads, in the first chunk (so the checks below can see one)', () => {
    expect(initialChunks().some((f) => readFileSync(f, 'utf8').includes(SCRIPTS))).toBe(true);
  });

  it('ships no VITE_ variable that no code reads, in any file', () => {
    const leaking = filesUnder(out).filter((f) => readFileSync(f).includes(UNREAD));
    expect(leaking).toEqual([]);
  });

  it('keeps the SMS gateway password out of the chunks loaded at start, in one loaded on demand', () => {
    const chunks = initialChunks();
    expect(chunks.length).toBeGreaterThan(0);
    const carrying = filesUnder(out).filter((f) => f.endsWith('.js') && readFileSync(f, 'utf8').includes(GATEWAY_PASSWORD));
    expect(carrying.length, 'password recovery is built with the gateway account').toBeGreaterThan(0);
    expect(carrying.filter((f) => chunks.includes(f))).toEqual([]);
  });
});
