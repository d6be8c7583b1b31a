// Shared browser-test fixtures: a fresh stand-in world for every test, its request log and
// faults, and a page that fails the test on any uncaught error (for every test, whether it takes
// `errors` or not); then the helpers the tests share to start the app, read its state, look at
// its screens and wait.
import { test as base, expect, type Page, type Locator, type CDPSession } from '@playwright/test';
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
      await page.addInitScript(noteClickListeners);
      await page.addInitScript(installKeyboardProbe);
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

/**
 * Scrolls a page's content to its end (where a list asks for more). It moves up a pixel first, so
 * the list sees a scroll to its end even when something else (a focus walk) left it there already.
 */
export const scrollToEnd = (pageLocator: Locator) =>
  pageLocator.locator('ion-content').evaluate(async (el) => {
    const content = el as HTMLElement & { scrollByPoint(x: number, y: number, ms: number): Promise<void>; scrollToBottom(ms: number): Promise<void> };
    await content.scrollByPoint(0, -1, 0);
    await content.scrollToBottom(0);
  });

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

// ---------------------------------------------------------------------------------------------
// Keyboard use

/** What the keyboard probe tells of an element, for the check's messages. */
interface KbInfo {
  /** `<tag class="…">` "its text" */
  label: string;
  inScope: boolean;
  /** a control by nature or by its tabindex (else a scrolling area the browser lets take focus) */
  control: boolean;
  /** the text it shows (its host's, for an element inside a shadow root) */
  shownText: string;
  frame: boolean;
  /** where its focus shows: its box, with that of the item or control it belongs to */
  clip: { x: number; y: number; width: number; height: number } | null;
}

/** The page side of the keyboard check (`window.__kb`), put in by `installKeyboardProbe`. */
interface KbProbe {
  /** the focused element, inside shadow roots too */
  active(): Element | null;
  onBody(): boolean;
  /** Starts a walk: the scope is the top open overlay, else the shown page; focus goes to its start. */
  begin(): void;
  /** Notes the focused element as a stop of the walk: its index; -1 when it is the first one again, -2 for none, -3 for the scope itself. */
  note(): number;
  info(i: number): KbInfo;
  blur(i: number): void;
  refocus(i: number): void;
  /** Elements that react to a click and that no stop of the walk is or is inside. */
  unreached(): string[];
  /** Ends the walk: focus back where it was before it. */
  end(): void;
  /** How many device pixels of two pictures (data addresses) differ clearly. */
  differ(a: string, b: string): Promise<number>;
}

/**
 * Put in every test's page before the app loads (the auto fixture does): notes the elements that
 * listen for clicks, since nothing else tells which ones react to a click (`window.__clicks`).
 * Counted: every listener Vue binds (`@click`, on any element) and any other click listener on an
 * element of the app's own (a directive's, the map library's); Ionic's components listen on their
 * own elements and inside their shadow roots, and are controls already.
 */
function noteClickListeners(): void {
  if (window.top !== window) return;
  // listeners other than Vue's, counted as they come and go
  const listened = new Map<Element, number>();
  const isVueInvoker = (fn: unknown) => typeof fn === 'function' && 'attached' in fn && 'value' in fn;
  const proto = EventTarget.prototype;
  const add = proto.addEventListener;
  const remove = proto.removeEventListener;
  const count = (target: EventTarget, type: string, fn: unknown, by: 1 | -1) => {
    if (type !== 'click' || !(target instanceof Element) || !fn || isVueInvoker(fn)) return;
    listened.set(target, Math.max(0, (listened.get(target) ?? 0) + by));
  };
  proto.addEventListener = function (this: EventTarget, type: string, fn: EventListenerOrEventListenerObject | null, o?: boolean | AddEventListenerOptions) {
    count(this, type, fn, 1);
    return add.call(this, type, fn, o);
  };
  proto.removeEventListener = function (this: EventTarget, type: string, fn: EventListenerOrEventListenerObject | null, o?: boolean | EventListenerOptions) {
    count(this, type, fn, -1);
    return remove.call(this, type, fn, o);
  };
  // Vue keeps an element's bound listeners under a symbol of this name. Ionic's Vue components bind
  // a click listener of their own to every element they draw; a template's `@click` joins it, so
  // there the bound value is a list.
  const boundClick = (el: Element) => {
    const key = Object.getOwnPropertySymbols(el).find((k) => k.description === '_vei');
    const invoker = key ? (el as unknown as Record<symbol, Record<string, { value: unknown } | undefined>>)[key].onClick : undefined;
    if (!invoker) return false;
    return el.tagName.startsWith('ION-') ? Array.isArray(invoker.value) : true;
  };
  const clickable = (root: Element) => {
    const out = new Set<Element>([...root.querySelectorAll('*')].filter(boundClick));
    for (const [el, n] of listened) {
      // the search box and input parts Ionic draws in the page itself (no shadow root) are Ionic's
      if (n > 0 && el.isConnected && !el.tagName.includes('-') && !el.closest('ion-searchbar, ion-input, ion-textarea') && !(el.getRootNode() instanceof ShadowRoot)) out.add(el);
    }
    return [...out];
  };
  (window as unknown as ClicksWindow).__clicks = { clickable };
}

type ClicksWindow = { __clicks: { clickable(root: Element): Element[] } };

/** Put in every test's page before the app loads, after `noteClickListeners`: the keyboard check's page side (`window.__kb`). */
function installKeyboardProbe(): void {
  if (window.top !== window) return;
  const clickable = (root: Element) => (window as unknown as ClicksWindow).__clicks.clickable(root);

  const parentOf = (el: Element): Element | null => el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
  const within = (el: Element, outer: Element) => {
    for (let at: Element | null = el; at; at = parentOf(at)) if (at === outer) return true;
    return false;
  };
  const visible = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden' && el.closest('[aria-hidden="true"], [inert]') === null;
  };
  const disabled = (el: Element) => el.closest('[disabled]:not([disabled="false"]), [aria-disabled="true"], .item-disabled') !== null;
  const OVERLAYS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading, ion-picker';
  const CONTROL = 'a[href], area[href], button, input, select, textarea, iframe, summary, [tabindex], [contenteditable]:not([contenteditable="false"])';
  const CONTROL_HOSTS = 'ion-item, ion-tab-button, ion-segment-button, ion-searchbar, ion-select, ion-checkbox, ion-toggle, ion-radio, ion-button, ion-back-button, ion-input, ion-textarea';

  const text = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim();
  // an element inside a shadow root is told by its host: that is what the app's code names
  const hostOf = (el: Element) => {
    let shown = el;
    while (shown.getRootNode() instanceof ShadowRoot) shown = (shown.getRootNode() as ShadowRoot).host;
    return shown;
  };
  const label = (el: Element) => {
    const shown = hostOf(el);
    const cls = typeof shown.className === 'string' ? shown.className.split(/\s+/).filter((c) => c && !/^(ion-|md$|ios$|hydrated$|in-|item-|button-|sc-)/.test(c)).join(' ') : '';
    const aria = shown.getAttribute('aria-label');
    const words = text(shown);
    const say = aria ? ` aria-label="${aria}"` : '';
    return `<${shown.tagName.toLowerCase()}${cls ? ` class="${cls}"` : ''}${say}> "${words.length > 40 ? `${words.slice(0, 40)}…` : words}"`;
  };

  let scope: Element = document.body;
  let before: HTMLElement | null = null;
  let madeFocusable: Element | null = null;
  let stops: Element[] = [];
  // what was off as the walk began: a control that comes on during it was not there to reach
  let wasOff = new Set<Element>();
  // the walk scrolls as focus moves: lists must not load their next pages, and the screen is put back
  let scrolled: Array<[Element, number]> = [];
  let frozen: Array<HTMLElement & { disabled: boolean }> = [];

  const active = (): Element | null => {
    let a = document.activeElement;
    while (a?.shadowRoot?.activeElement) a = a.shadowRoot.activeElement;
    return a;
  };

  const clipOf = (el: Element) => {
    let box = el.getBoundingClientRect();
    let host: Element | null = null;
    let at: Element | null = el;
    for (let i = 0; at && i < 6; i++, at = parentOf(at)) if (at.matches(CONTROL_HOSTS)) host = at;
    if (host) {
      const h = host.getBoundingClientRect();
      const x = Math.min(box.left, h.left);
      const y = Math.min(box.top, h.top);
      box = new DOMRect(x, y, Math.max(box.right, h.right) - x, Math.max(box.bottom, h.bottom) - y);
    }
    const pad = 4;
    const x = Math.max(0, box.left - pad);
    const y = Math.max(0, box.top - pad);
    const right = Math.min(innerWidth, box.right + pad);
    const bottom = Math.min(innerHeight, box.bottom + pad);
    return right - x >= 1 && bottom - y >= 1 ? { x, y, width: right - x, height: bottom - y } : null;
  };

  // a channel must move this much for a pixel to count as changed (Ionic's faint focus shade of
  // a plain button or row moves about 30)
  const FOCUS_DELTA = 24;
  const picture = (src: string) =>
    new Promise<ImageData>((done, fail) => {
      const img = new Image();
      img.onload = () => {
        const c = document.createElement('canvas');
        c.width = img.width;
        c.height = img.height;
        const g = c.getContext('2d')!;
        g.drawImage(img, 0, 0);
        done(g.getImageData(0, 0, c.width, c.height));
      };
      img.onerror = () => fail(new Error('picture not read'));
      img.src = src;
    });

  const probe: KbProbe = {
    active,
    onBody: () => {
      const a = document.activeElement;
      return a === null || a === document.body || a === document.documentElement;
    },
    begin() {
      before = active() as HTMLElement | null;
      stops = [];
      const overlay = [...document.querySelectorAll(OVERLAYS)].filter((o) => !o.classList.contains('overlay-hidden') && visible(o)).pop();
      const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].filter((p) => visible(p) && !p.closest(OVERLAYS));
      // the page the frame shows: the deepest shown one, with its frame's tab bar
      const shownPage = pages.filter((p) => !pages.some((q) => q !== p && within(q, p))).pop();
      const frame = shownPage ? pages.find((p) => p !== shownPage && within(shownPage, p) && p.querySelector('ion-tab-bar')) : undefined;
      scope = overlay ?? frame ?? shownPage ?? document.body;
      wasOff = new Set(clickable(scope).filter((el) => disabled(el) || !visible(el)));
      frozen = [...scope.querySelectorAll<HTMLElement & { disabled: boolean }>('ion-infinite-scroll')].filter((i) => !i.disabled);
      for (const i of frozen) i.disabled = true;
      scrolled = [...scope.querySelectorAll('ion-content')].map((c) => c.shadowRoot?.querySelector('.inner-scroll')).filter((e): e is Element => !!e).map((e) => [e, e.scrollTop]);
      // the walk starts just before the scope's first control
      const start = (!overlay && shownPage ? shownPage : scope) as HTMLElement;
      if (!start.hasAttribute('tabindex')) {
        start.setAttribute('tabindex', '-1');
        madeFocusable = start;
      }
      start.focus({ preventScroll: true });
    },
    note() {
      const a = active();
      if (!a) return -2;
      // an overlay's focus trap hands focus to the overlay itself on its way round
      if (a === scope) return -3;
      if (stops[0] === a) return -1;
      const seen = stops.indexOf(a);
      if (seen >= 0) return seen;
      stops.push(a);
      return stops.length - 1;
    },
    info(i) {
      const el = stops[i];
      return { label: label(el), shownText: text(hostOf(el)), frame: el.tagName === 'IFRAME', inScope: within(el, scope), control: el.matches(CONTROL), clip: clipOf(el) };
    },
    blur: (i) => (stops[i] as HTMLElement).blur(),
    refocus: (i) => (stops[i] as HTMLElement).focus({ preventScroll: true }),
    unreached() {
      const out: string[] = [];
      for (const el of clickable(scope)) {
        if (!within(el, scope) || !visible(el) || disabled(el) || wasOff.has(el)) continue;
        // clicks on links and buttons inside it are what it handles
        if (el.closest('[data-delegates-clicks]')) continue;
        if (stops.some((s) => within(s, el))) continue;
        // one stop for a group the arrow keys move in (a radio group, a tab list): the rest take tabindex -1
        const group = el.closest('[role="radiogroup"], [role="tablist"], [role="listbox"], [role="menu"], [role="menubar"], [role="toolbar"], [role="grid"], [role="tree"]');
        if (group && el.closest('[tabindex]')?.getAttribute('tabindex') === '-1' && stops.some((s) => within(s, group))) continue;
        out.push(label(el));
      }
      return out;
    },
    end() {
      for (const [el, top] of scrolled) el.scrollTop = top;
      for (const i of frozen) i.disabled = false;
      madeFocusable?.removeAttribute('tabindex');
      madeFocusable = null;
      if (before?.isConnected) before.focus({ preventScroll: true });
      else (document.activeElement as HTMLElement | null)?.blur();
      stops = [];
    },
    async differ(a, b) {
      const [p, q] = await Promise.all([picture(a), picture(b)]);
      if (p.width !== q.width || p.height !== q.height) return p.width * p.height;
      let n = 0;
      for (let i = 0; i < p.data.length; i += 4) {
        const d = Math.max(Math.abs(p.data[i] - q.data[i]), Math.abs(p.data[i + 1] - q.data[i + 1]), Math.abs(p.data[i + 2] - q.data[i + 2]));
        if (d >= FOCUS_DELTA) n++;
      }
      return n;
    },
  };
  (window as unknown as { __kb: KbProbe }).__kb = probe;
}

type KbWindow = { __kb: KbProbe };

/** The roles of controls; a stop of another role is not announced as something to press. */
const CONTROL_ROLES = new Set([
  'button', 'link', 'tab', 'menuitem', 'menuitemcheckbox', 'menuitemradio', 'option', 'checkbox', 'radio', 'switch',
  'textbox', 'searchbox', 'combobox', 'slider', 'spinbutton', 'listbox', 'application', 'treeitem', 'gridcell', 'Iframe',
]);
/** A name a person can hear: in Arabic letters, or a number. */
const HEARD = /[\u0600-\u06FF0-9\u0660-\u0669]/;
/** Device pixels that must change when an element takes focus. */
const FOCUS_SHOWS = 24;
/** More stops than any screen has: the walk is going round something it cannot leave. */
const MAX_STOPS = 120;

/** The name and role the browser gives a focused element. */
async function spoken(cdp: CDPSession): Promise<{ name: string; role: string; ignored: boolean }> {
  const { result } = await cdp.send('Runtime.evaluate', { expression: `window.__kb.active()` });
  const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { objectId: result.objectId, fetchRelatives: false });
  const node = nodes.find((n) => !n.ignored) ?? nodes[0];
  return { name: String(node?.name?.value ?? '').trim(), role: String(node?.role?.value ?? ''), ignored: Boolean(node?.ignored) };
}

/** Whether the stop looks different focused than not (its item's box too, where the item shows it). */
async function focusShows(page: Page, i: number, clip: NonNullable<KbInfo['clip']>): Promise<boolean> {
  const on = await page.screenshot({ clip });
  await page.evaluate((n) => (window as unknown as KbWindow).__kb.blur(n), i);
  const off = await page.screenshot({ clip });
  await page.evaluate((n) => (window as unknown as KbWindow).__kb.refocus(n), i);
  const url = (b: Buffer) => `data:image/png;base64,${b.toString('base64')}`;
  const changed = await page.evaluate(([a, b]) => (window as unknown as KbWindow).__kb.differ(a, b), [url(on), url(off)] as const);
  return changed >= FOCUS_SHOWS;
}

/** What is wrong with one stop of the walk: its name, its role, its focus. */
async function stopProblems(page: Page, cdp: CDPSession, i: number, info: KbInfo): Promise<string[]> {
  const out: string[] = [];
  if (!info.control) return out; // a scrolling area the browser lets take focus: nothing to press
  const { name, role, ignored } = await spoken(cdp);
  if (ignored) out.push(`${info.label}: takes focus but is hidden from screen readers`);
  else if (!name) out.push(`${info.label}: has no accessible name (role ${role || 'none'})`);
  // a name of other letters only where it is what the control shows (a brand, a loan word)
  else if (!HEARD.test(name) && norm(name) !== norm(info.shownText)) out.push(`${info.label}: its name "${name}" is not Arabic`);
  if (!ignored && !CONTROL_ROLES.has(role)) out.push(`${info.label}: takes focus but its role "${role || 'none'}" is not a control's`);
  // a frame hands focus to its own page, whose controls show it
  if (info.frame) return out;
  if (!info.clip) out.push(`${info.label}: is off the screen when it has focus`);
  else if (!(await focusShows(page, i, info.clip))) out.push(`${info.label}: shows no focus (nothing visible changes when it takes focus)`);
  return out;
}

/**
 * Walks the shown screen (or the open window over it) by Tab, as a keyboard user would, beside
 * `expectAccessible`. Fails, naming each element (tag, classes, text) and why, when focus is on
 * the page body as the check begins (the test's last action dropped it), when a stop has no name
 * (or one without Arabic letters or digits) or no control's role, when its focus shows nothing,
 * and when an element that reacts to a click is reached by no stop. Presses nothing but Tab, and
 * puts focus back where it was.
 */
export async function expectKeyboardUsable(page: Page): Promise<void> {
  const problems: string[] = [];
  if (await page.evaluate(() => (window as unknown as KbWindow).__kb.onBody())) problems.push('focus is on the page body as the check begins: the last action (a screen shown, a window closed, a control replaced) left it nowhere');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Accessibility.enable');
  await page.evaluate(() => (window as unknown as KbWindow).__kb.begin());
  try {
    let stops = 0;
    for (let n = 0; ; n++) {
      if (n >= MAX_STOPS) {
        problems.push(`Tab never comes round: more than ${MAX_STOPS} stops`);
        break;
      }
      await page.keyboard.press('Tab');
      const i = await page.evaluate(() => (window as unknown as KbWindow).__kb.note());
      if (i === -3) continue;
      if (i < 0 || i < stops) break; // round to the first stop again, or nowhere
      stops += 1;
      const info = await page.evaluate((a) => (window as unknown as KbWindow).__kb.info(a), i);
      if (!info.inScope) break;
      problems.push(...(await stopProblems(page, cdp, i, info)));
    }
    for (const el of await page.evaluate(() => (window as unknown as KbWindow).__kb.unreached())) problems.push(`${el}: reacts to a click but Tab never reaches it`);
  } finally {
    await page.evaluate(() => (window as unknown as KbWindow).__kb.end());
    await cdp.detach();
  }
  expect(problems, 'keyboard use of the shown screen').toEqual([]);
}
