import type { Page } from '@playwright/test';
import { test, expect, start, startWith, whenStarted, currentName, shown, stored, pick, signedIn, standin, norm, expectAccessible, expectKeyboardUsable, type LogEntry, settle, whenMapCentred } from './fixtures';

/**
 * Pages kept in the history stay in the DOM, so hub and form lookups are scoped by state name; a
 * bare class could match an element of another page.
 */
const hub = (page: Page) => shown(page, 'tabs.settings');
const form = (page: Page) => shown(page, 'tabs.settings-edit-profile');
const field = (page: Page, cls: string) => form(page).locator(`.${cls} input`);
/**
 * Reads storage once, without retrying, so call it after something on screen has shown that the
 * write is done. With nothing stored it yields null, and the object comparisons then fail.
 */
const storedRecord = async (page: Page) => JSON.parse((await stored(page, 'myInfo'))!) as Record<string, unknown>;
/**
 * Gives decoded key and value pairs in the order sent, repeated keys included. The callback is
 * dropped because it belongs to the transport and not to the form's data.
 */
const entries = (e: LogEntry) => [...new URLSearchParams(e.query)].filter(([k]) => k !== 'callback');
/**
 * As an object, order is lost and a repeated key keeps its last value; use `entries` where either
 * matters.
 */
const valuesOf = (e: LogEntry) => Object.fromEntries(entries(e));
const saves = () => standin.calls('user.php', 'EditUser');

/**
 * Also used after a reload. Each `settle` follows a check that the content is there, so neither
 * the click on the edit button nor the caller's next step meets a page that is still sliding.
 */
async function openEditor(page: Page) {
  await page.locator('#tab-button-settings').click();
  await expect(hub(page).locator('.hub-name')).toBeVisible();
  await settle(page);
  await hub(page).locator('.hub-edit').click();
  await expect(form(page).locator('.edit-save')).toBeVisible();
  await settle(page);
}

/** The alert shows `text`; its button closes it. */
async function alertSays(page: Page, text: string, button?: string) {
  // Without `button` the alert must have exactly one button, because Playwright refuses to click a
  // locator that matches two. Confirmations with a choice therefore pass the button's name.
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText(norm(text));
  await (button ? alert.getByRole('button', { name: button }) : alert.getByRole('button')).click();
  // Waits for the alert to leave the DOM; otherwise the next call could find two alerts, or read
  // the old one.
  await expect(alert).toHaveCount(0);
}

/**
 * Matches every toast on the page. Where an earlier one may still be up, the tests filter by text
 * and count the matches, since a single-element check fails on two.
 */
const toast = (page: Page) => page.locator('ion-toast');

/** Screenshots of the form from its top to its end. */
async function snapScrolled(page: Page, name: string) {
  const content = form(page).locator('ion-content');
  type Scroller = HTMLElement & { scrollToPoint(x: number, y: number, ms: number): Promise<void>; scrollToTop(ms: number): Promise<void> };
  // The index names the picture and the value is the scroll position: index 2 is taken at 1400 and
  // ends in `-2.png`. On a form shorter than that the scroll stops at its end, so the last
  // pictures may look alike.
  for (const [i, y] of [0, 700, 1400, 2100].entries()) {
    await content.evaluate((el, top) => (el as Scroller).scrollToPoint(0, top, 0), y);
    await page.screenshot({ path: `test-results/${name}-${i}.png` });
  }
  // Puts the form back at its top, so the steps after the pictures start from the same view as
  // before them.
  await content.evaluate((el) => (el as Scroller).scrollToTop(0));
}

test('a client edits name and residence; the untouched password goes out as "undefined"; the hub shows the new name, also after a reload', async ({ page }) => {
  await start(page, '2');
  await openEditor(page);
  // a client sees no provider fields
  await expect(form(page).locator('.edit-nickname, .edit-nid, .edit-brief, .section-social, .edit-add-work, .edit-add-phone, .new-phone')).toHaveCount(0);
  await expect(field(page, 'edit-name')).toHaveValue('أحمد محمود');
  await expect(field(page, 'edit-email')).toHaveValue('ahmed.mahmoud@example.com');
  await expect(field(page, 'edit-age')).toHaveValue('34');
  await expect(field(page, 'edit-mobile')).toHaveValue('01011111111');
  await expect(form(page).locator('.edit-governorate')).toHaveText('القاهرة');
  await expect(form(page).locator('.edit-city')).toHaveText('مصر الجديدة');
  await expect(form(page).locator('.edit-area')).toHaveText('الكوربة');
  await expect(form(page).locator('.stored-phone .phone-number input')).toHaveValue('01211111111');
  // the stored point's address
  await expect(form(page).locator('.edit-map-address')).not.toHaveText(norm(' أدخل بيانات موقعك'));
  // Comparing the whole list also proves that opening the form asked for the record just once. The
  // pattern cuts everything from the callback on, so it relies on the callback being the last
  // parameter.
  expect((await standin.calls('user.php', 'getAllDataUserById')).map((e) => e.query.replace(/&callback=.*$/, ''))).toEqual(['action=getAllDataUserById&id=2']);
  await expectAccessible(page);
  await expectKeyboardUsable(page);
  await snapScrolled(page, 'edit-profile-client');

  await field(page, 'edit-name').fill('أحمد محمود علي');
  await pick(page, form(page).locator('.edit-governorate'), 'الجيزة');
  // a new governorate empties the lower choices
  await expect(form(page).locator('.edit-city')).toHaveText('مدينة');
  // Pressed while city and area are still empty, to show that the form stops the save itself and
  // asks for the area.
  await form(page).locator('.edit-save').click();
  await alertSays(page, 'يرجى تحديد منطقة سكنك');
  await pick(page, form(page).locator('.edit-city'), 'الدقي');
  await pick(page, form(page).locator('.edit-area'), 'ميدان المساحة');
  await form(page).locator('.edit-save').click();
  await expect(toast(page)).toHaveText(norm(' تم التعديل و حفظ  البيانات بنجاح'));
  // Polled because `currentName` reads the state once, while the form leaves only after the save
  // has been answered.
  await expect.poll(() => currentName(page)).toBe('tabs.settings');
  await expect(hub(page).locator('.hub-name')).toHaveText('أحمد محمود علي');

  // Takes the oldest save. Had the refused press above sent a request, that one would come first,
  // without the new city and area, and fail the comparison below.
  const [save] = await saves();
  // Compared as ordered pairs, so a missing, added, doubled or moved parameter fails. Fields the
  // client's form doesn't show travel as the text "undefined", except `NID`, which is empty. The
  // lists go as JSON text: the untouched stored phone keeps its id 3, and lists without rows are
  // `[]`.
  expect(entries(save)).toEqual([
    ['action', 'EditUser'], ['id', '2'], ['name', 'أحمد محمود علي'], ['brief', 'undefined'], ['nickname', 'undefined'], ['age', '34'], ['NID', ''],
    ['email', 'ahmed.mahmoud@example.com'], ['password', 'undefined'], ['password2', 'undefined'], ['address', '12 شارع عباس العقاد، مدينة نصر'],
    ['placeID', '2'], ['secTorID', '4'], ['facebook', 'undefined'], ['facebook_type', 'undefined'], ['website', 'undefined'], ['youtube', 'undefined'],
    ['districtID', '6'], ['prim_mobile', '01011111111'], ['numbers', '[{"id":"3","label":"","num_value":"01211111111"}]'], ['work_place', '[]'],
    ['places_num', '[]'], ['phone', '[]'], ['type', 'district'],
  ]);
  // the query is encoded once: a space as %20, the comma and Arabic letters percent-encoded
  expect(save.query).toContain('&name=%D8%A3%D8%AD%D9%85%D8%AF%20%D9%85%D8%AD%D9%85%D9%88%D8%AF%20%D8%B9%D9%84%D9%8A&');
  // Only the named fields are compared. The three place ids must be the ones the request carried
  // (2, 4 and 6), so phone and server agree on the new residence.
  expect(await storedRecord(page)).toMatchObject({ id: '2', name: 'أحمد محمود علي', placeID: '2', secTorID: '4', districtID: '6' });

  // a restart signs in silently and shows what the server keeps
  await page.reload();
  // The reload runs the storage seeding script again, but its marker in session storage makes it
  // stop at once. The app therefore starts from what it stored itself, which is what this part
  // checks.
  await whenStarted(page);
  await openEditor(page);
  await expect(field(page, 'edit-name')).toHaveValue('أحمد محمود علي');
  await expect(form(page).locator('.edit-area')).toHaveText('ميدان المساحة');
});

test('a provider: the checks in order, social links, work places within the limit, phone rows, the map point and a new password and mobile that the next start signs in with', async ({ page }) => {
  await start(page, '4');
  await openEditor(page);
  await expect(field(page, 'edit-nickname')).toHaveValue('أبو حميد');
  await expect(field(page, 'edit-nid')).toHaveValue('28205011234567');
  await expect(form(page).locator('.edit-brief textarea')).toHaveValue('سباك خبرة 15 سنة في تأسيس وصيانة الحمامات والمطابخ');
  await expect(form(page).locator('.edit-facebook-type ion-radio[aria-checked="true"]')).toHaveText('صفحه');
  await expect(form(page).locator('.stored-work-place')).toHaveCount(2);
  await expect(form(page).locator('.stored-work-place').nth(1)).toHaveText(/القاهرة\s*مصر الجديدة/);
  await expect(form(page).locator('.stored-phone')).toHaveCount(2);
  await expectAccessible(page);
  await expectKeyboardUsable(page);
  await snapScrolled(page, 'edit-profile-provider');

  // stored work places change only through customer service
  await form(page).locator('.stored-work-place .stored-sector').first().click();
  await alertSays(page, 'عفوا .. لا يمكنك تعديل اماكن عملك الا من خلال الاتصال بخدمة العملاء مسموح بتعديل واحد فقط خلال الشهر');

  // three allowed, two stored: one new row, then the limit
  await form(page).locator('.edit-add-work').click();
  await expect(form(page).locator('.new-work-place')).toHaveCount(1);
  await form(page).locator('.edit-add-work').click();
  await expect(toast(page)).toHaveText('.لقد تجاوزت الحد المسموح');
  // Counted again after the toast, because the message alone would not prove that no second row
  // was added.
  await expect(form(page).locator('.new-work-place')).toHaveCount(1);
  await pick(page, form(page).locator('.new-work-place .work-governorate'), 'القاهرة');
  await pick(page, form(page).locator('.new-work-place .work-sector'), 'القاهرة الجديدة');

  // phone rows: one stored deleted once confirmed, one edited, one new
  await form(page).locator('.stored-phone[data-id="2"] .phone-remove').click();
  await alertSays(page, 'هل أنت متأكد من الحذف؟', 'نعم');
  await expect(form(page).locator('.stored-phone')).toHaveCount(1);
  await expect(toast(page).filter({ hasText: 'جارى عملية الحذف' })).toHaveCount(1);
  // The deletion goes out as soon as it is confirmed, not with the save. That is why `numbers` in
  // the save further down lists only the phone with id 1.
  expect((await standin.calls('user.php', 'remove')).map((e) => e.query.replace(/&callback=.*$/, ''))).toEqual(['action=remove&id=2&type=phone']);
  // Needs no id, since one stored row is left after the deletion; with two, the locator would be
  // ambiguous.
  await form(page).locator('.stored-phone .phone-number input').fill('01144445555');
  await form(page).locator('.edit-add-phone').click();
  const fresh = form(page).locator('.new-phone');
  await fresh.locator('.phone-label').click();
  // The popover is looked up on the page and not in the row, as it is drawn outside the form. The
  // label chosen here is sent as `home` in the save's `phone` list.
  await page.locator('ion-popover ion-radio', { hasText: 'منزل' }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await fresh.locator('.phone-number input').fill('0223334444');
  await form(page).locator('.new-work-place').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/edit-profile-rows.png' });

  // social links
  await form(page).locator('.edit-facebook-type ion-radio', { hasText: 'بروفايل' }).click();
  await field(page, 'edit-youtube').fill('https://youtu.be/new-video');

  // the map point, saved at once once confirmed
  await form(page).locator('.edit-map').click();
  // The marker shows that the map has been drawn; a tap before that could be lost.
  await expect(page.locator('ion-modal .leaflet-marker-icon')).toHaveCount(1);
  await page.locator('ion-modal .map-area').tap({ position: { x: 80, y: 140 } });
  await whenMapCentred(page);
  await page.screenshot({ path: 'test-results/edit-profile-map.png' });
  await page.locator('ion-modal .map-kind-button', { hasText: 'حفظ' }).click();
  await alertSays(page, 'هل أنت متأكد من إختيارك مكان الإقامة الدائم؟', 'نعم');
  await expect(page.locator('ion-modal .map-area')).toHaveCount(0);
  const [point] = await standin.calls('user.php', 'editLatLonToUser');
  // The coordinates are taken from the request, so the stored record must hold the very strings
  // that were sent. This avoids fixed numbers that would depend on the map's size and zoom.
  const { id, lat, lon } = valuesOf(point);
  expect(id).toBe('4');
  expect(lat).not.toBe('30.05');
  expect(await storedRecord(page)).toMatchObject({ lat, lon });

  // the checks, each after the one before is mended
  await field(page, 'edit-name').fill('');
  await field(page, 'edit-password').fill('2468');
  await field(page, 'edit-mobile').fill('');
  await field(page, 'edit-age').fill('');
  await field(page, 'edit-nid').fill('2820501123456');
  // Each pair is the alert expected now and the repair that leads to the next one. The
  // confirmation takes two steps, first empty and then different from the password, so five broken
  // fields give six alerts.
  const steps: Array<[string, () => Promise<void>]> = [
    ['يرجى إدخال الاسم ', () => field(page, 'edit-name').fill('محمد السباك الكبير')],
    ['يرجى إعادة إدخال كلمة المرور', () => field(page, 'edit-password-confirm').fill('2469')],
    ['يجب ان تكون كلمات المرور متطابقة', () => field(page, 'edit-password-confirm').fill('2468')],
    ['يرجى إدخال رقم الموبايل', () => field(page, 'edit-mobile').fill('01033334444')],
    ['يرجى إدخال العمر', () => field(page, 'edit-age').fill('42')],
    ['يرجى ادخال الرقم القومى 14 رقم', () => field(page, 'edit-nid').fill('28205011234567')],
  ];
  for (const [text, mend] of steps) {
    await form(page).locator('.edit-save').click();
    await alertSays(page, text);
    await mend();
  }
  // Six presses of the button and not one request: each failed check stops the save before
  // anything is sent.
  expect(await saves()).toHaveLength(0);
  await form(page).locator('.edit-save').click();
  await expect(toast(page).filter({ hasText: norm(' تم التعديل و حفظ  البيانات بنجاح') })).toHaveCount(1);
  await expect.poll(() => currentName(page)).toBe('tabs.settings');
  await expect(hub(page).locator('.hub-name')).toHaveText('محمد السباك الكبير');

  const [save] = await saves();
  // Ties the earlier steps to what is sent. The two stored work places go unchanged in
  // `work_place`, while the new row appears only in `places_num`, as place 5. The edited phone
  // keeps its id in `numbers`, and the new one goes without an id in `phone`.
  expect(valuesOf(save)).toMatchObject({
    name: 'محمد السباك الكبير', age: '42', NID: '28205011234567', password: '2468', password2: '2468', facebook_type: 'profile',
    youtube: '"https://youtu.be/new-video"', prim_mobile: '01033334444', numbers: '[{"id":"1","label":"mobile","num_value":"01144445555"}]',
    work_place: '[{"id":"401","place_id":"1","user_id":"4"},{"id":"402","place_id":"2","user_id":"4"}]', places_num: '[{"itemPlaceID":"5"}]',
    phone: '[{"label":"home","num_value":"0223334444"}]', type: 'sector',
  });

  // the next start signs in with the new mobile and password
  await page.reload();
  await whenStarted(page);
  const logins = await standin.calls('login.php');
  // The log also holds logins from before the reload, so the last entry is the one that counts.
  expect(valuesOf(logins.at(-1)!)).toMatchObject({ email: '01033334444', password: '2468' });
  await openEditor(page);
  await expect(field(page, 'edit-age')).toHaveValue('42');
  // The row added before the save now comes back as a stored one: 2 + 1 = 3, the limit. The first
  // press on the add button below must therefore already be refused.
  await expect(form(page).locator('.stored-work-place')).toHaveCount(3);
  await expect(form(page).locator('.stored-work-place').nth(2)).toHaveText(/القاهرة\s*القاهرة الجديدة/);
  const phones = form(page).locator('.stored-phone .phone-number input');
  // The count waits until both rows are drawn; reading the values on the next line happens once
  // and would not wait.
  await expect(phones).toHaveCount(2);
  expect(await phones.evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))).toEqual(['01144445555', '0223334444']);
  await expect(form(page).locator('.edit-facebook-type ion-radio[aria-checked="true"]')).toHaveText('بروفايل');
  await expect(form(page).locator('.edit-add-work')).toBeVisible();
  await form(page).locator('.edit-add-work').click();
  await expect(toast(page).filter({ hasText: '.لقد تجاوزت الحد المسموح' })).toHaveCount(1);
});

test('a save that fails in transport or is refused keeps every value, and the button works again', async ({ page }) => {
  await start(page, '5');
  await openEditor(page);
  await field(page, 'edit-name').fill('كريم الكهربائي المحترف');
  await field(page, 'edit-nickname').fill('الأستاذ كريم');
  await form(page).locator('.edit-add-phone').click();
  await form(page).locator('.new-phone .phone-number input').fill('01234567890');
  // no answer at all: the request ends at its time limit; meanwhile the button sends nothing more
  await standin.fault({ script: 'user.php', action: 'EditUser', mode: 'hang', times: 1 });
  await form(page).locator('.edit-save').click();
  // Shows that the save is under way, so the second press falls within the hanging request.
  await expect(form(page).locator('.edit-save')).toHaveAttribute('aria-disabled', 'true');
  // `force` skips Playwright's own checks, which could hold the click back until the button works
  // again. The press has to land while it is disabled.
  await form(page).locator('.edit-save').click({ force: true });
  await expect(toast(page)).toHaveText('تعذر الاتصال بالخادم');
  // The unanswered request is logged too, so one entry means that the second press sent nothing.
  expect(await saves()).toHaveLength(1);
  await expect(form(page).locator('.edit-save')).not.toHaveAttribute('aria-disabled', 'true');

  // This number belongs to the client of the first test, so the server refuses it as already
  // registered.
  await field(page, 'edit-mobile').fill('01011111111');
  await form(page).locator('.edit-save').click();
  await alertSays(page, 'رقم الهاتف مسجل من قبل');
  expect(await currentName(page)).toBe('tabs.settings-edit-profile');
  await expect(toast(page).filter({ hasText: norm(' تم التعديل و حفظ  البيانات بنجاح') })).toHaveCount(0);
  await expect(field(page, 'edit-name')).toHaveValue('كريم الكهربائي المحترف');
  await expect(field(page, 'edit-nickname')).toHaveValue('الأستاذ كريم');
  await expect(form(page).locator('.new-phone .phone-number input')).toHaveValue('01234567890');
  await page.screenshot({ path: 'test-results/edit-profile-refused.png' });

  await field(page, 'edit-mobile').fill('01044444444');
  await form(page).locator('.edit-save').click();
  await expect.poll(() => currentName(page)).toBe('tabs.settings');
  // One entry per press that was let through: the unanswered save, the refused one with the other
  // number, and the accepted one. The forced press is absent.
  expect((await saves()).map((e) => valuesOf(e).prim_mobile)).toEqual(['01044444444', '01011111111', '01044444444']);
  expect(await storedRecord(page)).toMatchObject({ id: '5', name: 'كريم الكهربائي المحترف' });
});

test('acting for a sub-account: the form edits that account, its point and record go into the session\'s sub-account, and both survive a reload', async ({ page }) => {
  const seed = signedIn('7');
  const sub = seed.myInfo as Record<string, unknown>;
  // Builds a main account from seed user 6 under a new id and mobile, with user 7 nested in
  // `subInfo` as the account being acted for.
  const main: Record<string, unknown> = { ...(signedIn('6').myInfo as Record<string, unknown>), id: '61', name: 'مؤسسة النور - فرع مدينة نصر', prim_mobile: '01055550000', subInfo: sub };
  // The server must know the new account too, or the login at start-up would find nobody.
  // `signedIn` leaves the password out of the record, so it is added back for the server's row
  // only.
  await standin.post('/__world', { collection: 'users', rows: [{ ...main, password: '4444' }] });
  // `start` can't be used here: it looks the user up in the seed file, which knows nothing of the
  // account built above.
  await startWith(page, { myInfo: main, account_type: 'provider', email: '01055550000', password: '4444' });
  await page.locator('#tab-button-settings').click();
  await expect(hub(page).locator('.hub-name')).toHaveText('حسن فني النور');
  await settle(page);
  await hub(page).locator('.hub-edit').click();
  await expect(field(page, 'edit-name')).toHaveValue('حسن فني النور');
  await settle(page);
  // Only the sub-account's record is requested; a request for 61 would show the form loading the
  // main account.
  expect((await standin.calls('user.php', 'getAllDataUserById')).map((e) => valuesOf(e).id)).toEqual(['7']);

  await form(page).locator('.edit-map').click();
  await expect(page.locator('ion-modal .leaflet-marker-icon')).toHaveCount(1);
  await page.locator('ion-modal .map-area').tap({ position: { x: 120, y: 100 } });
  await page.locator('ion-modal .map-kind-button', { hasText: 'حفظ' }).click();
  await alertSays(page, 'هل أنت متأكد من إختيارك مكان الإقامة الدائم؟', 'نعم');
  await expect(page.locator('ion-modal .map-area')).toHaveCount(0);
  const { lat } = valuesOf((await standin.calls('user.php', 'editLatLonToUser'))[0]);
  const afterPoint = await storedRecord(page);
  // The main account keeps its own latitude while the nested record takes the new one. A write to
  // the wrong level would change the first or miss the second.
  expect(afterPoint).toMatchObject({ id: '61', lat: main.lat, subInfo: { id: '7', lat } });

  await field(page, 'edit-name').fill('حسن فني التكييف');
  await form(page).locator('.edit-save').click();
  await expect.poll(() => currentName(page)).toBe('tabs.settings');
  await expect(hub(page).locator('.hub-name')).toHaveText('حسن فني التكييف');
  expect(valuesOf((await saves())[0])).toMatchObject({ id: '7', name: 'حسن فني التكييف' });
  // The latitude is checked again because the save rewrites the nested record and must not lose
  // the point stored before it.
  expect(await storedRecord(page)).toMatchObject({ id: '61', name: main.name, subInfo: { id: '7', name: 'حسن فني التكييف', lat } });

  await page.reload();
  await whenStarted(page);
  await page.locator('#tab-button-settings').click();
  await expect(hub(page).locator('.hub-name')).toHaveText('حسن فني التكييف');
  // The restart signs in with the main account's login, although the hub shows the sub-account's
  // name.
  expect(valuesOf((await standin.calls('login.php')).at(-1)!)).toMatchObject({ email: '01055550000', password: '4444' });
});
