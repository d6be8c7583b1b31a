// Profile editing's record: loaded on entry into the form (its residence and place lists with
// it), then the category's work-place look-up and the address of its map point.
import { computed, watch } from 'vue';
import type { ScopeTools } from '@/app/screen';
import { isRecord, objectRows, refusalOf, text } from '@/app/readers';
import { onReconnect } from '@/app/connectivity';
import { NO_SERVER_TEXT } from '@/app/ui';
import { placeRowsOf, type PlaceRowsModel } from './placeRows';
import {
  editRecordOf,
  wholeNumberText,
  type EditRecord,
  type GetAllDataUserByIdService,
  type PhoneRow,
  type PlaceNum,
} from './editProfileService';

export interface RecordServices {
  users: Pick<GetAllDataUserByIdService, 'getAllDataUserById' | 'getPlaceNumInCatId'>;
  addressOf(latlng: string): Promise<string | undefined>;
}

type Tools = Pick<ScopeTools, 'load'> & RecordServices;

/** What the load fills in: the form's record and the map point's address line. */
export interface RecordForm {
  mInfo: EditRecord;
  addressMapEditUser: string;
}

export type LoadState = 'loading' | 'failed' | 'shown';

/** An answer is the record, as the form holds it, or a refusal. */
type Loaded = { record: EditRecord } | { refusal: string };

function loadedOf(answer: unknown): Loaded {
  const record = editRecordOf(answer);
  if (!record) return { refusal: refusalOf(answer) || NO_SERVER_TEXT };
  return {
    record: {
      ...record,
      age: wholeNumberText(record.age),
      NID: wholeNumberText(record.NID),
      numbers: objectRows<PhoneRow>(record.numbers),
      work_place: objectRows(record.work_place),
    },
  };
}

export function profileRecord(ctx: Tools, s: RecordForm, places: PlaceRowsModel, editedId: string) {
  let loadedMobile = '';
  let catId: unknown;
  const load = ctx.load<Loaded>({ fetch: () => ctx.users.getAllDataUserById(editedId), read: loadedOf, reloadOnReconnect: false });
  const placeNum = ctx.load<PlaceNum>({
    fetch: () => ctx.users.getPlaceNumInCatId(catId),
    // an answer that is no record keeps what came before
    read: (a) => (isRecord(a) ? (a as PlaceNum) : undefined),
    immediate: false,
    reloadOnReconnect: false,
  });

  const shownRecord = computed(() => {
    const d = load.data.value;
    return d && 'record' in d ? d.record : null;
  });

  function fill(record: EditRecord): void {
    s.mInfo = record;
    loadedMobile = text(record.prim_mobile);
    places.residence.governorate = text(record.placeID);
    places.residence.city = text(record.secTorID);
    places.residence.area = text(record.districtID);
    places.lists.governorates = placeRowsOf(record.places);
    places.lists.cities = placeRowsOf(record.city);
    places.lists.areas = placeRowsOf(record.area);
    catId = record.cat_id;
    void placeNum.reload({ clear: true });
    const lat = text(record.lat);
    const lon = text(record.lon);
    if (lat !== '' && lon !== '') {
      void ctx.addressOf(`${lat},${lon}`).then((address) => {
        // a record loaded since, or a point marked meanwhile, has its own address
        if (address && shownRecord.value === record && text(s.mInfo.lat) === lat && text(s.mInfo.lon) === lon) s.addressMapEditUser = address;
      });
    }
  }
  watch(shownRecord, (record) => record && fill(record), { flush: 'sync' });

  const loadState = computed((): LoadState => (load.loading.value ? 'loading' : load.failed.value || !shownRecord.value ? 'failed' : 'shown'));
  const loadNote = computed(() => {
    const d = load.data.value;
    return load.failed.value ? NO_SERVER_TEXT : d && 'refusal' in d ? d.refusal : '';
  });

  // Only a record that never came is asked again: what the user typed stays.
  onReconnect(() => {
    if (loadState.value !== 'shown') void load.reload({ clear: true });
  });

  return {
    load,
    loadState,
    loadNote,
    countPlace_num: placeNum.data,
    /** the mobile number as loaded (the remembered login changes only when it does) */
    loadedMobile: () => loadedMobile,
    /** Loads the record anew: the form waits for it again. */
    getAllDataUserById: () => load.reload({ clear: true }),
  };
}
