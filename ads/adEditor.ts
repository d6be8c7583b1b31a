// What the add and the edit screen share: the draft and the names beside it, the place lists,
// the category's form with its picture slots, the contact ways, the map point, the ad-terms
// window and the save. Each screen adds its own start and its own way of leaving.
import { reactive, type UnwrapNestedRefs } from 'vue';
import type { ScopeTools, ScreenTools } from '@/app/screen';
import { getAllCountry, getAllblocks } from '@/app/places';
import { openPicker } from '@/app/picker';
import { storedFileUrl, takeAndUpload } from '@/app/uploads';
import { pagesService } from '@/accounts/pages';
import { signupPageModal, type PageModalServices } from '@/accounts/signupPageModal';
import { rowFields, type FormField, type InfoReq } from '@/market/requestForm';
import {
  MAP_CATEGORY,
  NO_KIND_CATEGORY,
  placeText,
  startNames,
  type AdDraft,
  type AdSlot,
  type EditorNames,
  type StoredPicture,
  type UploadEntry,
} from './adDraft';
import { useAdPlace, type AdPlaceTools } from './adEditorPlace';
import { useAdForm, type AdFormTools } from './adEditorForm';
import { useAdContact } from './adEditorContact';
import { useAdPictures, type PicturesTools } from './adEditorPictures';
import { useAdMap, type MapTools } from './adEditorMap';
import { useAdSave, type SaveTools } from './adEditorSave';
import { adsSaveService } from './adSave';
import { pickOpenerOnDemand } from '@/app/mapPicker';
import { getAddressInLatLng } from '@/app/geocoder';
import { categoriesServiceUpdate, deleteImgAdds, getAddsInfoInId, type CategoriesService, type StoredAdService } from './adsEditorServices';

export type EditorKind = 'add' | 'edit';

export type AdEditorServices = Omit<AdPlaceTools & AdFormTools & PicturesTools & MapTools & SaveTools, keyof ScopeTools | keyof ScreenTools | 'categories'> &
  PageModalServices & { categories: CategoriesService; storedAd: StoredAdService; addressOf: (latlng: string) => Promise<string | undefined> };

export const adEditorServices = (): AdEditorServices => ({
  places: { governorates: getAllCountry.ads, sectors: getAllblocks.allSectorAds },
  openPicker,
  categories: categoriesServiceUpdate,
  deleteImgAdds,
  pages: pagesService,
  storedAd: getAddsInfoInId,
  takeAndUpload,
  mapOpener: pickOpenerOnDemand,
  saves: adsSaveService,
  addressOf: getAddressInLatLng,
});

export type EditorTools = ScreenTools & ScopeTools & AdEditorServices;

export interface EditorState {
  temp: AdDraft;
  names: EditorNames;
  slots: AdSlot[];
  /** adding: the answers map, apart from the draft */
  infoForm: InfoReq;
  /** editing: the pictures stored with the ad */
  storedPictures: StoredPicture[];
  /** editing: the pictures uploaded in this visit (adding, the draft's `files`) */
  uploads: UploadEntry[];
  readonly placeText: string;
  readonly showKind: boolean;
  readonly showPrice: boolean;
  readonly showMap: boolean;
  readonly rows: FormField[];
}

export function adEditor(ctx: EditorTools, kind: EditorKind, temp: AdDraft) {
  const state = reactive({
    temp,
    names: startNames(),
    slots: [] as AdSlot[],
    infoForm: {} as InfoReq,
    storedPictures: [] as StoredPicture[],
    uploads: [] as UploadEntry[],
    get placeText(): string {
      return placeText(this.temp, this.names);
    },
    get showKind(): boolean {
      return this.names.cat_fromId !== NO_KIND_CATEGORY;
    },
    get showPrice(): boolean {
      return this.temp.type_id === '1';
    },
    get showMap(): boolean {
      return this.names.cat_fromId === MAP_CATEGORY;
    },
    /** the form's fields that get a row */
    get rows(): FormField[] {
      return rowFields(this.temp.ads_forms);
    },
  }) as EditorState;

  const answers = (): InfoReq => (kind === 'add' ? state.infoForm : (state.temp.infoForm ??= {}));
  const form = useAdForm(ctx, state, {
    answers,
    discards: kind === 'add',
    clearAnswers: () => void (state.infoForm = {}),
    stored: () => state.storedPictures,
  });
  const terms = signupPageModal(ctx);
  const photoUrl = (slot: { name: string }) => storedFileUrl(kind === 'add' ? 'addAdds' : 'editAdds', slot.name, true);
  const uploads = (): UploadEntry[] => (kind === 'add' ? (state.temp.files ??= []) : state.uploads);
  const pictures = useAdPictures(ctx, state, kind, uploads);

  /** Writes the address of a point ("lat,lon") into the map row, when the maps service finds one. */
  function getAddressInLatLngEditAdds(latlng: string): void {
    void ctx.addressOf(latlng).then((address) => {
      if (address) state.names.address = address;
    });
  }

  return {
    kind,
    state,
    answers,
    form,
    ...useAdPlace(ctx, state),
    ...useAdContact(state, kind),
    ...useAdMap(ctx, state, kind, getAddressInLatLngEditAdds),
    ...useAdSave(ctx, state, kind, { answers, uploadsDone: pictures.uploadsDone, address: (name) => photoUrl({ name }) }),
    showActionsheet: pictures.showActionsheet,
    deleteImg: pictures.deleteImg,
    getAddressInLatLngEditAdds,
    pageModal: terms.pageModal,
    showPages: (id: string, type: 'page') => terms.showPages(id, type),
    closePages: terms.closePages,
    photoUrl,
  };
}
export type AdEditor = ReturnType<typeof adEditor>;
/** What both pages bind: the shared part of either screen. */
export type EditorVm = UnwrapNestedRefs<AdEditor> & { readonly kind: EditorKind };
