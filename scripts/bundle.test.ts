// What a production build ships: only the settings code reads, and the SMS gateway account
// outside the chunks that load at start.
import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { useBuild } from './testBuild';

/**
 * A marker set under a VITE_ name and looked for in the built files; it must be a string no built
 * file would hold by chance.
 */
const UNREAD = 'LEAKME42';
const GATEWAY_PASSWORD = 'GATEWAYPW77';
const SCRIPTS = 'http://probe.invalid/scripts-folder/';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

const built = useBuild('bundle', [], { VITE_SOME_CI_TOKEN: UNREAD, VITE_SMS_MISR_PASSWORD: GATEWAY_PASSWORD, VITE_API_URL: SCRIPTS });

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The entry named in index.html and every chunk it imports statically, transitively. */
function initialChunks(): string[] {
  const manifest = JSON.parse(readFileSync(join(built(), '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const html = readFileSync(join(built(), 'index.html'), 'utf8');
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry && html.includes(`/${manifest[k].file}"`));
  expect(entry, 'the entry script of index.html').toBeDefined();
  const seen = new Set<string>();
  const walk = (key: string) => {
    // Chunks may share imports or import each other in a circle; this check ends the walk there.
    if (seen.has(key)) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) walk(next);
  };
  walk(entry!);
  return [...seen].map((k) => join(built(), manifest[k].file));
}

describe('production bundle', () => {
  it('carries a setting the code reads, in the first chunk (so the checks below can see one)', () => {
    expect(initialChunks().some((f) => readFileSync(f, 'utf8').includes(SCRIPTS))).toBe(true);
  });

  it('ships no VITE_ variable that no code reads, in any file', () => {
    // Read without an encoding, so the search runs over bytes and covers images and fonts as well
    // as text.
    const leaking = filesUnder(built()).filter((f) => readFileSync(f).includes(UNREAD));
    expect(leaking).toEqual([]);
  });

  it('keeps the SMS gateway password out of the chunks loaded at start, in one loaded on demand', () => {
    const chunks = initialChunks();
    // Without this and the check on carrying, the last expectation would pass on empty lists and
    // prove nothing.
    expect(chunks.length).toBeGreaterThan(0);
    const carrying = filesUnder(built()).filter((f) => f.endsWith('.js') && readFileSync(f, 'utf8').includes(GATEWAY_PASSWORD));
    expect(carrying.length, 'password recovery is built with the gateway account').toBeGreaterThan(0);
    // Both lists build their paths with join from built(), so equal files are equal strings.
    expect(carrying.filter((f) => chunks.includes(f))).toEqual([]);
  });
});
