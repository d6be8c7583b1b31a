import { test, expect, seedStorage, signedIn, whenStarted, standin } from './fixtures';

// What the phone keeps is outside input: a stored value of the wrong form counts as not stored.
test('a stored record whose id is an object reaches no request; the remembered login restores the account', async ({ page, errors }) => {
  void errors;
  const good = signedIn('2');
  await seedStorage(page, { ...good, myInfo: { ...(good.myInfo as object), id: { a: 1 } } });
  await page.goto('/');
  await whenStarted(page);
  await expect(page).toHaveURL(/\/tabs\/home$/);
  const log = await standin.log();
  expect(log.length).toBeGreaterThan(0);
  for (const e of log) expect(e.query, `${e.script} ${e.action}`).not.toMatch(/%7B|\{/i);
});

test('a remembered mobile of a form no login writes is not sent', async ({ page, errors }) => {
  void errors;
  await seedStorage(page, { ...signedIn('2'), email: 'x'.repeat(5000) });
  await page.goto('/');
  await whenStarted(page);
  expect(await standin.calls('login.php')).toHaveLength(0);
  await expect(page).toHaveURL(/\/walkthough$/);
});
