// The stand-in's in-memory world: every JSON file in seed/ becomes one named collection,
// deep-copied so that a reset brings back the seed exactly.
import { readdirSync, readFileSync, mkdtempSync, rmSync } from 'node:fs';
import { join, basename } from 'node:path';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';

const seedDir = fileURLToPath(new URL('./seed/', import.meta.url));

let data: Record<string, unknown> = {};
const resetHooks: Array<() => void> = [];

function loadSeed(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const f of readdirSync(seedDir).sort()) {
    if (!f.endsWith('.json')) continue;
    out[basename(f, '.json')] = JSON.parse(readFileSync(join(seedDir, f), 'utf8'));
  }
  return out;
}

/** A seeded collection by its file name (seed/users.json -> collection('users')). */
export function collection<T>(name: string): T[] {
  const v = data[name];
  if (!Array.isArray(v)) throw new Error(`no seed collection ${name}`);
  return v as T[];
}

/** A seeded record (a JSON file holding an object). */
export function record<T extends object>(name: string): T {
  const v = data[name];
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new Error(`no seed record ${name}`);
  return v as T;
}

/** The next free numeric id of a collection of rows with text ids. */
export function nextId(rows: Array<{ id: string | number }>): string {
  return String(rows.reduce((m, r) => Math.max(m, Number(r.id) || 0), 0) + 1);
}

/** Lets a handler module clear its own state (counters, timers) on reset. */
export function onReset(hook: () => void): void {
  resetHooks.push(hook);
}

/** Uploaded files live here for the life of the process. */
export let uploadDir = '';

export function resetWorld(): void {
  data = loadSeed();
  if (uploadDir) rmSync(uploadDir, { recursive: true, force: true });
  uploadDir = mkdtempSync(join(tmpdir(), 'standin-uploads-'));
  for (const h of resetHooks) h();
}

export function removeUploads(): void {
  if (uploadDir) rmSync(uploadDir, { recursive: true, force: true });
}

resetWorld();
