// A production build into a temporary folder for the build tests, removed after them.
import { afterAll, beforeAll } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Builds once before the file's tests; the returned function gives the output folder. */
export function useBuild(name: string, args: string[] = [], settings: Record<string, string> = {}): () => string {
  let out = '';
  beforeAll(() => {
    out = mkdtempSync(join(tmpdir(), `${name}-`));
    // vitest's own variables would make Vite build in test mode
    const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => k !== 'NODE_ENV' && !k.startsWith('VITEST')));
    // the build tests run side by side, each into its own folder, so Vite's one-build lock is not needed
    execFileSync(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', '--outDir', out, '--emptyOutDir', '--manifest', '--bypass-lock', '--logLevel', 'error', ...args],
      { env: { ...env, ...settings }, stdio: 'pipe' },
    );
  }, 180_000);
  afterAll(() => {
    if (out) rmSync(out, { recursive: true, force: true });
  });
  return () => out;
}
