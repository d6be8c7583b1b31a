// Publishing the request: the checks in their order, the request itself, and what follows a
// success (the providers told, the orders tab opened anew with the full-screen banner).
import { CANCELLED } from '@/app/actions';
import type { ScopeTools, ScreenTools } from '@/app/screen';
import { NO_SERVER_TEXT } from '@/app/ui';
import { isRecord, refusalOf } from '@/app/readers';
import type { LatLon } from '@/app/mapPicker';
import type { RequestService, sendNotificationnNewOrder } from './requestService';
import { answersToSend, missingAnswer, type FormField, type InfoReq } from './requestForm';
import { waitMessage, type GateState } from './requestGate';
import { pointPart, type PlaceInput } from './requestPlace';

export const SENDING_TEXT = 'جاري ارسال الطلب';
export const DONE_TITLE = 'ملاحظات هامة';
export const DONE_TEXT = ' تم اضافة طلبك بنجاح .';
/** A publication the server answered with nothing: not a success, so nothing is cleared. */
export const NOT_PUBLISHED_TEXT = 'لم يتم نشر الطلب، حاول مرة أخرى';

/** The place kind a request carries: 'sector' for the request-type branch, else none. */
export function placeKind(cId: string | undefined, sId: string | undefined): 'sector' | undefined {
  return cId === '1' || (cId === '0' && sId === '1') ? 'sector' : undefined;
}

export interface PublishState extends GateState {
  fields: FormField[];
  infoReq: InfoReq;
  infoReqInput: PlaceInput & { address: string; add_price_from_provider: boolean };
  point: LatLon | null;
}

export interface PublishTools extends Pick<ScopeTools, 'action' | 'account'>, Pick<ScreenTools, 'say' | 'busy' | 'alert' | 'openClearing'> {
  requestService: Pick<RequestService, 'publishRequest'>;
  sendNotificationnNewOrder: typeof sendNotificationnNewOrder;
  AllAdds: (catId: unknown, placeId: unknown, placeType: 'sector') => Promise<unknown>;
}

const emptyAnswer = (a: unknown) =>
  a === undefined || a === null || a === false || a === '' || a === 0 || (Array.isArray(a) && a.length === 0) || (isRecord(a) && Object.keys(a).length === 0);

/** A refusal's text, or the not-published text for an answer that says nothing; null for a success. */
function refusalText(answer: unknown): string | null {
  const refusal = refusalOf(answer);
  return refusal !== null || emptyAnswer(answer) ? refusal || NOT_PUBLISHED_TEXT : null;
}

export function useRequestPublish(ctx: PublishTools, state: PublishState, sId: string | undefined, cId: string | undefined) {
  const type = placeKind(cId, sId);

  /** The first check a publication fails, with its message and time; null when all pass. */
  function problem(): { text: string; ms: number } | null {
    if (!state.timeSeparator) return { text: waitMessage(state.time_separator), ms: 2000 };
    if (state.infoReqInput.address.trim() === '') return { text: 'يرجى إدخال اسم الطلب', ms: 3000 };
    if (state.infoReqInput.block_id === '') return { text: 'يرجى تحديد مكان المهمة', ms: 3000 };
    const missing = missingAnswer(state.fields, state.infoReq);
    return missing === null ? null : { text: missing, ms: 3000 };
  }

  async function send(): Promise<unknown> {
    const failed = problem();
    if (failed) {
      ctx.say(failed.text, failed.ms);
      return CANCELLED;
    }
    const input = state.infoReqInput;
    return ctx.busy(
      () =>
        ctx.requestService.publishRequest({
          stat_Id: sId,
          prof_Id: ctx.account().id,
          infoReq: JSON.stringify(answersToSend(state.infoReq)),
          address: input.address,
          lat: pointPart(state.point, 'lat'),
          lon: pointPart(state.point, 'lon'),
          placeId: input.block_id,
          add_price_from_provider: input.add_price_from_provider ? '1' : '0',
          type,
        }),
      SENDING_TEXT,
    );
  }

  async function published(): Promise<void> {
    const placeId = state.infoReqInput.block_id;
    ctx.sendNotificationnNewOrder(ctx.account().id, placeId, type, sId).catch(() => undefined);
    await ctx.alert(DONE_TITLE, DONE_TEXT, 'تم');
    state.infoReq = {};
    void ctx.AllAdds(sId, placeId, 'sector');
    ctx.openClearing('tabs.orders');
  }

  const publish = ctx.action(send, {
    refused: refusalText,
    showRefusal: (t) => ctx.say(t, 3000),
    failed: () => ctx.say(NO_SERVER_TEXT, 3000),
    done: published,
  });
  return { publish, publishRequest: () => publish.run() };
}
