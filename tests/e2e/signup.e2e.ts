/*
 * Walks the three-step sign-up form as a client, as a provider who names work areas and as a
 * provider who marks a map point. The helpers fill one step each, and the tests check in between
 * when the buttons open, which fields a role gets and what going back keeps. After registering, a
 * test reads the addUser request and the stored record, then signs out and logs in as the new
 * account to prove that the password works. The first test also takes over the page's clock, to
 * check a welcome message due after 20 seconds without waiting for it.
 */
import type { Page } from '@playwright/test';
import { test, expect, start, open, currentName, shown, stored, logIn, pick, query, snap, standin, norm, expectAccessible, expectKeyboardUsable, type LogEntry, answers, quietFor, settle } from './fixtures';

/**
 * Describes just the part of the page's test hook that is used here; the cast below gives
 * TypeScript this shape without checking it at run time.
 */
type E2e = { session: { signOutClearing(): Promise<void> } };

const form = (page: Page) => shown(page, 'signup');
const step = (page: Page, n: number) => form(page).locator(`.step-${n}`);
const field = (page: Page, cls: string) => form(page).locator(`.${cls} input`);
/**
 * Keeps the keys in the order they were sent and leaves the values out, which lets a test fix the
 * form of a request whose values vary.
 */
const keysOf = (e: LogEntry) => [...new URLSearchParams(e.query).keys()];
const valuesOf = (e: LogEntry) => query(e.query);

/** From the entry screen of a phone with nothing stored to step 1 of the form. */
async function openForm(page: Page) {
  // No user id is given, so the app starts with nobody logged in and shows the entry screen.
  await start(page);
  await shown(page, 'walkthough').getByRole('button', { name: 'تسجيل عضو جديد' }).click();
  await expect(step(page, 1)).toBeVisible();
  // the countries are asked on entry
  await expect.poll(async () => (await standin.calls('place.php', 'getAllCountry')).length).toBe(1);
}

/**
 * A missing email or nid leaves that field alone, which is needed because a role may not have it:
 * the client's form has no national id, the request-type provider's no e-mail. An empty string
 * would still try to fill the field.
 */
async function personalData(page: Page, d: { name: string; mobile: string; password: string; email?: string; nid?: string }) {
  await field(page, 'signup-name').fill(d.name);
  await field(page, 'signup-mobile').fill(d.mobile);
  if (d.email !== undefined) await field(page, 'signup-email').fill(d.email);
  await field(page, 'signup-password').fill(d.password);
  if (d.nid !== undefined) await field(page, 'signup-nid').fill(d.nid);
}

/**
 * Goes from country to governorate to city to area, each choice lying inside the one before. With
 * area set to false it stops at the city, which leaves the form one answer short.
 */
async function residence(page: Page, area = true) {
  await pick(page, form(page).locator('.signup-country'), 'مصر');
  await pick(page, form(page).locator('.signup-governorate'), 'القاهرة');
  await pick(page, form(page).locator('.signup-city'), 'مدينة نصر');
  if (area) await pick(page, form(page).locator('.signup-area'), 'الحي السابع');
}

const registerButton = (page: Page) => form(page).locator('.signup-register');

async function acceptTerms(page: Page) {
  await form(page).locator('.signup-terms-box').click();
  // The button opening is part of the step: a test that clicks straight after this relies on it
  // being enabled.
  await expectOn(registerButton(page));
}

/** Ionic buttons carry their state in aria-disabled. */
const expectOff = (b: ReturnType<Page['locator']>) => expect(b).toHaveAttribute('aria-disabled', 'true');
/**
 * Passes when the attribute is missing as well as when it is "false", since both mean an enabled
 * button.
 */
const expectOn = (b: ReturnType<Page['locator']>) => expect(b).not.toHaveAttribute('aria-disabled', 'true');

const addUserCalls = () => standin.calls('register.php', 'addUser');

/** After signing out, the new account logs in from the login screen with the mobile and password it registered. */
async function logsInAgain(page: Page, mobile: string, password: string, id: string) {
  // Signs out through the hook instead of the settings screen; evaluate waits for the returned
  // promise, so the account is cleared before the login screen opens.
  await page.evaluate(() => (window as unknown as { __e2e: E2e }).__e2e.session.signOutClearing());
  expect(await open(page, 'login')).toBe(true);
  await logIn(page, mobile, password);
  await expect.poll(() => currentName(page)).toBe('tabs.home');
  // The id must be the one given at registration, so logging in to some other account would not
  // pass.
  expect(JSON.parse((await stored(page, 'myInfo'))!)).toMatchObject({ id });
}

test('a client signs up with an e-mail, lands on the home tab, and the welcome notice comes 20 s after the delay "0"', async ({ page }) => {
  // The clock has to be in place before the app loads, so that the timers the app sets can be
  // paused and run forward later.
  await page.clock.install();
  await standin.fault({ script: 'register.php', action: 'getTimeWelcomeNewProvide', mode: 'answer', answer: '0' });
  await openForm(page);
  expect((await step(page, 1).locator('ion-button').allTextContents()).map(norm)).toEqual(['تسجيل كعميل', 'تسجيل كمقدم خدمة', 'التالي']);
  // Nothing has been chosen yet, so the way forward on step 1 is shut.
  await expectOff(step(page, 1).locator('.signup-next'));
  await expectAccessible(page);
  await expectKeyboardUsable(page);
  await snap(page, 'signup-step1');

  await step(page, 1).getByRole('button', { name: 'تسجيل كعميل' }).click();
  await expect(step(page, 2)).toBeVisible();
  await expect(field(page, 'signup-email')).toHaveAttribute('placeholder', 'أدخل البريد الإلكتروني');
  await expect(form(page).locator('.signup-nid')).toHaveCount(0);
  // The mobile has 10 digits, one short of the 11 required, so the hint shows and the button stays
  // off. The password begins with two zeros on purpose; what becomes of them is checked after
  // registering.
  await personalData(page, { name: 'سامي عادل', mobile: '0109876543', password: '00123456' });
  await expect(form(page).locator('.signup-mobile-hint')).toHaveText('الرقم الجوال لا يقل عن 11 رقم .');
  await expectOff(step(page, 2).locator('.signup-next'));
  await field(page, 'signup-mobile').fill('01098765432');
  await field(page, 'signup-email').fill('sami@example.com');
  await expect(form(page).locator('.field-hint')).toHaveCount(0);
  // filled, each field still says which it is, and every field keeps to the right edge
  for (const [cls, label] of [['signup-name', 'الاسم'], ['signup-mobile', 'رقم الهاتف'], ['signup-email', 'البريد الإلكتروني'], ['signup-password', 'كلمة المرور']]) {
    await expect(form(page).locator(`.${cls} .label-text`)).toHaveText(label);
    const align = await field(page, cls).evaluate((el) => {
      const css = getComputedStyle(el);
      // The browser may report "start" instead of a side. It is then turned into one by the text
      // direction, so "start" in right-to-left text counts as right.
      return css.textAlign === 'start' ? (css.direction === 'rtl' ? 'right' : 'left') : css.textAlign;
    });
    // The class name is passed as the message, so a failure inside the loop tells which field it
    // was.
    expect(align, cls).toBe('right');
  }
  await expectAccessible(page);
  await expectKeyboardUsable(page);
  await snap(page, 'signup-step2-client');
  await step(page, 2).locator('.signup-next').click();

  await expect(step(page, 3)).toBeVisible();
  // a client has no marketing code, map point or work areas
  await expect(form(page).locator('.signup-affiliate, .signup-map, .work-area')).toHaveCount(0);
  await expect(form(page).locator('.signup-residence-heading')).toHaveText('محل الإقامة');
  // The terms are not accepted yet, which is enough to keep the button off whatever else is filled
  // in.
  await expectOff(registerButton(page));

  // the hardware back goes one step back, and forward keeps what was typed
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(step(page, 2)).toBeVisible();
  // The steps must keep their values while another one is shown, or going back would cost the
  // person what they typed.
  await expect(field(page, 'signup-email')).toHaveValue('sami@example.com');
  await step(page, 2).locator('.signup-next').click();

  // no area: the alert, and no request
  await residence(page, false);
  // Accepting the terms opens the button though the area is missing, so that gap is caught on the
  // click and not by the button's state.
  await acceptTerms(page);
  await registerButton(page).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('تنبيه !');
  await expect(alert.locator('.alert-message')).toHaveText('يرجى تحديد منطقة سكنك');
  await alert.getByRole('button').click();
  await expect(alert).toHaveCount(0);
  // The alert has to come before the request; an account made without an area would show up here.
  expect(await addUserCalls()).toHaveLength(0);

  await pick(page, form(page).locator('.signup-area'), 'الحي السابع');
  await form(page).locator('.signup-terms-link').click();
  const terms = page.locator('ion-modal.signup-page-modal');
  await expect(terms.locator('.page-modal-heading')).toHaveText('سياسة الإستخدام');
  await expect(terms.locator('.page-modal-body')).toContainText('شروط استخدام تطبيق سولفان');
  // The callback parameter is cut off so that the comparison rests on the id and type alone.
  expect((await standin.calls('pages.php')).map((e) => e.query.replace(/&callback=.*/, ''))).toEqual(['id=1&type=page']);
  await snap(page, 'signup-terms');
  await terms.locator('.page-modal-close').click();
  await expect(terms).toBeHidden();
  await expectAccessible(page);
  await expectKeyboardUsable(page);
  await snap(page, 'signup-step3-client');

  await registerButton(page).click();
  await expect.poll(() => currentName(page)).toBe('tabs.home');
  const [add] = await addUserCalls();
  // A client works nowhere, so places_num is sent empty and places as %5B%5D, an encoded empty
  // list. Both parameters stay in the request all the same.
  expect(add.query).toContain('&type=district&account_type=client&places_num=&');
  expect(add.query).toContain('&cat_id=&');
  expect(add.query).toContain('&places=%5B%5D&');
  expect(add.query).toContain('&email=sami%40example.com&');
  // The keys are compared in order and in full, so a parameter that is added, lost or moved fails
  // here even if its value is never looked at.
  expect(keysOf(add)).toEqual([
    'action', 'name', 'email', 'password', 'age', 'prim_mobile', 'lat', 'lon', 'NID', 'affiliate_id', 'cat_id', 'secTor_id', 'district_id',
    'country_id', 'placeID', 'secTorID', 'districtID', 'places', 'cover', 'avatar', 'type', 'account_type', 'places_num', 'insert_type', 'callback',
  ]);
  // The typed 00123456 is sent as 123456, without its leading zeros. Values a client does not
  // have, such as the map point, go out as the word "undefined", and the server side has to expect
  // that text.
  expect(valuesOf(add)).toMatchObject({ password: '123456', NID: '', lat: 'undefined', affiliate_id: 'undefined', country_id: '1', placeID: '1', secTorID: '1', districtID: '1' });
  const id = String((JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.myInfo')))!) as { id: string }).id);
  // The stored password has the same shortened form as the one sent, so the two stay equal for
  // later use.
  expect(await page.evaluate(() => localStorage.getItem('devonly-secret.password'))).toBe('123456');
  // a client has no membership to check
  expect(await standin.calls('subscriptions.php')).toHaveLength(0);

  // 1 s later the delay is asked; with "0" the welcome request waits 20 s
  await expect.poll(async () => (await standin.calls('register.php', 'getTimeWelcomeNewProvide')).length).toBe(1);
  // the page's clock has run on with the real one since it was installed: stop it, then run it to
  // 19 s after the delay was asked (the welcome timer starts when its answer comes, a little later)
  const [asked] = await standin.calls('register.php', 'getTimeWelcomeNewProvide');
  // The 200 ms are a margin: the clock still runs between this reading and the pause, and the
  // moment to pause at must not be in the past by then.
  const pausedAt = (await page.evaluate(() => Date.now())) + 200;
  await page.clock.pauseAt(pausedAt);
  // the delay's answer in: the welcome timer is set on the paused clock
  await expect.poll(() => answers(page, 'action=getTimeWelcomeNewProvide')).toBe(1);
  // Runs just the time still missing. If the delay was asked at 0 and the clock was paused at
  // 1,200 ms, 17,800 ms remain to reach 19 s; Math.max keeps the span from going negative when
  // more time than that has already passed.
  await page.clock.runFor(Math.max(0, asked.time + 19_000 - pausedAt));
  // time for a welcome request to reach the stand-in, were one due
  await quietFor(page, 300);
  // At 19 s the message is not yet due, so a timer shorter than the 20 s would be caught here.
  expect(await standin.calls('register.php', 'sendWelcomeMessage')).toHaveLength(0);
  // This brings the clock to 20.5 s after the delay was asked. The half second covers the time its
  // answer took, as the 20 s count from the answer.
  await page.clock.runFor(1_500);
  await expect.poll(async () => (await standin.calls('register.php', 'sendWelcomeMessage')).length).toBe(1);
  const [welcome] = await standin.calls('register.php', 'sendWelcomeMessage');
  expect(welcome.query).toMatch(new RegExp(`^action=sendWelcomeMessage&user_id=${id}&parent=client&callback=`));
  // The clock runs by itself again from here, as the screens that follow need timers that go on
  // without being pushed.
  await page.clock.resume();

  // it is pushed to the phone, and its notice is in the new user's inbox
  const pushed = page.locator('ion-alert', { hasText: 'رسالة ترحيب' });
  await expect(pushed).toBeVisible();
  await pushed.getByRole('button', { name: 'إغلاق' }).click();
  await expect(pushed).toHaveCount(0);
  expect(await open(page, 'tabs.notifications')).toBe(true);
  const notice = shown(page, 'tabs.notifications').locator('.notice[data-kind="welcome_message"]');
  // Exactly one notice: a message sent twice would leave two in the inbox.
  await expect(notice).toHaveCount(1);
  await expect(notice.locator('.notice-first')).toHaveText('رسالة ترحيب');

  // The password is typed with its zeros, as at sign-up, although it was sent without them; the
  // login must therefore treat both in the same way.
  await logsInAgain(page, '01098765432', '00123456', id);
});

test('a request-type provider names three work areas; a 13-digit national id keeps "التالي" disabled', async ({ page }) => {
  await openForm(page);
  await step(page, 1).getByRole('button', { name: 'تسجيل كمقدم خدمة' }).click();
  const services = page.locator('ion-modal.signup-service-modal');
  // The rows are awaited before their texts are read, because allTextContents takes what is there
  // at that moment and does not wait.
  await expect(services.locator('.category-row')).toHaveCount(2);
  expect((await services.locator('.category-row ion-label').allTextContents()).map(norm)).toEqual(['خدمات الصيانة والطلبات', 'خدمات قريبة منك']);
  await settle(page);
  await expectAccessible(page);
  await expectKeyboardUsable(page);
  await snap(page, 'signup-services');

  await services.locator('.category-row', { hasText: 'خدمات الصيانة والطلبات' }).click();
  const categories = page.locator('ion-modal.signup-category-modal');
  await expect(categories.locator('.category-title')).toHaveText('خدمات الصيانة والطلبات');
  await expect(categories.locator('.category-row', { hasText: 'سباكة' })).toBeVisible();
  await snap(page, 'signup-categories');
  await categories.locator('.category-row', { hasText: 'سباكة' }).click();
  await expect(step(page, 2)).toBeVisible();
  await expect(page.locator('ion-modal.signup-service-modal')).toBeHidden();
  // One choice has to close both modals, the list of categories and the list of services it was
  // opened from; either one left open would cover step 2.
  await expect(page.locator('ion-modal.signup-category-modal')).toBeHidden();
  // The first request fetches the categories of the chosen service, the second the details of the
  // chosen category, id 11. The same id comes back as cat_id in the registration.
  expect((await standin.calls('category.php')).map((e) => e.query.replace(/&callback=.*/, ''))).toEqual(['id=1&type=service', 'id=11&type=catIdInfoRow']);

  await expect(form(page).locator('.signup-email')).toHaveCount(0);
  // The national id has 13 digits, one short of 14, while the other fields are in order, so it
  // alone keeps the button off.
  await personalData(page, { name: 'حسن السباك', mobile: '01055554444', password: '4321', nid: '2900101123456' });
  await expect(form(page).locator('.signup-nid-hint')).toHaveText('الرقم القومى لا يقل عن 14 رقم .');
  await expectOff(step(page, 2).locator('.signup-next'));
  await expectAccessible(page);
  await expectKeyboardUsable(page);
  await snap(page, 'signup-step2-provider');
  await field(page, 'signup-nid').fill('29001011234567');
  await expect(form(page).locator('.signup-nid-hint')).toHaveCount(0);
  await step(page, 2).locator('.signup-next').click();

  await expect(form(page).locator('.signup-work-count')).toHaveText('يمكنك إضافة عدد (3) مناطق عمل');
  // The number of rows has to match the number named in the line above them.
  await expect(form(page).locator('.work-area')).toHaveCount(3);
  await expect(form(page).locator('.signup-map')).toHaveCount(0);
  await field(page, 'signup-affiliate').fill('4004');
  await form(page).locator('.signup-affiliate-info').click();
  const info = page.locator('ion-modal.signup-page-modal');
  await expect(info.locator('.page-modal-heading')).toHaveText('ما هو الكود التسويقى ؟');
  await info.locator('.page-modal-close').click();
  // The modal must be gone before the pickers are used, since it would lie over the form and take
  // the taps.
  await expect(info).toBeHidden();

  await residence(page);
  // The rows are alike and told apart by position. Two of the three are filled and the last is
  // left empty, which shows that not all of them are needed.
  const rows = form(page).locator('.work-area');
  await pick(page, rows.nth(0).locator('.work-governorate'), 'القاهرة');
  await pick(page, rows.nth(0).locator('.work-sector'), 'وسط البلد');
  await pick(page, rows.nth(1).locator('.work-governorate'), 'الجيزة');
  await pick(page, rows.nth(1).locator('.work-sector'), 'الهرم وفيصل');
  await acceptTerms(page);
  await expectAccessible(page);
  await expectKeyboardUsable(page);
  await snap(page, 'signup-step3-request');

  await registerButton(page).click();
  await expect.poll(() => currentName(page)).toBe('tabs.home');
  const [add] = await addUserCalls();
  // The empty third row is still sent, with an empty itemPlaceID, so the list is as long as
  // places_num says. The type "sector" goes with work areas; the provider with a map point sends
  // "district".
  expect(valuesOf(add)).toMatchObject({
    email: '',
    NID: '29001011234567',
    affiliate_id: '4004',
    cat_id: '11',
    type: 'sector',
    account_type: 'provider',
    places_num: '3',
    places: JSON.stringify([{ itemPlaceID: '6' }, { itemPlaceID: '8' }, { itemPlaceID: '' }]),
  });
  const record = JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.myInfo')))!) as { id: string };
  // the new provider's membership is checked and its tab bar shows
  await expect.poll(async () => (await standin.calls('subscriptions.php', 'checkSubscrioton')).map((e) => valuesOf(e).uId)).toContain(record.id);
  // The tab bar is counted after the membership check was asked for, and must show five tabs for
  // the provider.
  await expect(page.locator('ion-tab-bar ion-tab-button')).toHaveCount(5);

  await logsInAgain(page, '01055554444', '4321', record.id);
});

test('a listing-type provider picks a map point; a mobile already registered shows the server text and keeps every field', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  // The position the map starts from. As the map is not tapped in this test, the same two numbers
  // must turn up in the registration.
  await context.setGeolocation({ latitude: 30.1, longitude: 31.2 });
  await openForm(page);
  await step(page, 1).getByRole('button', { name: 'تسجيل كمقدم خدمة' }).click();
  await page.locator('ion-modal.signup-service-modal .category-row', { hasText: 'خدمات قريبة منك' }).click();
  await page.locator('ion-modal.signup-category-modal .category-row', { hasText: 'صيدليات' }).click();
  await expect(step(page, 2)).toBeVisible();
  // the chosen category shows on step 1, its row checked when the modal opens again
  await form(page).locator('.signup-back').click();
  await expect(form(page).locator('.chosen-category')).toHaveText(/أقدم خدمة\s*صيدليات/);
  // The category was chosen before, so the button is open and leads on without asking for it a
  // second time.
  await step(page, 1).locator('.signup-next').click();

  // the mobile of a seed account
  await personalData(page, { name: 'صيدلية النور', mobile: '01011111111', password: '5555', nid: '29001011234568' });
  await step(page, 2).locator('.signup-next').click();
  // The heading depends on the role: this provider is asked for an address, the client above for a
  // place of residence.
  await expect(form(page).locator('.signup-residence-heading')).toHaveText('العنوان');
  await expect(form(page).locator('.work-area')).toHaveCount(0);

  await form(page).locator('.signup-map').click();
  await expect(page.locator('ion-modal .map-area')).toBeVisible();
  // Saving needs a point to save, so the marker has to be there before the button is pressed.
  await expect(page.locator('ion-modal .leaflet-marker-icon')).toHaveCount(1);
  await snap(page, 'signup-map');
  await page.locator('ion-modal .map-kind-button', { hasText: 'حفظ' }).click();
  await expect(page.locator('ion-modal .map-area')).toHaveCount(0);
  // The address comes back into the form in words, which shows that the point was taken over and
  // not just that the modal closed.
  await expect(form(page).locator('.signup-map-address')).toHaveText('شارع الوراق، الوراق، محافظة الجيزة، مصر');

  await residence(page);
  await acceptTerms(page);
  await expectAccessible(page);
  await expectKeyboardUsable(page);
  await snap(page, 'signup-step3-listing');
  await registerButton(page).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('رقم الهاتف مسجل من قبل');
  await snap(page, 'signup-refused');
  await alert.getByRole('button').click();
  await expect(alert).toHaveCount(0);
  // The server's refusal keeps the person on the form. The checks that follow go through what was
  // entered, on step 3 first and then on step 2.
  expect(await currentName(page)).toBe('signup');
  await expect(form(page).locator('.signup-area')).toHaveText('الحي السابع');
  await expect(form(page).locator('.signup-map-address')).toHaveText('شارع الوراق، الوراق، محافظة الجيزة، مصر');
  // The button has to open again after the refusal, or the corrected number further down could
  // never be sent.
  await expectOn(registerButton(page));
  await form(page).locator('.signup-back').click();
  await expect(field(page, 'signup-name')).toHaveValue('صيدلية النور');
  await expect(field(page, 'signup-nid')).toHaveValue('29001011234568');

  // Just the mobile is changed. Everything else in the second try is what the form kept, so a lost
  // value would show in the request checked below.
  await field(page, 'signup-mobile').fill('01077776666');
  await step(page, 2).locator('.signup-next').click();
  await expect(form(page).locator('.signup-area')).toHaveText('الحي السابع');
  await registerButton(page).click();
  await expect.poll(() => currentName(page)).toBe('tabs.home');
  // The requests come in the order they were made: the refused one with the old mobile first, then
  // the one that succeeded.
  const [refused, add] = await addUserCalls();
  expect(valuesOf(refused).prim_mobile).toBe('01011111111');
  // Without work areas, places still holds one entry with an empty id, and places_num is 1 to
  // match. The coordinates are those of the saved map point, where a client sends the word
  // "undefined".
  expect(valuesOf(add)).toMatchObject({ prim_mobile: '01077776666', lat: '30.1', lon: '31.2', cat_id: '21', type: 'district', places_num: '1', places: '[{"itemPlaceID":""}]' });
  const record = JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.myInfo')))!) as { id: string; parent: string };
  expect(record.parent).toBe('2');

  // Logs in with the corrected number, which proves that the account was made by the second
  // request.
  await logsInAgain(page, '01077776666', '5555', record.id);
});
