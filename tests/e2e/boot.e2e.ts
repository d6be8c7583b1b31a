import { test, expect, standin, quietFor } from './fixtures';

test('boots right to left in a phone-sized window, under a script-only-from-self policy', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('ion-app')).toBeVisible();
  expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['ar', 'rtl']);
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(csp).toContain("script-src 'self'");
});

test.describe('padded-JSON requests', () => {
  type Outcome = { ok: true; value: unknown } | { ok: false; kind: string };
  const call = (page: import('@playwright/test').Page) =>
    page.evaluate(async (): Promise<Outcome> => {
      const s = (window as unknown as { __e2e: { server: typeof import('../../app/server') } }).__e2e.server;
      try {
        // The value of a mixes a non-Latin letter with characters that have a meaning in a URL, so
        // a missed escape would change the query. The undefined value of b is still sent, as the
        // text "undefined".
        return { ok: true, value: await s.jsonp({ script: 'user.php', action: 'getVersion', query: { a: 'أ&=#+% ', b: undefined } }) };
      } catch (e) {
        // The kind is picked out here because an error thrown across page.evaluate reaches the
        // test as a new Error without its own fields.
        return { ok: false, kind: (e as { kind: string }).kind };
      }
    });

  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    // start-up has had its own version answer: the faults below are for the test's request
    await page.waitForFunction(() => {
      const e = (window as unknown as { __e2e?: { server?: unknown; started?: boolean } }).__e2e;
      return e?.server && e.started;
    });
  });

  test('an answer comes back as data and the log shows the raw query in order', async ({ page }) => {
    expect(await call(page)).toEqual({ ok: true, value: '1.0.0' });
    // The last entry is taken since the log can also hold the start-up request for the same
    // action.
    const entry = (await standin.calls('user.php', 'getVersion')).at(-1)!;
    expect(entry.query).toMatch(/^action=getVersion&a=%D8%A3%26%3D%23%2B%25%20&b=undefined&callback=cb[a-z0-9]+_\d+$/);
  });

  for (const [name, fault, kind] of [
    ['an HTML error page', { mode: 'html' }, 'answer'],
    ['a wrong callback name', { mode: 'body', body: 'someoneElse({"a":1})' }, 'answer'],
    ['a dropped connection', { mode: 'fail' }, 'network'],
  ] as const) {
    test(`${name} completes as failed without an uncaught error`, async ({ page }) => {
      // for the whole test: the browser sends a request again once when a reused connection drops
      await standin.fault({ script: 'user.php', action: 'getVersion', ...fault });
      expect(await call(page)).toEqual({ ok: false, kind });
      // An unattended failure is no uncaught error either.
      await page.evaluate(() => {
        const s = (window as unknown as { __e2e: { server: typeof import('../../app/server') } }).__e2e.server;
        void s.jsonp({ script: 'user.php', action: 'nope' });
      });
      // time for its failure to surface, were it uncaught
      await quietFor(page, 300);
    });
  }
});
