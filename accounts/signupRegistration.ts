// Sign-up's last button: the registration request with everything the form holds, and what a new
// account does once the server has made it (stored, welcomed, home, membership, push).
import type { ScopeTools, ScreenTools } from '@/app/screen';
import { ALERT_TITLE, CANCELLED } from '@/app/actions';
import { SIGN_IN_NOT_KEPT_TEXT } from './login';
import { accountView, type MyInfo } from '@/app/session';
import { text } from '@/app/readers';
import { client } from '@/app/client';
import type { PlaceRowsModel } from './placeRows';
import { passwordToSend } from './passwordRules';
import type { CategoryInfo } from './signupRules';
import {
  RESIDENCE_MISSING_TEXT,
  accountTypeOf,
  placeType,
  placesNumOf,
  readRegistration,
  residenceComplete,
  type RegData,
  type RegDataService,
} from './register';

export const REGISTERED_TEXT = ' تم حفظ  البيانات بنجاح';
/** An answer that is no refusal and no account (false, 0, "", {}): nothing was saved. */
export const NOT_SAVED_TEXT = 'لم يتم حفظ البيانات، حاول مرة أخرى';
export const SPINNER_MS = 10000;

export interface RegistrationServices {
  registration: Pick<RegDataService, 'registerData'>;
  /** answers whether the phone kept the new account's sign-in */
  storeRecord(record: MyInfo, login: { mobile: string; password: string }): Promise<boolean>;
  armWelcome(record: MyInfo): void;
  checkMembership(id: unknown, cat_id: unknown, date_reg: unknown): void;
  registerPush(): void;
}

type Tools = Pick<ScreenTools, 'alert' | 'say' | 'open'> & Pick<ScopeTools, 'action' | 'later'> & RegistrationServices;

/** What the registration reads of the form, and the two things it changes (the spinner, the map line). */
export interface RegistrationForm {
  requestOrder: boolean;
  service_type: string;
  catIdInfo: CategoryInfo;
  regData: RegData;
  secTor: string;
  district: string;
  addressMapRegister: string;
  spinner: boolean;
}

export function signupRegistration(ctx: Tools, s: RegistrationForm, places: PlaceRowsModel) {
  async function send() {
    const isClient = s.requestOrder;
    const r = places.residence;
    if (!residenceComplete(r)) {
      void ctx.alert(ALERT_TITLE, RESIDENCE_MISSING_TEXT);
      return CANCELLED;
    }
    // providers register without an e-mail
    if (!isClient) s.regData.email = '';
    const login = { mobile: text(s.regData.prim_mobile), password: passwordToSend(s.regData.password) };
    // the spinner gives up after a while; the button stays off until the answer comes
    s.spinner = true;
    const stopSpinner = ctx.later(() => (s.spinner = false), SPINNER_MS);
    try {
      const answer = await ctx.registration.registerData({
        regData: { ...s.regData, password: login.password },
        choicesLoc: places.choicesLoc,
        service_type: s.service_type,
        country: r.country,
        governorate: r.governorate,
        city: r.city,
        area: r.area,
        secTor: s.secTor,
        district: s.district,
        type: placeType(isClient, s.catIdInfo),
        account_type: accountTypeOf(isClient),
        places_num: placesNumOf(isClient, s.catIdInfo),
        insert_type: client.insert_type,
      });
      return { outcome: readRegistration(answer), login };
    } finally {
      stopSpinner();
      s.spinner = false;
    }
  }

  async function registered(user: MyInfo, login: { mobile: string; password: string }): Promise<void> {
    const kept = await ctx.storeRecord(user, login).catch(() => false);
    if (kept) ctx.say(REGISTERED_TEXT, 2000);
    else void ctx.alert(ALERT_TITLE, SIGN_IN_NOT_KEPT_TEXT);
    ctx.armWelcome(user);
    const parent = text(user.parent);
    if (parent === '1' || parent === '2' || user.account_type === 'client') ctx.open('tabs.home');
    const acting = accountView(user).acting;
    if (acting.account_type === 'provider') ctx.checkMembership(acting.id, acting.cat_id, acting.date_reg);
    s.addressMapRegister = '';
    ctx.registerPush();
  }

  return ctx.action(send, {
    // an answer with neither a refusal nor a user record made no account: the form stays as it is
    refused: ({ outcome }) => (outcome === null ? NOT_SAVED_TEXT : 'refusal' in outcome ? outcome.refusal : null),
    done: ({ outcome, login }) => outcome && 'user' in outcome && registered(outcome.user, login),
  });
}
