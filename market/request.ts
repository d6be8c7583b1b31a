// The request form: a signed-in user publishes a request for a service. The server defines the
// form's fields per service; the user names the order, picks its place (governorate, then
// sector), may mark a map point and add photos. Publishing waits until the waiting time after
// the user's last order has run out; once published the providers of that service and place are
// notified, and the orders tab opens with the history cleared and the full-screen banner.
import { reactive } from 'vue';
import { screenContext, type Ctx, type ScopeTools, type ScreenTools } from '@/app/screen';
import { network } from '@/app/connectivity';
import { config } from '@/app/config';
import type { Loader } from '@/app/loader';
import { getAllCountry, getAllblocks } from '@/app/places';
import { openPicker } from '@/app/picker';
import { takeAndUpload, deleteImageService } from '@/app/uploads';
import { pickOpener } from '@/app/mapPickerUi';
import type { LatLon } from '@/app/mapPicker';
import { AllAdds } from '@/app/fullScreenBanner';
import { requestService, sendNotificationnNewOrder } from './requestService';
import { rowFields, type FormField, type InfoReq } from './requestForm';
import { useRequestGate, type GateTools } from './requestGate';
import { ORDER_NAME_HINT, useRequestFields, type FieldsTools } from './requestFields';
import { useRequestPhotos, type PhotoSlot, type PhotosTools } from './requestPhotos';
import { useRequestMapPoint, useRequestPlace, type MapPointTools, type PlaceTools } from './requestPlace';
import { useRequestPublish, type PublishTools } from './requestPublish';

/** The services of every part of the form (the screen's tools come with the context). */
export type RequestServices = Omit<GateTools & FieldsTools & PhotosTools & PlaceTools & MapPointTools & PublishTools, keyof ScreenTools | keyof ScopeTools>;

const defaultServices = (): RequestServices => ({
  requestService,
  sendNotificationnNewOrder,
  places: { governorates: getAllCountry.all, sectors: getAllblocks.allSector },
  openPicker,
  takeAndUpload,
  deleteImageRquest: (name) => deleteImageService.deleteImageRquest(name, config.FOLDER_UPLOADS, 'orders'),
  mapOpener: pickOpener,
  AllAdds: (catId, placeId, placeType) => AllAdds(catId, placeId, placeType, { online: () => network.online }),
  now: () => Date.now(),
});

export interface RequestParams {
  sId?: string;
  cId?: string;
  sName?: string;
}

/** The form's first look-ups as one waiting and failure state: it waits until one of them has answered, and failed when all failed. */
function firstLoads(loaders: ReadonlyArray<Loader<unknown>>, retry: () => unknown) {
  return reactive({
    get loading(): boolean {
      return !loaders.some((l) => l.status.value === 'ready') && !this.failed;
    },
    get failed(): boolean {
      return loaders.every((l) => l.failed.value);
    },
    reload: retry,
  });
}

export function requestCtrl(given: Ctx<RequestServices> = {}, params: RequestParams = {}) {
  const ctx = screenContext(given, defaultServices());
  const { sId, cId, sName } = params;

  const state = reactive({
    sId,
    cId,
    sName,
    fields: [] as FormField[],
    infoReq: {} as InfoReq,
    infoReqInput: { address: '', block_id: '', blockName: '', add_price_from_provider: false },
    placeholder: ORDER_NAME_HINT,
    filesOrders: [] as PhotoSlot[],
    /** the map point and its address, as the map picker hands them back */
    point: null as LatLon | null,
    addressMapAddOrder: '',
    /** false: publishing is blocked */
    timeSeparator: false,
    time_separator: '',
    get showPlace(): boolean {
      return cId === '1' || cId === '0';
    },
    get rows(): FormField[] {
      return rowFields(this.fields);
    },
  });

  const form = useRequestFields(ctx, state, sId);
  const { lastOrder } = useRequestGate(ctx, state);
  const first = firstLoads([form.fields, lastOrder], () => Promise.all([form.requeststateforms(), lastOrder.reload()]));

  return reactive({
    state,
    first,
    requeststateforms: form.requeststateforms,
    orderedRecord: () => lastOrder.reload(),
    setText: form.setText,
    setCheck: form.setCheck,
    ...useRequestPhotos(ctx, state),
    ...useRequestPlace(ctx, state.infoReqInput),
    ...useRequestMapPoint(ctx, state),
    ...useRequestPublish(ctx, state, sId, cId),
  });
}
