// Start-up and resume: restores the remembered session silently, tells the server about this
// client (version tag, last use, log-out of a forgotten session), checks for a newer version,
// reminds the user of an unfinished order, pings a provider's membership renewal, registers for
// push messages and asks for location services. Runs once per launch, after the first screen
// is shown; every request ignores its failures.
import { isNewerVersion, UPDATE_TEXT, UPDATE_TITLE } from './versions';
import { getVersion, insertLastUseApp, getOrderUnFinishedInUserId, getUserRenew, silentLogin } from './userServices';
import {
  $localstorage,
  KEY,
  stored,
  actingAccount,
  actingId,
  isSignedIn,
  mainId,
  rememberedPassword,
  signOutClearing,
  storeFreshRecord,
  type MyInfo,
} from './session';
import { confirmBox } from './ui';
import { client } from './client';
import { openState, currentState } from './navigation';
import { downloadApp } from './links';
import { installBackButton } from './backButton';
import { isNative, platformName, type PlatformName } from './platform/device';
import { lifecycle, type LifecycleAdapter } from './platform/lifecycle';
import { defaultStatusBarStyle } from './platform/statusBar';
import { openLocationSettings } from './platform/nativeSettings';
import { isLocationEnabled } from './platform/location';
import { orderNumber } from './filters';

// ---------------------------------------------------------------------------------------------
// Rules

/** The user record of a login answer, or null when the answer names none. */
export function userOf(answer: unknown): MyInfo | null {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return null;
  const user = (answer as { user?: unknown }).user;
  return user && typeof user === 'object' && !Array.isArray(user) ? (user as MyInfo) : null;
}

/** The unfinished order of the reminder: its id as sent, or null for none. */
export function unfinishedOrder(answer: unknown): { id: string; number: number } | null {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return null;
  const id = (answer as { id?: unknown }).id;
  const number = orderNumber(id);
  return Number.isNaN(number) ? null : { id: String(id), number };
}

export const reminderText = (orderNumber: number): string =>
  `لم تقم باغلاق الطلب رقم ( ${orderNumber} ) و تقييم مقدم الخدمة` +
  ' \n ' +
  'اذا  تمت المهمة بالفعل، فيرجى انهاء الطلب و تقييم من قام بها ';

// "GPS" kept left to right between non-breaking spaces inside the Arabic text
const GPS = '\u00a0\u2066GPS\u2069\u00a0';
export const GPS_TITLE = `تفعيل الـ${GPS}`;
export const GPS_TEXT = `يرجى تفعيل الـ${GPS}حتى تتمكن من استخدام التطبيق بشكل سليم`;

// ---------------------------------------------------------------------------------------------
// Start-up

export interface StartupDeps {
  lifecycle: LifecycleAdapter;
  platformName(): PlatformName;
  isNative(): boolean;
  statusBarStyle(): Promise<void>;
  confirm(title: string, text: string, no: string, yes: string): Promise<boolean>;
  openState(name: string, params?: Record<string, unknown>): boolean;
  currentName(): string | undefined;
  registerPush(): void;
  downloadApp(): void;
  installBackButton(): void;
  locationEnabled(): Promise<boolean>;
  openLocationSettings(): Promise<unknown>;
  setTimeout(fn: () => void, ms: number): unknown;
}

export const appStartupDeps = (): StartupDeps => ({
  lifecycle: lifecycle(),
  platformName,
  isNative,
  statusBarStyle: defaultStatusBarStyle,
  confirm: confirmBox,
  openState,
  currentName: () => currentState().name,
  // loaded on demand: the first screen does not need push
  registerPush: () => void import('./push').then((m) => m.PushNotificationsService.register()).catch(() => undefined),
  downloadApp,
  installBackButton: () => installBackButton(),
  locationEnabled: isLocationEnabled,
  openLocationSettings,
  setTimeout: (fn, ms) => setTimeout(fn, ms),
});

const ignore = () => undefined;

/** The last-use stamp: the main id and the client tag; the answer is not read. */
export function addLastUseApp(): void {
  insertLastUseApp.all(mainId(), client.insert_type).catch(ignore);
}

/**
 * Runs start-up. The steps after the silent login do not wait for its answer; the returned
 * promise settles once the answers of the silent login, the version check and the reminder
 * request have been dealt with (any prompt they open stays open on its own).
 */
export async function startUp(deps: StartupDeps = appStartupDeps()): Promise<void> {
  void deps.lifecycle.hideSplash().catch(ignore);
  void deps.lifecycle.prepareKeyboard().catch(ignore);
  void deps.statusBarStyle().catch(ignore);

  client.PlatformType = deps.platformName();
  // the version stored by the previous launch goes into the client tag ("undefined" at the first)
  client.version = stored.version();
  const installed: Promise<string | undefined> = deps.lifecycle.installedVersion().then(
    (v) => {
      $localstorage.set(KEY.version, v);
      return v;
    },
    () => undefined,
  );
  client.insert_type = `app_${client.PlatformType}_${client.version}`;

  const email = stored.mobile();
  const password = await rememberedPassword();
  let record: MyInfo = stored.myInfo();
  let login: Promise<unknown> = Promise.resolve();
  if (email && password) {
    // an unreadable record with a good remembered login: the first screen was the entry screen
    const unreadable = !isSignedIn(record);
    login = silentLogin(email, password, client.insert_type)
      .then(async (answer) => {
        const user = userOf(answer);
        if (user) {
          await storeFreshRecord(user, { mobile: email, password });
          if (unreadable) deps.openState('tabs.home');
          // the push token goes with the account the server has just confirmed
          deps.registerPush();
          return;
        }
        void signOutClearing();
        deps.openState('walkthough');
      })
      // no answer: the stored record stays, and its token goes with it
      .catch(() => {
        if (isSignedIn(record)) deps.registerPush();
      });
  } else {
    addLastUseApp();
    void signOutClearing();
    deps.openState('walkthough');
    record = {};
  }

  const answered = [login, getVersionSettings(deps, installed), getOrderUnFinished(deps, record)];
  deps.setTimeout(() => checkUserRenew(deps), 1000);
  deps.lifecycle.onResume(() => {
    addLastUseApp();
    if (isSignedIn(stored.myInfo())) deps.registerPush();
  });
  deps.installBackButton();
  if (deps.isNative()) askForLocationServices(deps);
  await Promise.all(answered);
}

// A prompt's answer is awaited apart: start-up does not wait for the user.
const ask = (deps: StartupDeps, title: string, text: string, no: string, yes: string, then: () => unknown): void => {
  deps
    .confirm(title, text, no, yes)
    .then((y) => (y ? then() : undefined))
    .catch(ignore);
};

/** The version check: the server's version against the installed one. */
function getVersionSettings(deps: StartupDeps, installed: Promise<string | undefined>): Promise<void> {
  return getVersion
    .all()
    .then(async (answer) => {
      client.versionSetting = answer === undefined || answer === null ? undefined : String(answer);
      if (isNewerVersion(answer, await installed)) ask(deps, UPDATE_TITLE, UPDATE_TEXT, 'ليس الأن', 'تحديث', deps.downloadApp);
    })
    .catch(ignore);
}

/** The reminder of an order the user has not closed and rated. */
function getOrderUnFinished(deps: StartupDeps, record: MyInfo): Promise<void> {
  const id = actingId(record);
  if (!id) return Promise.resolve();
  return getOrderUnFinishedInUserId
    .all(id)
    .then((answer) => {
      const order = unfinishedOrder(answer);
      if (!order) return;
      ask(deps, 'تذكير ', reminderText(order.number), ' تجاهل', 'إنهاء الطلب', () =>
        deps.openState('tabs.home-order-detail', { oId: order.id }),
      );
    })
    .catch(ignore);
}

/** A provider on the home tab pings its membership renewal; the answer is not read. */
function checkUserRenew(deps: StartupDeps): void {
  const record = $localstorage.getObject<MyInfo>(KEY.myInfo);
  if (deps.currentName() !== 'tabs.home' || !isSignedIn(record) || record.account_type !== 'provider') return;
  const acting = actingAccount(record);
  getUserRenew.all(acting.id, acting.date_reg, acting.cat_id).catch(ignore);
}

function askForLocationServices(deps: StartupDeps): void {
  deps
    .locationEnabled()
    .then((on) => {
      if (!on) ask(deps, GPS_TITLE, GPS_TEXT, 'إلغاء', 'تفعيل', deps.openLocationSettings);
    })
    .catch(ignore);
}
