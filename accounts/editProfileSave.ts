// Profile editing's two sends: the save of the whole form, and the map point, saved on its own
// from the picker. Each stores what the server answers into the signed-in record.
import type { ScopeTools, ScreenTools } from '@/app/screen';
import { ALERT_TITLE, CANCELLED } from '@/app/actions';
import type { MyInfo } from '@/app/session';
import { recordOf, refusalOf, text } from '@/app/readers';
import type { PlaceRowsModel } from './placeRows';
import { NOT_SAVED_TEXT } from './signupRegistration';
import { passwordToSend } from './passwordRules';
import { filled, saveProblem, withAccount, workPlaceKind } from './editProfileRules';
import type { EditProfileServiceType, EditRecord, GetAllDataUserByIdService, NewPhone, PlaceNum } from './editProfileService';

export const SAVED_TEXT = ' تم التعديل و حفظ  البيانات بنجاح';
/** The server has the change, the phone could not keep it (a full or damaged storage). */
export const NOT_KEPT_TEXT = 'تم حفظ التعديل على الخادم، لكن تعذر حفظه على الهاتف';
export const MAP_TITLE = '!تنبيه';
export const MAP_TEXT = 'هل أنت متأكد من إختيارك مكان الإقامة الدائم؟';

export interface SaveServices {
  editor: Pick<EditProfileServiceType, 'EditProfile'>;
  users: Pick<GetAllDataUserByIdService, 'editLatLonToUser'>;
  /** answers whether the phone kept the record */
  storeRecord(record: MyInfo): Promise<boolean>;
  /** the remembered login of the next start: the values given change; answers whether the phone kept them */
  rememberLogin(change: { mobile?: string; password?: string }): Promise<boolean>;
}

type Tools = Pick<ScreenTools, 'alert' | 'say' | 'confirm' | 'busy'> & Pick<ScopeTools, 'action' | 'account'> & SaveServices;

export interface SaveForm {
  mInfo: EditRecord;
  /** the new password and its confirmation, missing until typed */
  form: { password?: string; passConfirm?: string };
  /** new phone rows */
  choices: NewPhone[];
}

export interface SaveContext {
  /** the edited account's id */
  editedId: string;
  /** the record is in the form */
  shown(): boolean;
  loadedMobile(): string;
  placeNum(): PlaceNum | null;
  /** leaves the screen once saved */
  leave(): void;
}

const savedUser = (answer: unknown) => recordOf<MyInfo>(recordOf(answer)?.user);

export function profileSave(ctx: Tools, s: SaveForm, places: PlaceRowsModel, o: SaveContext) {
  async function send() {
    if (!o.shown()) return CANCELLED;
    const r = places.residence;
    const problem = saveProblem({ record: s.mInfo, password: s.form.password, passConfirm: s.form.passConfirm, residence: r });
    if (problem) {
      void ctx.alert(ALERT_TITLE, problem);
      return CANCELLED;
    }
    const password = filled(s.form.password) ? passwordToSend(s.form.password) : undefined;
    const password2 = filled(s.form.passConfirm) ? passwordToSend(s.form.passConfirm) : undefined;
    const mobile = text(s.mInfo.prim_mobile).trim();
    const answer = await ctx.editor.EditProfile({
      record: s.mInfo,
      password,
      password2,
      choicesLoc: places.choicesLoc,
      choices: s.choices,
      governorate: r.governorate,
      city: r.city,
      area: r.area,
      kind: workPlaceKind(o.placeNum()),
    });
    return { answer, password, mobile };
  }

  // the local copy first: the success text only once the phone has kept it too
  async function saved(user: MyInfo, password: string | undefined, mobile: string): Promise<void> {
    const main = ctx.account().record;
    const ownEdited = o.editedId === text(main.id);
    const next = withAccount(main, text(user.id), () => user);
    let kept = true;
    if (next) {
      kept = await ctx.storeRecord(next).catch(() => false);
      // the next start signs in with what the account now has
      if (ownEdited && text(user.id) === o.editedId) {
        const savedMobile = text(next.prim_mobile) || mobile;
        const login = { mobile: savedMobile !== o.loadedMobile() ? savedMobile : undefined, password };
        kept = (await ctx.rememberLogin(login).catch(() => false)) && kept;
      }
    }
    if (kept) ctx.say(SAVED_TEXT, 2000);
    else await ctx.alert(ALERT_TITLE, NOT_KEPT_TEXT);
    o.leave();
  }

  return ctx.action(send, {
    // an answer with neither a refusal nor a user record saved nothing: the screen stays as it is
    refused: ({ answer }) => refusalOf(answer) || (savedUser(answer) ? null : NOT_SAVED_TEXT),
    done: ({ answer, password, mobile }) => saved(savedUser(answer)!, password, mobile),
  });
}

/** The picker's "حفظ": saves the marked point once confirmed; "لا" keeps it in the form only. */
export function pointSave(ctx: Tools, s: { mInfo: EditRecord }, hideMap: () => void) {
  return ctx.action(
    async () => {
      if (!(await ctx.confirm(MAP_TITLE, MAP_TEXT, 'لا', 'نعم'))) {
        hideMap();
        return CANCELLED;
      }
      return ctx.busy(() => ctx.users.editLatLonToUser(s.mInfo.id, s.mInfo.lat, s.mInfo.lon));
    },
    {
      refused: (answer) => {
        const refusal = refusalOf(answer);
        if (refusal) return refusal;
        // an empty answer leaves the map open
        const point = recordOf(answer);
        return !point || (text(point.lat) === '' && text(point.lon) === '') ? '' : null;
      },
      done: async (answer) => {
        const point = recordOf(answer)!;
        const lat = text(point.lat);
        const lon = text(point.lon);
        s.mInfo.lat = lat;
        s.mInfo.lon = lon;
        const next = withAccount(ctx.account().record, text(s.mInfo.id), (r) => ({ ...r, lat, lon }));
        if (next && !(await ctx.storeRecord(next).catch(() => false))) ctx.say(NOT_KEPT_TEXT, 3000);
        hideMap();
      },
    },
  );
}
