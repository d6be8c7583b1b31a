// "طلب مندوب تحصيل": a provider asks for an agent to come and collect the membership fee. The
// form comes prefilled from the acting account with its place names, the category's activity
// and price and the city's collection fee; the provider adds a responsible person, an address
// and the time windows, and sends it.
import { computed, reactive } from 'vue';
import { client } from '@/app/client';
import { ALERT_TITLE, CANCELLED } from '@/app/actions';
import { recordOf, refusalOf, text, trueLike, type Row } from '@/app/readers';
import { screenContext, type Ctx } from '@/app/screen';
import { collectionAgentService, type CollectionAgentService, type PlaceColumn } from './collectionAgentService';
import { firstMissing, prefilledRequest, TIME_WINDOWS, timeTahsil, totalText } from './collectionAgentForm';

export const SENT_TEXT = ' تم اضافة الطلب بنجاح';
/** A request the server did not store, without a text of its own. */
export const NOT_SENT_TEXT = 'لم يتم إرسال الطلب، حاول مرة أخرى';

export interface CollectionAgentServices {
  service: CollectionAgentService;
  /** the client tag sent with the request */
  insertType(): string | undefined;
}

/** The refusal of an answer: a refusal field, or an empty answer; null when it was stored. */
function refusalOfRequest(answer: unknown): string | null {
  const refusal = refusalOf(answer);
  if (refusal !== null) return refusal || NOT_SENT_TEXT;
  return trueLike(answer) ? null : NOT_SENT_TEXT;
}

export function talabMandubTahsilCtrl(given: Ctx<CollectionAgentServices> = {}, _params: object = {}) {
  const ctx = screenContext(given, { service: collectionAgentService, insertType: () => client.insert_type });
  const { service } = ctx;
  const acting = ctx.account().acting;
  const state = reactive({ form: prefilledRequest(acting), ticks: {} as Record<string, boolean> });

  // the look-ups, sent at once in this order; each answer fills its own cell
  const column = (columns: PlaceColumn, id: unknown) => ctx.load({ fetch: () => service.getColumnsById(columns, id), read: (a) => text(a) });
  const place = column('name', acting.placeID);
  const sector = column('name', acting.secTorID);
  const district = column('name', acting.districtID);
  const fee = column('price', acting.secTorID);
  const category = ctx.load<Row>({ fetch: () => service.getCatName(acting.cat_id), read: (a) => recordOf(a) ?? {} });
  const price = computed(() => text(category.data.value?.Subscription_price));

  const sending = ctx.action(
    async () => {
      const request = { ...state.form, time_tahsil: timeTahsil(state.ticks) };
      state.form.time_tahsil = request.time_tahsil;
      const missing = firstMissing(request);
      if (missing) {
        await ctx.alert(ALERT_TITLE, missing);
        return CANCELLED;
      }
      return service.addTalabMandubTahsil(request, ctx.account().actingId, ctx.insertType());
    },
    {
      refused: refusalOfRequest,
      // a new request, filled again: the next one needs only what the provider types
      done: () => {
        state.form = prefilledRequest(ctx.account().acting);
        state.ticks = {};
        ctx.say(SENT_TEXT, 3000);
      },
    },
  );

  return reactive({
    state,
    windows: TIME_WINDOWS,
    /** each cell's look-up: its value once answered, its spinner while loading */
    place,
    sector,
    district,
    fee,
    category,
    activity: computed(() => text(category.data.value?.name)),
    price,
    total: computed(() => totalText(price.value, fee.data.value)),
    totalLoading: computed(() => category.loading.value || fee.loading.value),
    sending: sending.running,
    /** "إرسال الطلب": the checks, then the request; a second tap while it runs sends nothing */
    addTalabMandub: () => sending.run(),
  });
}
export type CollectionAgentVm = ReturnType<typeof talabMandubTahsilCtrl>;
