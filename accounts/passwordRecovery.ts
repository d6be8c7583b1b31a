// Password recovery: the server finds the account by mobile number or e-mail address; for
// providers, and for clients who gave their mobile number, the app sets a new six-digit password
// on the server and texts it through the SMS gateway; other clients get the server's e-mail text.
// The new password is never logged and lives only for one recovery.
import { computed, reactive } from 'vue';
import { screenContext, type Ctx } from '@/app/screen';
import { ALERT_TITLE, CANCELLED } from '@/app/actions';
import { isRecord, text, trueLike } from '@/app/readers';
import { refreshOnline } from '@/app/connectivity';
import { ForGetPasswordService, type ForGetPasswordServiceType } from './passwordRecoveryService';

export const WORKING_TEXT = 'جارى استعادة كلمة المرور';
export const FAILED_TEXT = 'حدثت مشكلة اثناء استعادة كلمة المرور , يرجى المحاولة مرة اخرى ';
export const SENT_TEXT = 'تم استعادة كلمة المرور بنجاج , خلال (5) دقائق , يرجى التاكد من الرسائل المرسلة اليك';
export const MESSAGE_LEAD = ' كلمة المرور الجديدة هى ';

/** The server's refusal fields, in the order they are read; `error` is a refusal anywhere. */
const REFUSALS = ['errorValue', 'errorValidate', 'errorChangePass', 'error'] as const;

// ---------------------------------------------------------------------------------------------
// Rules

const SPAN = 900000;
// the largest multiple of SPAN below 2^32: values from it up would favour the low passwords
const LIMIT = Math.floor(2 ** 32 / SPAN) * SPAN;

/** A new password: six digits, 100000 to 999999, every one equally likely. */
export function drawNewPassword(fill: (into: Uint32Array) => unknown = (into) => crypto.getRandomValues(into)): string {
  const one = new Uint32Array(1);
  for (;;) {
    fill(one);
    if (one[0] < LIMIT) return String(100000 + (one[0] % SPAN));
  }
}

/** The first refusal text the answer carries, or null. */
function refusalText(answer: Record<string, unknown>): string | null {
  for (const field of REFUSALS) {
    const t = text(answer[field]);
    if (t !== '') return t;
  }
  return null;
}

export type RecoveryRoute =
  | { kind: 'refused'; text: string }
  | { kind: 'email'; text: string }
  | { kind: 'sms'; id: string; mobile: string }
  | { kind: 'failed' };

/** What a recovery answer leads to, given what the user entered. */
export function recoveryRoute(answer: unknown, entered: string): RecoveryRoute {
  if (!isRecord(answer)) return { kind: 'failed' };
  const refused = refusalText(answer);
  if (refused !== null) return { kind: 'refused', text: refused };
  const id = text(answer.id);
  if (id === '') return { kind: 'failed' };
  const mobile = text(answer.prim_mobile);
  const byText = text(answer.account_type) === 'provider' || (/^\s*\d+\s*$/.test(entered) && mobile !== '');
  if (byText) {
    // with no number to text it to, a new password would only lock the account
    return mobile === '' ? { kind: 'failed' } : { kind: 'sms', id, mobile };
  }
  const success = text(answer.success);
  return success === '' ? { kind: 'failed' } : { kind: 'email', text: success };
}

/** Whether the server says it set the new password: not empty, not false, no refusal. */
export function passwordWasSet(answer: unknown): boolean {
  if (Array.isArray(answer)) return answer.length > 0;
  if (isRecord(answer)) return Object.keys(answer).length > 0 && refusalText(answer) === null;
  return trueLike(answer);
}

// ---------------------------------------------------------------------------------------------
// The screen

export interface RecoveryServices {
  recovery: Pick<ForGetPasswordServiceType, 'recoverPassword' | 'updatePassword'>;
  /** Texts the message; answers whether the gateway accepted it. */
  textMessage(mobile: string, message: string): Promise<boolean>;
  newPassword(): string;
  refreshOnline(): Promise<void>;
}

export const recoveryServices: RecoveryServices = {
  recovery: ForGetPasswordService,
  // the gateway and its account load only when there is a text to send
  textMessage: (mobile, message) => import('./smsService').then((m) => m.sendText(mobile, message)),
  newPassword: () => drawNewPassword(),
  refreshOnline,
};

type Outcome = Exclude<RecoveryRoute, { kind: 'sms' } | { kind: 'failed' }> | { kind: 'sent' } | { kind: 'failed'; ms: number };

const failed = (ms = 3500): Outcome => ({ kind: 'failed', ms });

export function forgetPasswordCtrl(given: Ctx<RecoveryServices> = {}, _params: object = {}) {
  const ctx = screenContext(given, recoveryServices);
  void ctx.refreshOnline().catch(() => undefined);

  const state = reactive({ entered: '' });

  // A request that fails in transport, at any step, ends the recovery with the failure text.
  async function recover(entered: string): Promise<Outcome> {
    const route = recoveryRoute(await ctx.recovery.recoverPassword(entered), entered);
    if (route.kind === 'failed') return failed();
    if (route.kind !== 'sms') return route;

    const password = ctx.newPassword();
    if (!passwordWasSet(await ctx.recovery.updatePassword(route.id, password))) return failed(3000);
    return (await ctx.textMessage(route.mobile, MESSAGE_LEAD + password)) ? { kind: 'sent' } : failed();
  }

  const recovery = ctx.action(
    async () => {
      const entered = state.entered;
      if (entered.trim() === '') return CANCELLED;
      return ctx.busy(() => recover(entered), WORKING_TEXT);
    },
    {
      refused: (o) => (o.kind === 'refused' ? o.text : o.kind === 'failed' ? FAILED_TEXT : null),
      showRefusal: (t, o) => (o.kind === 'failed' ? ctx.say(t, o.ms) : void ctx.alert(ALERT_TITLE, t)),
      failed: () => ctx.say(FAILED_TEXT, 3500),
      done: (o) => {
        if (o.kind === 'email') {
          ctx.say(o.text, 3500);
          ctx.open('login');
          state.entered = '';
        } else if (o.kind === 'sent') {
          ctx.say(SENT_TEXT, 3500);
          ctx.open('login');
        }
      },
    },
  );

  return reactive({
    state,
    recovery,
    canSend: computed(() => state.entered.trim() !== '' && !recovery.running.value),
    recoverPassword: () => recovery.run(),
    login: () => void ctx.open('login'),
    signup: () => void ctx.open('signup'),
  });
}
