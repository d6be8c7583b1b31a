// The report window of the ad detail: a reader picks one of the server's reasons and says why in
// 10 to 500 characters. Every opening starts afresh. The counter and the check mark follow the
// text as written; the send checks the text trimmed.
import { computed, ref } from 'vue';
import { CANCELLED } from '@/app/actions';
import { isRecord, refusalOf, text } from '@/app/readers';
import type { ScopeTools, ScreenTools } from '@/app/screen';
import { adsAnswerOk, type AdsServiceUpdate, type AllViolationsService } from './adsServices';

export const OWN_AD_REPORT_TEXT = 'لا يمكنك التبليغ عن اعلانك';
export const REPORT_EMPTY_TEXT = 'يرجى إدخال بيانات تخبرنا لماذا تريد الإبلاغ عن هذا الإعلان';
export const REPORT_SHORT_TEXT = 'يرجى إدخال لا يقل عن 10 حروف , لتخبرنا لماذا تريد الإبلاغ عن هذا الإعلان';
export const REPORT_SENT_TEXT = 'لقد تم التبليغ عن الاعلان بنجاح';
export const REPORT_FAILED_TEXT = 'لم يتم ارسال التبليغ عن الاعلان أعد المحاولة مرة اخرى';
export const REPORT_MAX = 500;
export const REPORT_MIN = 10;

export interface ReportReason {
  id: string;
  type: string;
}

export interface ReportServices {
  violations: AllViolationsService;
  ads: Pick<AdsServiceUpdate, 'abuseAdvert'>;
}

type Tools = ScreenTools & ScopeTools & ReportServices;

/** The reasons of the answer, in the server's order; anything but a list is none. */
export function reasonsOf(answer: unknown): ReportReason[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(isRecord).map((r) => ({ id: text(r.id), type: text(r.type) }));
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };

/** A reader's text never travels as markup: its "&", "<" and ">" go escaped. */
export const escapeMarkup = (t: string): string => t.replace(/[&<>]/g, (c) => ESCAPES[c]);

export function adsDetailReport(ctx: Tools) {
  const open = ref(false);
  const target = ref<{ aId: string; advertiser: string } | null>(null);
  const reasonId = ref('');
  const data = ref('');
  const reasons = ctx.load({ fetch: () => ctx.violations.all(), read: reasonsOf, immediate: false, reloadOnReconnect: false });

  /** The counter shows for any text; the check mark once it has 10 characters, blanks counted. */
  const counterShown = computed(() => data.value !== '');
  const checkMark = computed(() => data.value.length >= REPORT_MIN);
  const left = computed(() => REPORT_MAX - data.value.length);

  function openAbuseAdvert(aId: unknown, advertiser: unknown): void {
    const me = ctx.account();
    if (!me.signedIn) return;
    if (text(advertiser) === me.id) return ctx.say(OWN_AD_REPORT_TEXT, 1500);
    target.value = { aId: text(aId), advertiser: text(advertiser) };
    reasonId.value = '';
    data.value = '';
    open.value = true;
    void reasons.reload({ clear: true });
  }

  function closeAbuseAdvert(): void {
    open.value = false;
  }

  function textareaShow(id: string): void {
    reasonId.value = id;
  }

  function clearTextarea(): void {
    data.value = '';
  }

  const send = ctx.action(
    async () => {
      const trimmed = data.value.trim();
      data.value = trimmed;
      if (trimmed === '') {
        ctx.say(REPORT_EMPTY_TEXT, 1500);
        return CANCELLED;
      }
      if (trimmed.length < REPORT_MIN) {
        ctx.say(REPORT_SHORT_TEXT, 1500);
        return CANCELLED;
      }
      if (!target.value || reasonId.value === '') return CANCELLED;
      return ctx.ads.abuseAdvert(target.value.aId, ctx.account().id, escapeMarkup(trimmed), reasonId.value);
    },
    {
      // stored: a true-like answer that is no refusal
      refused: (answer) => (adsAnswerOk(answer) ? null : refusalOf(answer) || REPORT_FAILED_TEXT),
      showRefusal: (t) => ctx.say(t, 1500),
      done: () => {
        ctx.say(REPORT_SENT_TEXT, 1500);
        open.value = false;
      },
    },
  );

  return {
    open,
    reasons,
    reasonId,
    data,
    counterShown,
    checkMark,
    left,
    /** the text area once a reason is chosen */
    textShown: computed(() => reasonId.value !== ''),
    openAbuseAdvert,
    closeAbuseAdvert,
    textareaShow,
    clearTextarea,
    send,
  };
}
export type AdsDetailReport = ReturnType<typeof adsDetailReport>;
