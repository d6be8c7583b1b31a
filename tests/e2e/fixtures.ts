// Shared browser-test fixtures: a fresh stand-in world for every test, its request log and
// faults, and a page that fails the test on any uncaught error (for every test, whether it takes
// `errors` or not); then the helpers the tests share to start the app, read its state, look at
// its screens and wait.
import { test as base, expect, type Page, type Locator } from '@playwright/test';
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

/** The addresses of the requests whose answers each test's page has had in full, in order. */
const answered = new WeakMap<Page, string[]>();

export const test = base.extend<{ errors: string[] }>({
  errors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      // Vue reports errors of render and handlers on the console, not as uncaught errors
      page.on('console', (m) => {
        if (m.type() === 'error' && !EXPECTED_CONSOLE.some((r) => r.test(m.text()))) errors.push(`console: ${m.text()}`);
      });
      const done: string[] = [];
      answered.set(page, done);
      page.on('requestfinished', (r) => done.push(r.url()));
      await standin.reset();
      await use(errors);
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** The test build's hooks these helpers use (app/e2eHooks.ts). */
type E2e = {
  ready?: boolean;
  started?: boolean;
  navigation: { openState(n: string, p?: object): boolean; currentState(): { name?: string; params: Record<string, unknown> } };
  push: { register(): Promise<void> };
  inbox: { inbox: { notificationCount: number } };
};

// ---------------------------------------------------------------------------------------------
// Starting the app

/** Waits until the hooks are in and start-up has run its course. */
export async function whenStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const e = (window as unknown as { __e2e?: Partial<E2e> }).__e2e;
    return e?.ready && e.started;
  });
}

/** Opens the app with `stored` in its storage (or nothing), once start-up has run its course. */
export async function startWith(page: Page, stored?: Record<string, unknown>): Promise<void> {
  if (stored) await seedStorage(page, stored);
  await page.goto('/');
  await whenStarted(page);
}

/** Opens the app signed in as a seed user, fields of its record changed (see `signedIn`); without one, signed out. */
export async function start(page: Page, userId?: string, changes: Record<string, unknown> = {}): Promise<void> {
  await startWith(page, userId ? signedIn(userId, changes) : undefined);
}

/** Starts with nothing stored: start-up opens the entry screen. */
export async function startSignedOut(page: Page): Promise<void> {
  await start(page);
  await expect(shown(page, 'walkthough')).toBeVisible();
}

/** From the entry screen of a phone with nothing stored to the login screen. */
export async function toLogin(page: Page): Promise<void> {
  await startSignedOut(page);
  await shown(page, 'walkthough').getByRole('button', { name: 'دخول', exact: true }).click();
  await expect(shown(page, 'login')).toBeVisible();
}

/** Logs in from the login screen. */
export async function logIn(page: Page, mobile: string, password: string): Promise<void> {
  const login = shown(page, 'login');
  await login.locator('.login-mobile input').fill(mobile);
  await login.locator('.login-password input').fill(password);
  await login.locator('.login-submit button').click();
}

/** Opens a harness page of the test build (tests/harness/<name>.vue). */
export async function openHarness(page: Page, name: string): Promise<void> {
  // start-up runs its course first (it may open the entry screen itself)
  await startWith(page);
  // the navigation's own promise is not handed back (Chromium now and then reports it "garbage
  // collected" while the page loads); the address and the shown page tell instead
  await page.evaluate((n) => void (window as unknown as { __e2e: { harness: (n: string) => Promise<unknown> } }).__e2e.harness(n), name);
  await page.waitForURL(`**/__harness/${name}`);
  await page.locator('.ion-page:not(.ion-page-hidden):not(.ion-page-invisible)').last().waitFor();
}

// ---------------------------------------------------------------------------------------------
// The app's state, through its hooks and its storage

/** Opens a state by name, as the app's own navigation does; answers whether it opened. */
export const open = (page: Page, name: string, params: object = {}) =>
  page.evaluate(([n, p]) => (window as unknown as { __e2e: E2e }).__e2e.navigation.openState(n as string, p as object), [name, params] as const);

/** The shown state's name and parameters. */
export const current = (page: Page) =>
  page.evaluate(() => {
    const { name, params } = (window as unknown as { __e2e: E2e }).__e2e.navigation.currentState();
    return { name, params };
  });

/** The shown state's name. */
export const currentName = async (page: Page) => (await current(page)).name;

/** Registers the phone for push, as the app does once signed in. */
export const registerPush = (page: Page) => page.evaluate(() => (window as unknown as { __e2e: E2e }).__e2e.push.register());

/** The unread-notice count the app holds. */
export const unreadCount = (page: Page) => page.evaluate(() => (window as unknown as { __e2e: E2e }).__e2e.inbox.inbox.notificationCount);

/** A value the app keeps in its storage, as stored. */
export const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

// ---------------------------------------------------------------------------------------------
// On the screen

/** The pages of a state (shown or kept in the history). */
export const shown = (page: Page, state: string) => page.locator(`.ion-page[data-state="${state}"]`);

/** The text of the last toast. */
export const toastText = async (page: Page) =>
  (await page.locator('ion-toast.app-toast').last().evaluate((t) => t.shadowRoot?.querySelector('.toast-message')?.textContent ?? '')) as string;

/** Scrolls a page's content to its end (where a list asks for more). */
export const scrollToEnd = (pageLocator: Locator) =>
  pageLocator.locator('ion-content').evaluate((el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));

/** Taps a place choice and picks the row named `name` in the searchable picker. */
export async function pick(page: Page, choice: Locator, name: string): Promise<void> {
  await choice.click();
  const picker = page.locator('ion-modal.search-picker');
  await picker.locator('.picker-row').getByText(name, { exact: true }).click();
  await expect(picker).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(choice).toHaveText(name);
}

/** A real JPEG picture of some size: a shot of one of the seed's pictures. */
export async function somePicture(page: Page): Promise<Buffer> {
  const other = await page.context().newPage();
  await other.goto(`${STANDIN}/uploads/ads/fullscreen-offer.png`);
  const shot = await other.screenshot({ type: 'jpeg', quality: 95 });
  await other.close();
  return shot;
}

// ---------------------------------------------------------------------------------------------
// Waiting

/**
 * Waits until the screen is still: no page, modal, popover, alert or toast sliding or fading (their
 * animations run in shadow roots too, spinners' endless ones aside) and no page about to slide in,
 * for a few frames in a row. Call it once the thing that moves has started (its content is there).
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done, fail) => {
        const moving = () => {
          if (document.querySelector('.ion-page-invisible')) return true;
          const roots: Array<Document | ShadowRoot> = [document];
          for (let i = 0; i < roots.length; i++) for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
          return roots.some((r) => r.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity));
        };
        const since = performance.now();
        let stillFrames = 0;
        const frame = () => {
          stillFrames = moving() ? 0 : stillFrames + 1;
          if (stillFrames >= 3) return done();
          if (performance.now() - since > 5000) return fail(new Error('the screen still moves after 5 s'));
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/**
 * Lets `ms` pass, for the few waits where the time itself is the point: checking that something
 * does NOT happen within it (no request, no alert, no change), or letting a timer of the app run
 * out. Every call says which, and anything that can be waited for is waited for instead.
 */
export const quietFor = (page: Page, ms: number) => page.waitForTimeout(ms);

/**
 * How many answers the test's page has had in full to requests whose address holds every one of
 * `parts`: `expect.poll(() => answers(page, 'action=getVersion')).toBe(1)` waits for the app to have
 * its answer, where the stand-in's log only tells that the request arrived.
 */
export async function answers(page: Page, ...parts: string[]): Promise<number> {
  const done = answered.get(page);
  if (!done) throw new Error("answers: only the test's own page is followed");
  return done.filter((url) => parts.every((p) => url.includes(p))).length;
}

/**
 * The answer of the next request the page sends (after this call) whose address holds every one
 * of `parts`: take it before the action that sends the request, await it after.
 */
export function nextAnswer(page: Page, ...parts: string[]): Promise<void> {
  return page
    .waitForRequest((r) => parts.every((p) => r.url().includes(p)))
    .then(async (r) => void (await (await r.response())?.finished()));
}

/** Waits until the open map window stands centred on its marker (the map re-centres half a second after a mark). */
export async function whenMapCentred(page: Page): Promise<void> {
  const offCentre = async () => {
    const area = await page.locator('ion-modal .map-area').boundingBox();
    const pin = await page.locator('ion-modal .leaflet-marker-icon').boundingBox();
    if (!area || !pin) return Infinity;
    return Math.max(Math.abs(pin.x + pin.width / 2 - (area.x + area.width / 2)), Math.abs(pin.y + pin.height - (area.y + area.height / 2)));
  };
  await expect.poll(offCentre, { intervals: [50] }).toBeLessThan(4);
}

/** A screenshot, test-results/<name>.png, once the screen is still. */
export async function snap(page: Page, name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: `test-results/${name}.png` });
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

// ---------------------------------------------------------------------------------------------
// What the stand-in received

/** A query's keys and values. */
export const query = (raw: string) => Object.fromEntries(new URLSearchParams(raw));

/** The queries a script's action received, without their callback. */
export const queries = async (script: string, action?: string) => (await standin.calls(script, action)).map((e) => e.query.replace(/&?callback=[^&]*$/, ''));
