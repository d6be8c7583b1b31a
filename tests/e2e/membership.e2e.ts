import type { Page } from '@playwright/test';
import { test, expect, start, startWith, open, currentName, queries, query, standin, norm, expectAccessible, expectKeyboardUsable, snap, shown, answers, settle } from './fixtures';

// A lapsed electrician whose home place ids the stand-in's place table reads without doubt
// (its seed numbers each level apart): Cairo, New Cairo, El Rehab.
const electrician = {
  id: '41', name: 'مكتب الأمل للكهرباء', prim_mobile: '01099999941', gender: 'male', avatar: '', cover: '', account_type: 'provider', parent: '1',
  cat_id: '12', cat_name: 'كهرباء', date_reg: '2026-06-01', marketing_code: 'AM4141', status: '1', lat: '30.06', lon: '31.49', country_id: '1',
  placeID: '1', secTorID: '11', districtID: '25', placeId: '1', subInfo: {},
};

async function startAsElectrician(page: Page): Promise<void> {
  await standin.post('/__world', { collection: 'users', rows: [{ ...electrician, password: '414141' }] });
  await startWith(page, { myInfo: electrician, account_type: 'provider', email: electrician.prim_mobile, password: '414141' });
}

/**
 * The same screen opens under more than one state, from an order's detail or by itself, so the
 * caller says which one it expects.
 */
const membershipScreen = (page: Page, state: string) => shown(page, state);
/**
 * Ionic keeps pages further down the stack in the document and marks them hidden. Those are left
 * out, and `last` takes the topmost of what remains.
 */
const detail = (page: Page) => page.locator('.ion-page[data-state="tabs.order-detail"]:not(.ion-page-hidden)').last();

test('from the pay prompt to the membership screen, then a collection agent asked for', async ({ page }) => {
  await startAsElectrician(page);
  await expect.poll(async () => (await queries('subscriptions.php', 'checkSubscrioton')).join()).toContain('uId=41');
  // The request having left is not enough: the apply button depends on the answer, and a tap
  // before it arrived could meet another state.
  await expect.poll(() => answers(page, 'action=checkSubscrioton', 'uId=41')).toBeGreaterThan(0);
  expect(await open(page, 'tabs.order-detail', { oId: '9' })).toBe(true);
  await detail(page).locator('.order-apply-button').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('يرجى تسديد الاشتراك اولا حتى تتمكن من استخدام التطبيق');
  await alert.locator('button', { hasText: 'تسديد الاشتراك' }).click();
  await expect.poll(() => currentName(page)).toBe('tabs.order-detail-subscriptions');

  // no paid membership and a free period long over: the expiry, the price and the ways to pay
  const m = membershipScreen(page, 'tabs.order-detail-subscriptions');
  await expect(m.locator('.membership-expired .membership-heading')).toHaveText('!لقد انتهت فترة الاشتراك');
  expect(norm(await m.locator('.membership-expired .membership-price').textContent())).toBe('تكلفة الاشتراك ( 150.75 )');
  expect(norm(await m.locator('.membership-msg').textContent())).toBe('يرجى تجديد الاشتراك حتى تتمكن من الاستمتاع بمزاياالتطبيق');
  // A lapsed membership shows neither an end date nor days left; those belong to one that is still
  // running.
  await expect(m.locator('.membership-end, .membership-left')).toHaveCount(0);
  await expect(m.locator('.membership-pay-logo')).toBeVisible();
  expect(await queries('user.php', 'getServiceInfo')).toEqual(['action=getServiceInfo&cat_id=12']);
  expect(await queries('subscriptions.php', 'subscripe')).toEqual(['action=subscripe&uId=41&index=0&offset=10']);
  expect(await queries('subscriptions.php', 'checkSubscriptionCountDay')).toEqual(['action=checkSubscriptionCountDay&uId=41&cat_id=12&date_reg=2026-06-01']);
  await snap(page, 'membership-expired');
  await expectAccessible(page);
  await expectKeyboardUsable(page);

  // the agent form of the orders tab, filled from the account
  await m.locator('.membership-agent').click();
  await expect.poll(() => currentName(page)).toBe('tabs.orders-talab-mandub-tahsil');
  const f = shown(page, 'tabs.orders-talab-mandub-tahsil');
  // The total is the membership price plus the collection fee: 150.75 + 40 = 190.75.
  await expect(f.locator('.agent-total')).toContainText('190.75 ج م');
  await expect(f.locator('.agent-facility input')).toHaveValue('مكتب الأمل للكهرباء');
  await expect(f.locator('.agent-mobile input')).toHaveValue('01099999941');
  await expect(f.locator('.agent-activity input')).toHaveValue('كهرباء');
  // The names stand for the account's place ids 1, 11 and 25, from the widest area to the
  // narrowest. Each is looked up by its own request, which the list below confirms.
  expect((await f.locator('.agent-place .agent-cell').allTextContents()).map(norm)).toEqual(['القاهرة', 'القاهرة الجديدة', 'الرحاب']);
  expect((await f.locator('.agent-amounts .agent-cell').allTextContents()).map(norm)).toEqual(['تكلفة الاشتراك :150.75', 'رسوم التحصيل :40']);
  // asked together: they may reach the server in any order
  expect((await queries('user.php', 'getColumnsById')).sort()).toEqual([
    'action=getColumnsById&columns=name&id=1',
    'action=getColumnsById&columns=name&id=11',
    'action=getColumnsById&columns=name&id=25',
    'action=getColumnsById&columns=price&id=11',
  ]);
  await snap(page, 'membership-agent-form');
  await expectAccessible(page);
  await expectKeyboardUsable(page);

  // the checks in their order, then a request with its optional fields never touched
  const send = f.locator('.agent-send');
  // The manager's name is still empty, and that is what the first alert names. The missing time is
  // reported only on the next tap, once name and address are filled.
  await send.click();
  await expect(alert.locator('.alert-message')).toHaveText('يرجى ادخال   اسم المسئول');
  // Each alert is closed before going on, because it lies over the form and would catch the next
  // taps.
  await alert.locator('button').click();
  await f.locator('.agent-manager input').fill('أمل حسن');
  await f.locator('.agent-address textarea').fill('12 شارع التسعين، الرحاب');
  await send.click();
  await expect(alert.locator('.alert-message')).toHaveText('يرجى  تحديد الوقت المناسب للتحصيل');
  await alert.locator('button').click();
  // Window 3 is tapped before window 1 on purpose: the request carries "1,3", so the order of the
  // taps does not matter.
  await f.locator('.agent-window[data-window="3"]').click();
  await f.locator('.agent-window[data-window="1"]').click();
  await send.click();
  await expect(page.locator('ion-toast.app-toast').last()).toContainText('تم اضافة الطلب بنجاح');
  // Read after the success toast, so the request has been answered by then.
  const [sent] = await standin.calls('user.php', 'addTalabMandubTahsil');
  expect(sent.refused).toBeUndefined();
  // The callback part stands last and is cut off before comparing. `insert_type` is copied from
  // the request itself, so this comparison fixes only its place; the check that follows looks at
  // how its value begins.
  expect(sent.query.replace(/&callback=.*$/, '')).toBe(
    'action=addTalabMandubTahsil&user_id=41&facility_name=' + encodeURIComponent('مكتب الأمل للكهرباء') + '&manager_name=' + encodeURIComponent('أمل حسن') +
      '&cat_id=12&marketing_code=AM4141&mobile=01099999941&mobile2=undefined&address=' + encodeURIComponent('12 شارع التسعين، الرحاب') +
      '&special_marque=undefined&time_tahsil=' + encodeURIComponent('1,3') + '&place_id=1&sector_id=11&district_id=25&insert_type=' + query(sent.query).insert_type,
  );
  expect(query(sent.query).insert_type).toMatch(/^app_android_/);
  // filled again from the account: the next request needs only what is typed
  await expect(f.locator('.agent-manager input')).toHaveValue('');
  // The name typed by hand is gone while the facility is back, so the form was refilled from the
  // account and not merely left as it was.
  await expect(f.locator('.agent-facility input')).toHaveValue('مكتب الأمل للكهرباء');
});

test('the membership counts down, and lapses at its end wherever the user is', async ({ page }) => {
  // 21:30 in Cairo on the last paid day
  await page.clock.install({ time: new Date('2099-03-10T19:29:00Z') });
  // Set before the start, so that the app's first membership check already finds the paid period.
  await standin.post('/__membership', { userId: '40', paidTo: '2099-03-10' });
  await start(page, '40');
  await expect.poll(async () => (await standin.calls('subscriptions.php', 'checkSubscrioton')).length).toBeGreaterThan(0);
  // Paused only after the first check has gone out. With the clock standing still, the remaining
  // time read below cannot slip by a minute.
  await page.clock.pauseAt(new Date('2099-03-10T19:30:00Z'));
  expect(await open(page, 'tabs.subscriptions')).toBe(true);
  const m = membershipScreen(page, 'tabs.subscriptions');
  await expect(m.locator('.membership-date')).toHaveText('10-03-2099');
  // The period runs to the end of the day in Cairo: from 21:30 to midnight is 2 hours 30 minutes,
  // with no full day left.
  expect(norm(await m.locator('.membership-paid .membership-time').textContent())).toBe('0 يوم 2 ساعة 30 دقيقة');
  expect(norm(await m.locator('.membership-paid .membership-price').textContent())).toBe('تكلفة الاشتراك( 150 )');
  // Unlike a jump, this runs every timer due within the minute, so the countdown moves from 30 to
  // 29.
  await page.clock.runFor(60_000);
  expect(norm(await m.locator('.membership-paid .membership-time').textContent())).toBe('0 يوم 2 ساعة 29 دقيقة');
  // the checker's own timers run on the page's clock
  await page.clock.resume();
  await snap(page, 'membership-paid');
  await expectAccessible(page);
  await expectKeyboardUsable(page);

  // elsewhere in the app the membership is still valid...
  await page.clock.pauseAt(new Date('2099-03-10T21:59:00Z'));
  await page.clock.resume();
  expect(await open(page, 'tabs.order-detail', { oId: '9' })).toBe(true);
  await detail(page).locator('.order-apply-button').click();
  const popover = page.locator('ion-popover.apply-popover');
  // The popover with its send button is the sign of a valid membership; a lapsed one brings the
  // alert instead.
  await expect(popover.locator('.apply-send')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(popover).toBeHidden();
  // ...until its end passes
  await settle(page);
  // From 21:59:00Z at the earliest, 61 s lead to 22:00:01Z, just past midnight in Cairo.
  await page.clock.fastForward(61_000);
  // The detail screen is not opened again in between, so the lapse has to take effect while the
  // user stays on it.
  await detail(page).locator('.order-apply-button').click();
  await expect(page.locator('ion-alert .alert-message')).toHaveText('يرجى تسديد الاشتراك اولا حتى تتمكن من استخدام التطبيق');
});

test('a renewal notice from the inbox', async ({ page }) => {
  await start(page, '4');
  expect(await open(page, 'tabs.notifications')).toBe(true);
  const inbox = shown(page, 'tabs.notifications');
  // The notice is number 4 in the inbox, but the detail is asked for with id 3: the renewal has an
  // id of its own.
  await inbox.locator('.notice[data-kind="renew"][data-notice-id="4"] .notice-lines').click();
  await expect.poll(() => currentName(page)).toBe('tabs.renew-detail');
  const r = shown(page, 'tabs.renew-detail');
  await expect(r.locator('.renew-heading')).toHaveText('تطبيق - سولفان');
  await expect(r.locator('.renew-markup')).toContainText('ينتهي اشتراكك خلال 3 أيام');
  const picture = r.locator('.renew-markup p img');
  await expect(picture).toBeVisible();
  // All three sizes are read in one call, so they come from the same layout.
  const [width, height, contentWidth] = await picture.evaluate((img) => [img.getBoundingClientRect().width, img.getBoundingClientRect().height, img.closest('.renew-markup')!.getBoundingClientRect().width]);
  // One decimal of precision means a difference below 0.05 px: the picture fills the width of the
  // text, while its height stays at 200 whatever that width is.
  expect(width).toBeCloseTo(contentWidth, 1);
  expect(height).toBeCloseTo(200, 1);
  expect(await queries('user.php', 'getRenewDetail')).toEqual(['action=getRenewDetail&id=3']);
  // the notice screen marks nothing read: the inbox does that
  expect((await queries('notSend.php', 'setReadNotification')).filter((q) => q.includes('type=renew'))).toEqual([]);
  await snap(page, 'renew-detail');
  await expectAccessible(page);
  await expectKeyboardUsable(page);
});
