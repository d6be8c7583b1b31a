// The edit screen: one of the user's own ads, loaded into the draft. Its category is fixed, its
// form keeps the stored answers and its slots start with the stored pictures; leaving discards
// nothing.
import { reactive, ref } from 'vue';
import { screenContext, type Ctx } from '@/app/screen';
import { text } from '@/app/readers';
import { emptyEditDraft, readStoredAd, startNames } from './adDraft';
import { adEditor, adEditorServices, type AdEditorServices } from './adEditor';

export const NOT_YOURS_TEXT = 'لا يمكنك تعديل هذا الإعلان';
export const WAITING_TEXT = 'يرجى الإنتظار ...';
const ADDRESS_DELAY_MS = 100;


export function editAddsCtrl(given: Ctx<AdEditorServices> = {}, params: { aId?: string } = {}) {
  const ctx = screenContext(given, adEditorServices());
  const editor = adEditor(ctx, 'edit', emptyEditDraft());
  const { state, form } = editor;
  /** the stored ad has come (or came empty): the form shows */
  const loaded = ref(false);

  function take(answer: unknown): true | null {
    const ad = readStoredAd(answer);
    if (!ad) {
      loaded.value = true;
      return true;
    }
    // only the owner corrects an ad: another's is never shown in the form
    if (text(ad.draft.user_id) !== ctx.account().id) {
      void ctx.alert('تنبيه !', NOT_YOURS_TEXT).then(() => ctx.back());
      return null;
    }
    state.temp = ad.draft;
    state.names = { ...startNames(), ...ad.names };
    state.storedPictures = ad.pictures;
    loaded.value = true;
    if (ad.names._FristLocation) ctx.later(() => editor.getAddressInLatLngEditAdds(`${ad.draft.lat},${ad.draft.lon}`), ADDRESS_DELAY_MS);
    if (ad.draft.cat_id !== null) void form.getAllAdsFormsByIdCat();
    return true;
  }

  const stored = ctx.load({ fetch: () => ctx.storedAd.all(params.aId), read: take, reloadOnReconnect: false });

  return reactive({
    ...editor,
    loaded,
    stored,
    getDataInfoAds: (_step?: unknown) => stored.reload(),
  });
}
export type EditAddsVm = ReturnType<typeof editAddsCtrl>;
