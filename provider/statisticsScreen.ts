// The visit statistics of the acting account for the period of a statistics notice, opened from
// that notice in the inbox: each count of the page's visit events, each phone's calls and the
// total, and a banner below. Which rows show follows the signed-in user's own kind, and the
// banner the user's own category and area, also when acting for a sub-account.
import { computed, reactive } from 'vue';
import { isRecord, text } from '@/app/readers';
import { screenContext, type Ctx } from '@/app/screen';
import { AD_PLACE, getAdInType, type BannerAd } from '@/app/banners';
import { getStatisticsUserId } from './statistics';

/** Each load asks this long after it starts. */
export const STATISTICS_DELAY_MS = 700;

export interface StatisticsServices {
  service: typeof getStatisticsUserId;
  banner: typeof getAdInType;
}

export interface StatisticsParams {
  /** the period: 'last_week', 'last_month' or 'all' */
  type?: string;
  /** the statistics notice that opened the screen */
  notId?: string;
}

export interface StatisticsRow {
  key: string;
  count: string;
  text: string;
  /** a phone row's number, shown after its text */
  phone?: string;
}

export interface StatisticsView {
  /** the period's first and last day, as they came */
  from: string;
  to: string;
  rows: StatisticsRow[];
  total: string;
}

/** A count as shown: missing, empty or 0 shows 0. */
export function shownCount(v: unknown): string {
  const t = text(v).trim();
  return t === '' || Number(t) === 0 ? '0' : t;
}

/** The rows of an answer for a user of the kind `parent` (the user's own). */
export function statisticsView(record: Record<string, unknown>, parent: string): StatisticsView {
  const row = (key: string, label: string): StatisticsRow => ({ key, count: shownCount(record[key]), text: label });
  const rows = [
    row('profile', 'عدد زيارات صفحتك الشخصية'),
    row('youtube', 'مشاهدة الفيديو'),
    row('facebook', 'الضغط على رابط الفيسبوك'),
    ...(parent !== '1' ? [row('map', 'الضغط على الخريطه')] : []),
    row('website', 'الضغط على رابط الموقع الالكترونى'),
    ...(parent === '2' ? [row('impressions', 'عدد مرات الظهور')] : []),
    // each phone in the answer's order, its count as it came
    ...Object.entries(isRecord(record.phone) ? record.phone : {}).map(([phone, count]) => ({ key: `phone-${phone}`, count: text(count), text: 'الضغط على رقم', phone })),
  ];
  return { from: text(record.last_week), to: text(record.today), rows, total: shownCount(record.total) };
}

export function statisticsCtrl(given: Ctx<StatisticsServices> = {}, params: StatisticsParams = {}) {
  const ctx = screenContext(given, { service: getStatisticsUserId, banner: getAdInType });
  const account = ctx.account();
  const own = account.record;

  // asked after each answer that brings counts; an empty banner answer shows none
  const banner = ctx.load<BannerAd>({
    fetch: () => ctx.banner(own.cat_id, own.districtID, AD_PLACE.statistics, 'district'),
    read: (b) => (b as BannerAd | null) ?? null,
    immediate: false,
    reloadOnReconnect: false,
    say: () => undefined,
  });

  const wait = () => new Promise<void>((done) => ctx.later(done, STATISTICS_DELAY_MS));
  // a load overtaken while it waits sends nothing; an empty answer keeps the counts shown
  const counts = ctx.load<Record<string, unknown>>({
    fetch: async (current) => {
      await wait();
      return current() ? ctx.service.all(params.type, account.actingId, params.notId) : null;
    },
    read: (answer) => {
      if (!isRecord(answer) || Object.keys(answer).length === 0) return undefined;
      void banner.reload();
      return answer;
    },
  });

  return reactive({
    counts,
    view: computed(() => (counts.data.value ? statisticsView(counts.data.value, text(own.parent)) : null)),
    banner: computed(() => banner.data.value),
    /** Pull to refresh; resolves once the answer has come. */
    getStatisticsUser: () => counts.reload(),
  });
}
export type StatisticsVm = ReturnType<typeof statisticsCtrl>;
