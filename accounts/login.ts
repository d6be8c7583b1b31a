// The login screen: mobile number and numeric password, the session stored, the membership of
// a provider checked, push registered, the home tab opened, and the missed notices asked for
// 15 s later.
import { computed, reactive } from 'vue';
import { screenContext, type Ctx } from '@/app/screen';
import { accountView, storeFreshRecord, type MyInfo } from '@/app/session';
import { ALERT_TITLE, CANCELLED } from '@/app/actions';
import { recordOf, text } from '@/app/readers';
import { refreshOnline } from '@/app/connectivity';
import { NO_SERVER_TEXT } from '@/app/ui';
import { checkSubscrpPeroid, membership } from '@/provider/subscriptions';
import { loginService, type LoginService } from './loginService';
import { askMissedNoticesLater } from './missedNotices';
import { isPasswordText, passwordHint, passwordToSend } from './passwordRules';
import { mobileHint, MOBILE_LENGTH } from './signupRules';

export const WRONG_LOGIN_TEXT = 'رقم الجوال او كلمة المرور خطأ';
export const SIGN_IN_NOT_KEPT_TEXT = 'تم تسجيل الدخول، لكن تعذر حفظ بيانات الدخول على الهاتف، فستحتاج إلى تسجيل الدخول مرة أخرى عند فتح التطبيق لاحقا';
export const MOBILE_NEEDED_TEXT = 'يرجى إدخال رقم الموبايل ';
export const PASSWORD_NEEDED_TEXT = 'يرجى إدخال كلمة المرور ';
/** A provider account of no known service kind has no home screen to go to. */
export const NO_HOME_TEXT = 'حسابك غير مرتبط بقسم خدمات بعد، لذلك لا يمكن فتح الصفحة الرئيسية. يرجى التواصل مع خدمة العملاء';

// ---------------------------------------------------------------------------------------------
// Rules (the hints under the fields are the sign-up form's too)

/** Why the form cannot be sent, or '' when it can: the mobile number first, then the password. */
export function loginProblem(mobile: string, password: string): string {
  if (Array.from(mobile).length !== MOBILE_LENGTH) return MOBILE_NEEDED_TEXT;
  if (!isPasswordText(password)) return PASSWORD_NEEDED_TEXT;
  return '';
}

/** The user record of a login answer, or null for a refusal (any answer without `user`). */
export function loggedInUser(answer: unknown): MyInfo | null {
  return recordOf<MyInfo>(recordOf(answer)?.user);
}

const kindOf = (r: MyInfo) => ({ parent: text(r.parent), type: text(r.account_type) });

/** Where a fresh login goes: home for clients and providers of either service kind. */
export function opensHomeAfterLogin(record: MyInfo): boolean {
  const { parent, type } = kindOf(record);
  return parent === '1' || parent === '2' || type === 'client';
}

/** Opening the login screen while signed in: home, unless a listing provider lacks its category. */
export function opensHomeWhenSignedIn(record: MyInfo): boolean {
  const { parent, type } = kindOf(record);
  return parent === '1' || type === 'client' || (parent === '2' && text(record.cat_id) !== '' && type === 'provider');
}

// ---------------------------------------------------------------------------------------------
// Screens

export interface LoginServices {
  loginService: Pick<LoginService, 'logIn'>;
  /** answers whether the phone kept the sign-in */
  storeSession(record: MyInfo, login: { mobile: string; password: string }): Promise<boolean>;
  checkMembership(id: unknown, cat_id: unknown, date_reg: unknown): void;
  /** The membership flag back to "not known yet", until the check of the new account answers. */
  forgetMembership(): void;
  registerPush(): void;
  askMissedNoticesLater(record: MyInfo): void;
  refreshOnline(): Promise<void>;
}

export const loginServices: LoginServices = {
  loginService,
  storeSession: storeFreshRecord,
  checkMembership: checkSubscrpPeroid,
  forgetMembership: () => {
    membership.checkSubscription = undefined;
  },
  // loaded on demand, as at start-up
  registerPush: () => void import('@/app/push').then((m) => m.PushNotificationsService.register()).catch(() => undefined),
  askMissedNoticesLater: (record) => askMissedNoticesLater(record),
  refreshOnline,
};

/** The membership check of the acting account, when it is a provider. */
function checkActingProvider(ctx: LoginServices, record: MyInfo): void {
  const acting = accountView(record).acting;
  if (acting.account_type === 'provider') ctx.checkMembership(acting.id, acting.cat_id, acting.date_reg);
}

export function loginCtrl(given: Ctx<LoginServices> = {}, _params: object = {}) {
  const ctx = screenContext(given, loginServices);
  void ctx.refreshOnline().catch(() => undefined);

  const form = reactive({ mobile: '', password: '' });
  const state = reactive({ note: '' });

  // Opened while signed in: straight on home where the account has one; the form does nothing.
  const atEntry = ctx.account();
  if (atEntry.signedIn) {
    if (opensHomeWhenSignedIn(atEntry.record)) ctx.open('tabs.home');
    else state.note = NO_HOME_TEXT;
    checkActingProvider(ctx, atEntry.record);
  }

  const logIn = ctx.action(
    async () => {
      if (atEntry.signedIn) {
        if (state.note) void ctx.alert(ALERT_TITLE, state.note);
        return CANCELLED;
      }
      const problem = loginProblem(form.mobile, form.password);
      if (problem) {
        ctx.say(problem, 2000);
        return CANCELLED;
      }
      const login = { mobile: form.mobile, password: passwordToSend(form.password) };
      return { user: loggedInUser(await ctx.loginService.logIn(login.mobile, login.password)), login };
    },
    {
      refused: (a) => (a.user ? null : WRONG_LOGIN_TEXT),
      failed: () => ctx.say(NO_SERVER_TEXT, 2000),
      done: (a) => loggedIn(a.user!, a.login),
    },
  );

  async function loggedIn(user: MyInfo, login: { mobile: string; password: string }): Promise<void> {
    ctx.forgetMembership();
    const kept = await ctx.storeSession(user, login).catch(() => false);
    // signed in for this run; the next start would be signed out: the person must know
    if (!kept) void ctx.alert(ALERT_TITLE, SIGN_IN_NOT_KEPT_TEXT);
    checkActingProvider(ctx, user);
    if (opensHomeAfterLogin(user)) {
      ctx.open('tabs.home');
    } else {
      state.note = NO_HOME_TEXT;
      void ctx.alert(ALERT_TITLE, NO_HOME_TEXT);
    }
    form.mobile = '';
    form.password = '';
    ctx.registerPush();
    ctx.askMissedNoticesLater(user);
  }

  return reactive({
    form,
    state,
    logIn,
    mobileHint: computed(() => mobileHint(form.mobile)),
    passwordHint: computed(() => passwordHint(form.password)),
    doLogIn: () => logIn.run(),
    forgotPassword: () => void ctx.open('forgetPassword'),
    signup: () => void ctx.open('signup'),
    skip: () => void ctx.open('tabs.Skip-Login'),
  });
}
