// Shared browser-test fixtures: a fresh stand-in world for every test, its request log and
// faults, and a page that fails the test on any uncaught error.
import { test as base, expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { readFileSync } from 'node:fs';
import type { LogEntry, Fault } from '../../server/index';
import { STANDIN_PORT, PREVIEW_PORT } from './ports';

export const STANDIN = `http://127.0.0.1:${STANDIN_PORT}`;
/** Where the browser tests serve the build (the pages' origin). */
export const APP_ORIGIN = `http://127.0.0.1:${PREVIEW_PORT}`;

export type { LogEntry, Fault } from '../../server/index';

export const standin = {
  async reset(): Promise<void> {
    await fetch(`${STANDIN}/__reset`, { method: 'POST' });
  },
  async log(script?: string): Promise<LogEntry[]> {
    const r = await fetch(`${STANDIN}/__log${script ? `?script=${encodeURIComponent(script)}` : ''}`);
    return (await r.json()) as LogEntry[];
  },
  /** Log entries of one script and action. */
  async calls(script: string, action?: string): Promise<LogEntry[]> {
    return (await this.log(script)).filter((e) => action === undefined || e.action === action);
  },
  async fault(f: Fault): Promise<void> {
    await fetch(`${STANDIN}/__fault`, { method: 'POST', body: JSON.stringify(f) });
  },
  /** Any test endpoint a handler module adds (POST with a JSON body). */
  async post(path: string, body: unknown): Promise<unknown> {
    const r = await fetch(`${STANDIN}${path}`, { method: 'POST', body: JSON.stringify(body) });
    return r.json();
  },
};

/** Stores values in the app's local storage before it starts (the web store of Preferences). */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((vals) => {
    // the app's own frame only: an embedded player's frame may not touch its storage
    if (window.top !== window || sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(vals)) {
      const text = typeof v === 'string' ? v : JSON.stringify(v);
      // the browser build keeps the password apart, as a device keeps it in protected storage
      localStorage.setItem(k === 'password' ? 'devonly-secret.password' : `CapacitorStorage.${k}`, text);
    }
  }, values);
}

/**
 * What the phone keeps for a signed-in user of the stand-in's seed (server/seed/users.json): the
 * record, its account type and the remembered login. Start-up signs out a stored record that
 * has no remembered login, so tests that start signed in seed all of it:
 * `seedStorage(page, signedIn('4'))`, or with fields of the record changed: `signedIn('6', { subInfo })`.
 */
export function signedIn(id: string, changes: Record<string, unknown> = {}): Record<string, unknown> {
  const seedUsers = JSON.parse(readFileSync(new URL('../../server/seed/users.json', import.meta.url), 'utf8')) as Array<Record<string, unknown>>;
  const seed = seedUsers.find((u) => u.id === id);
  if (!seed) throw new Error(`no seed user ${id}`);
  const { password, ...record } = seed;
  const myInfo = { ...record, ...changes };
  return { myInfo, account_type: myInfo.account_type, email: myInfo.prim_mobile, password };
}

/** Text with whitespace runs collapsed, as the browser tests compare texts. */
export const norm = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim();

// What a page may log as an error without it being the app's fault: the browser's own reports of
// requests a test makes fail on purpose, and Chromium's report of an inline handler in hostile
// markup that the policy blocked (it reports it as soon as the sanitiser parses the markup, in
// an inert document where it could never run; the sanitiser's own tests check nothing ran).
const EXPECTED_CONSOLE = [/^Failed to load resource/, /net::ERR_/, /^Executing inline event handler violates .* The action has been blocked\.$/];

export const test = base.extend<{ errors: string[] }>({
  errors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // Vue reports errors of render and handlers on the console, not as uncaught errors
    page.on('console', (m) => {
      if (m.type() === 'error' && !EXPECTED_CONSOLE.some((r) => r.test(m.text()))) errors.push(`console: ${m.text()}`);
    });
    await standin.reset();
    await use(errors);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },
});

export { expect };

/** Opens a harness page of the test build (tests/harness/<name>.vue). */
export async function openHarness(page: Page, name: string): Promise<void> {
  await page.goto('/');
  // start-up has run its course (it may open the entry screen itself)
  await page.waitForFunction(() => {
    const e = (window as unknown as { __e2e?: { ready?: boolean; started?: boolean } }).__e2e;
    return e?.ready && e.started;
  });
  // the navigation's own promise is not handed back (Chromium now and then reports it "garbage
  // collected" while the page loads); the address and the shown page tell instead
  await page.evaluate((n) => void (window as unknown as { __e2e: { harness: (n: string) => Promise<unknown> } }).__e2e.harness(n), name);
  await page.waitForURL(`**/__harness/${name}`);
  await page.locator('.ion-page:not(.ion-page-hidden):not(.ion-page-invisible)').last().waitFor();
}

/**
 * Checks the shown page with axe: no serious or critical violations. Call it on each screen's
 * main road, once the screen shows its content.
 */
export async function expectAccessible(page: Page): Promise<void> {
  const result = await new AxeBuilder({ page }).include('.ion-page:not(.ion-page-hidden)').analyze();
  const bad = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')}`);
  expect(bad, 'serious or critical accessibility violations').toEqual([]);
}
