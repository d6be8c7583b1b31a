// The request form: a signed-in user publishes a request for a service. The server defines the
// form's fields per service; the user names the order, picks its place (governorate, then
// sector), may mark a map point and add photos. Publishing waits until the waiting time after
// the user's last order has run out; once published the providers of that service and place are
// notified, and the orders tab opens with the history cleared and the full-screen banner.
import { reactive, ref, onScopeDispose, type Ref } from 'vue';
import { screenContext, type Ctx } from '@/app/screen';
import { session, mainId } from '@/app/session';
import { network, useConnectivity } from '@/app/connectivity';
import { isRequestFailure } from '@/app/server';
import { NO_SERVER_TEXT } from '@/app/ui';
import { config } from '@/app/config';
import { isRecord, refusalOf, text } from '@/app/readers';
import { getAllCountry, getAllblocks, type PlaceRow } from '@/app/places';
import { openPicker, type PickerHandle, type PickerOptions } from '@/app/picker';
import { takeAndUpload, deleteImageService, imageDeleted, storedFileUrl, type UploadJob } from '@/app/uploads';
import { mapOpener } from '@/app/mapPickerUi';
import { coordText, mapPoint, type MapHandlers, type MapOpener, type MapScreen } from '@/app/mapPicker';
import { AllAdds } from '@/app/fullScreenBanner';
import { requestService, sendNotificationnNewOrder, type RequestService } from './requestService';
import {
  answersToSend,
  fieldsOf,
  fileFields,
  missingAnswer,
  rowFields,
  setAnswer,
  setBox,
  type FormField,
  type InfoReq,
} from './requestForm';

export const ORDER_NAME_HINT = 'أدخل اسم الطلب';
export const SENDING_TEXT = 'جاري ارسال الطلب';
export const DONE_TITLE = 'ملاحظات هامة';
export const DONE_TEXT = ' تم اضافة طلبك بنجاح .';
/** A publication the server answered with nothing: not a success, so nothing is cleared. */
export const NOT_PUBLISHED_TEXT = 'لم يتم نشر الطلب، حاول مرة أخرى';
export const TICK_MS = 1000;

// ---------------------------------------------------------------------------------------------
// The waiting gate

const CAIRO = 'Africa/Cairo';
let cairoParts: Intl.DateTimeFormat | undefined;

/** How far Cairo's wall clock is ahead of UTC at an instant, in ms. */
function cairoOffset(utc: number): number {
  cairoParts ??= new Intl.DateTimeFormat('en-US', {
    timeZone: CAIRO,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  const p = Object.fromEntries(cairoParts.formatToParts(new Date(utc)).map((x) => [x.type, Number(x.value)]));
  return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - Math.floor(utc / 1000) * 1000;
}

/**
 * A server date "YYYY-MM-DD HH:mm:ss" read as Cairo's wall-clock time, in ms since the epoch;
 * null when it is no such date. (Phone engines disagree on how to read that form by themselves.)
 */
export function cairoTime(value: unknown): number | null {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?\s*$/.exec(text(value));
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0));
  const wall = Date.UTC(y, mo - 1, d, h, mi, s);
  const back = new Date(wall);
  if (back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return null;
  const guess = wall - cairoOffset(wall);
  return wall - cairoOffset(guess);
}

/** When the waiting time after a last-order record ends (ms), or null when it cannot be told. */
export function gateEnd(record: unknown): number | null {
  if (!isRecord(record)) return null;
  const added = cairoTime(record.date_added);
  const wait = text(record.time_separator).trim();
  if (added === null || wait === '' || !Number.isFinite(Number(wait))) return null;
  return added + Number(wait) * 1000;
}

/** An answer that is no last-order record at all. */
export const noRecord = (answer: unknown): boolean =>
  answer === undefined || answer === null || answer === false || answer === 0 || answer === '' || answer === '0';

/** The countdown for a remaining time above 0: days (not reduced), hours, minutes, seconds. */
export function countdownText(remainingMs: number): string {
  const all = Math.floor(remainingMs / 1000);
  const mAll = Math.floor(all / 60);
  const hAll = Math.floor(mAll / 60);
  const d = Math.floor(hAll / 24);
  const h = hAll % 24;
  const m = mAll % 60;
  const s = all % 60;
  return `  ${d}  يوم  ${h}  ساعة ${m} دقيقة   ${s}  ثانية  `;
}

const NBSP = '\u00a0';
/** First strong isolate ... pop directional isolate: the countdown keeps its own order. */
const isolate = (t: string) => `\u2068${t}\u2069`;

/** The message of a publication tried while the gate is closed. */
export const waitMessage = (countdown: string): string =>
  ['يرجى الانتظار ', `${NBSP}${isolate(countdown)}${NBSP}`, 'حتى تتمكن من اضافة طلب جديد'].join('\n');

/** The place kind a request carries: 'sector' for the request-type branch, else none. */
export function placeKind(cId: string | undefined, sId: string | undefined): 'sector' | undefined {
  return cId === '1' || (cId === '0' && sId === '1') ? 'sector' : undefined;
}

// ---------------------------------------------------------------------------------------------
// Photo slots

export interface PhotoSlot {
  /** the 'file' field whose answer the picture is */
  id: string;
  label: string;
  /** the stored file name; '' while the slot holds none */
  name: string;
  /** the upload on its way */
  job: UploadJob | null;
  /** the local picture being uploaded; '' otherwise */
  readonly srcName: string;
  /** whole percent while uploading (1 until the first progress event); '' otherwise */
  readonly progress: number | '';
  readonly state: 'empty' | 'uploading' | 'filled';
}

function newSlot(field: FormField): PhotoSlot {
  return reactive({
    id: field.id,
    label: text(field.label),
    name: '',
    job: null as UploadJob | null,
    get srcName(): string {
      return this.job ? this.job.preview : '';
    },
    get progress(): number | '' {
      return this.job ? (this.job.progress ?? 1) : '';
    },
    get state(): PhotoSlot['state'] {
      return this.job ? 'uploading' : this.name ? 'filled' : 'empty';
    },
  }) as PhotoSlot;
}

/** One slot per 'file' field in order; a field that has one keeps it, picture and all. */
export function alignSlots(fields: readonly FormField[], slots: readonly PhotoSlot[]): PhotoSlot[] {
  return fileFields(fields).map((f) => slots.find((s) => s.id === f.id) ?? newSlot(f));
}

// ---------------------------------------------------------------------------------------------
// The screen

export interface RequestServices {
  requestService: Pick<RequestService, 'requeststateforms' | 'getPlaceholderInCatId' | 'lastOrderedRecord' | 'publishRequest'>;
  sendNotificationnNewOrder: typeof sendNotificationnNewOrder;
  places: { governorates(couId: unknown, govId: unknown): Promise<unknown>; sectors(govId: unknown): Promise<unknown> };
  openPicker: <Row extends PlaceRow>(options: PickerOptions<Row>) => Promise<PickerHandle<Row>>;
  takeAndUpload: (kind: 'orders', ids: { userId: unknown }) => Promise<UploadJob[]>;
  deleteImageRquest: (name: string) => Promise<unknown>;
  mapOpener: (screen: MapScreen, handlers: MapHandlers) => MapOpener;
  AllAdds: (catId: unknown, placeId: unknown, placeType: 'sector') => Promise<unknown>;
  now: () => number;
}

const defaultServices = (): RequestServices => ({
  requestService,
  sendNotificationnNewOrder,
  places: { governorates: getAllCountry.all, sectors: getAllblocks.allSector },
  openPicker,
  takeAndUpload,
  deleteImageRquest: (name) => deleteImageService.deleteImageRquest(name, config.FOLDER_UPLOADS, 'orders'),
  mapOpener,
  AllAdds: (catId, placeId, placeType) => AllAdds(catId, placeId, placeType, { online: () => network.online }),
  now: () => Date.now(),
});

export interface RequestParams {
  sId?: string;
  cId?: string;
  sName?: string;
}

export function requestCtrl(given: Ctx<RequestServices> = {}, params: RequestParams = {}) {
  const ctx = screenContext(given, defaultServices());
  const me = session.myInfo;
  const myId = mainId();
  const { sId, cId, sName } = params;
  const type = placeKind(cId, sId);

  mapPoint.latitud = '';
  mapPoint.longitud = '';

  const state = reactive({
    sId,
    cId,
    sName,
    fields: [] as FormField[],
    infoReq: {} as InfoReq,
    infoReqInput: { address: '', block_id: '', blockName: '', add_price_from_provider: false },
    placeholder: ORDER_NAME_HINT,
    filesOrders: [] as PhotoSlot[],
    /** the map point's address, written by the map picker */
    addressMapAddOrder: '',
    doneLoading: false,
    /** false: publishing is blocked */
    timeSeparator: false,
    time_separator: '',
    /** a publication is on its way */
    sending: false,
    get showPlace(): boolean {
      return cId === '1' || cId === '0';
    },
    get rows(): FormField[] {
      return rowFields(this.fields);
    },
  });
  const screen = state as unknown as MapScreen;

  let alive = true;
  let tick: ReturnType<typeof setTimeout> | undefined;
  onScopeDispose(() => {
    alive = false;
    if (tick !== undefined) clearTimeout(tick);
  });

  // -- loading

  function requeststateforms(): void {
    ctx.requestService.requeststateforms(sId).then(
      (answer) => {
        if (!alive) return;
        state.fields = fieldsOf(answer);
        state.doneLoading = true;
        state.filesOrders = alignSlots(state.fields, state.filesOrders);
      },
      () => undefined,
    );
    ctx.requestService.getPlaceholderInCatId(sId).then(
      (answer) => {
        if (alive) state.placeholder = text(answer) || ORDER_NAME_HINT;
      },
      () => undefined,
    );
  }

  function runTick(end: number | null): void {
    tick = undefined;
    const remaining = end === null ? 0 : end - ctx.now();
    if (remaining > 0) {
      state.time_separator = countdownText(remaining);
      tick = setTimeout(() => runTick(end), TICK_MS);
    } else {
      state.timeSeparator = true;
    }
  }

  function orderedRecord(): void {
    ctx.requestService.lastOrderedRecord(myId).then(
      (answer) => {
        if (!alive) return;
        state.doneLoading = true;
        if (tick !== undefined) clearTimeout(tick);
        tick = undefined;
        // a user without an earlier order has nothing to wait for
        if (noRecord(answer)) {
          state.timeSeparator = true;
          return;
        }
        if (state.timeSeparator) return;
        const end = gateEnd(answer);
        tick = setTimeout(() => runTick(end), TICK_MS);
      },
      () => undefined,
    );
  }

  // -- answers

  const setText = (id: string, value: string) => setAnswer(state.infoReq, id, value);
  const setCheck = (id: string, box: string, ticked: boolean) => setBox(state.infoReq, id, box, ticked);

  // -- photos

  async function takeImage(index: number): Promise<void> {
    const slot = state.filesOrders[index];
    if (!slot || slot.state !== 'empty') return;
    const [job] = await ctx.takeAndUpload('orders', { userId: myId });
    if (!job || !alive || slot.state !== 'empty') return;
    slot.job = job;
    await job.done;
    slot.job = null;
    if (job.status === 'stored') {
      slot.name = job.name;
      setAnswer(state.infoReq, slot.id, job.name);
    }
    // a failed upload leaves the slot empty, ready for another picture
  }

  const removing = new Set<PhotoSlot>();
  async function deleteImageRquest(index: number): Promise<void> {
    const slot = state.filesOrders[index];
    if (!slot || slot.state !== 'filled' || removing.has(slot)) return;
    removing.add(slot);
    try {
      const answer = await ctx.deleteImageRquest(slot.name);
      // the photo leaves only when the server says it is gone
      if (imageDeleted(answer) && alive) {
        slot.name = '';
        delete state.infoReq[slot.id];
      }
    } catch (e) {
      if (!isRequestFailure(e)) throw e;
      ctx.say(NO_SERVER_TEXT, 2000);
    } finally {
      removing.delete(slot);
    }
  }

  const photoUrl = (slot: { name: string }) => storedFileUrl('orders', slot.name, true);

  // -- the place

  const govSearch: Ref<string> = ref('');
  const sectorSearch: Ref<string> = ref('');
  let governorates: PickerHandle<PlaceRow> | undefined;

  async function openGovernorateModal(_from: unknown = 0): Promise<void> {
    state.doneLoading = false;
    governorates = await ctx.openPicker<PlaceRow>({
      title: 'المحافظات',
      placeholder: ' بحث فى المحافظات ....',
      load: () =>
        ctx.places.governorates(me.country_id, 0).then((rows) => {
          if (alive) state.doneLoading = true;
          return rows;
        }),
      search: govSearch,
      online: () => network.online,
      keepOpen: true,
      onChoose: (gov) => void openBlocksModalSectors('sectors', gov.id),
    });
  }

  async function openBlocksModalSectors(_kind: 'sectors', govId: unknown): Promise<void> {
    state.doneLoading = false;
    await ctx.openPicker<PlaceRow>({
      title: 'القطاعات',
      placeholder: 'بحث فى القطاعات ....',
      emptyText: ' لايوجد محتوى !',
      load: () =>
        ctx.places.sectors(govId).then((rows) => {
          if (alive) state.doneLoading = true;
          return rows;
        }),
      search: sectorSearch,
      online: () => network.online,
      onChoose: (sector) => closeBlocksModalSectors(sector.id, sector.name),
      onClose: () => closeBlocksModalSectors(),
    });
  }

  function closeBlocksModalSectors(id?: unknown, name?: unknown): void {
    ctx.say('جارى التحميل', 1000);
    state.infoReqInput.block_id = id === undefined ? '' : text(id);
    state.infoReqInput.blockName = name === undefined ? '' : text(name);
    void governorates?.dismiss();
    governorates = undefined;
  }

  // -- the map point

  const map = ctx.mapOpener(screen, {
    closeMap: () => void closeMap(),
  });

  async function closeMap(): Promise<void> {
    if (await ctx.confirm('!تنبيه ', 'هل انت متاكد من اختيار مكان المهمه المطلوبه؟', 'لا', 'نعم')) map.hideMap();
  }

  const pointPart = (v: unknown) => (typeof v === 'number' ? coordText(v) : text(v));

  function deledtGeolocalizar(_type: 'addOrders' = 'addOrders'): void {
    mapPoint.latitud = '';
    mapPoint.longitud = '';
    state.addressMapAddOrder = '';
  }

  /** The map row: with an address it clears the point, without one it opens the picker. */
  function mapRow(): void {
    if (state.addressMapAddOrder) deledtGeolocalizar('addOrders');
    else map.Geolocalizar(`${pointPart(mapPoint.latitud)},${pointPart(mapPoint.longitud)}`, true, 'addOrders');
  }

  // -- publishing

  /** The first check a publication fails, with its message and time; null when all pass. */
  function problem(): { text: string; ms: number } | null {
    if (!state.timeSeparator) return { text: waitMessage(state.time_separator), ms: 2000 };
    if (state.infoReqInput.address.trim() === '') return { text: 'يرجى إدخال اسم الطلب', ms: 3000 };
    if (state.infoReqInput.block_id === '') return { text: 'يرجى تحديد مكان المهمة', ms: 3000 };
    const missing = missingAnswer(state.fields, state.infoReq);
    return missing === null ? null : { text: missing, ms: 3000 };
  }

  const emptyAnswer = (a: unknown) =>
    a === undefined || a === null || a === false || a === '' || a === 0 || (Array.isArray(a) && a.length === 0) || (isRecord(a) && Object.keys(a).length === 0);

  async function publishRequest(): Promise<void> {
    if (state.sending) return;
    const failed = problem();
    if (failed) return ctx.say(failed.text, failed.ms);
    state.sending = true;
    const input = state.infoReqInput;
    let answer: unknown;
    try {
      answer = await ctx.busy(
        () =>
          ctx.requestService.publishRequest({
            stat_Id: sId,
            prof_Id: myId,
            infoReq: JSON.stringify(answersToSend(state.infoReq)),
            address: input.address,
            lat: pointPart(mapPoint.latitud),
            lon: pointPart(mapPoint.longitud),
            placeId: input.block_id,
            add_price_from_provider: input.add_price_from_provider ? '1' : '0',
            type,
          }),
        SENDING_TEXT,
      );
    } catch (e) {
      state.sending = false;
      if (!isRequestFailure(e)) throw e;
      return ctx.say(NO_SERVER_TEXT, 3000);
    }
    const refusal = refusalOf(answer);
    if (refusal !== null || emptyAnswer(answer)) {
      state.sending = false;
      return ctx.say(refusal || NOT_PUBLISHED_TEXT, 3000);
    }
    ctx.sendNotificationnNewOrder(myId, input.block_id, type, sId).catch(() => undefined);
    await ctx.alert(DONE_TITLE, DONE_TEXT, 'تم');
    state.infoReq = {};
    void ctx.AllAdds(sId, input.block_id, 'sector');
    ctx.openClearing('tabs.orders');
  }

  // -- start

  requeststateforms();
  orderedRecord();
  useConnectivity(() => {
    requeststateforms();
    orderedRecord();
  });

  return reactive({
    state,
    requeststateforms,
    orderedRecord,
    publishRequest,
    setText,
    setCheck,
    takeImage,
    deleteImageRquest,
    photoUrl,
    openGovernorateModal,
    closeBlocksModalSectors,
    mapRow,
    deledtGeolocalizar,
    closeMap,
  });
}
