// The latest ads of an account's page, drawn as the ads lists draw them (without the owner's
// menu), and "كل الإعلانات", which opens the account's whole list in this tab.
import { computed, reactive, shallowRef } from 'vue';
import { isRecord, objectRows, text } from '@/app/readers';
import type { ScreenTools } from '@/app/screen';
import { adRowView, readAdRow, type AdRow } from '@/ads/adRows';
import type { ProfilePage } from './profile';

export const ADS_HEADING = 'أعلاناتى';
export const ALL_ADS_TEXT = 'كل الإعلانات';
const LIST_TITLE = 'إعلاناتى';
/** "كل الإعلانات" shows once the account has published more ads than this. */
const SHOWN_MOST = 3;

// the page states that have an ad detail of their own ("adsads"); elsewhere the rows do not open
const OPENING = new Set(['tabs.profile', 'tabs.orders-profile']);

export function profileAds(ctx: Pick<ScreenTools, 'open'>, page: Pick<ProfilePage, 'ownId' | 'visitor' | 'record'>, stateName: string) {
  const rows = shallowRef<AdRow[]>([]);
  const count = shallowRef(0);
  return reactive({
    heading: ADS_HEADING,
    allText: ALL_ADS_TEXT,
    views: computed(() => rows.value.map((r) => adRowView(r, 'page'))),
    /** counted as a number: '10' is above '3' */
    all: computed(() => count.value > SHOWN_MOST),
    opens: OPENING.has(stateName),
    /** Takes the ads of each record answer. */
    answered(answer: unknown): void {
      const r = isRecord(answer) ? answer : {};
      rows.value = objectRows(r.all_ads).flatMap((a) => readAdRow(a) ?? []);
      const n = Number(text(r.count_publish).trim());
      count.value = Number.isFinite(n) ? n : 0;
    },
    openAll(): void {
      const params = { aName: LIST_TITLE, aFrom: 'users' };
      if (!page.visitor) ctx.open('tabs.profileads', { aId: page.ownId, ...params });
      else ctx.open('tabs.orders-profileads', { aId: page.record()?.id, ...params });
    },
    openAd(id: string): void {
      if (OPENING.has(stateName)) ctx.open(`${stateName}adsads`, { aId: id });
    },
  });
}
export type ProfileAdsVm = ReturnType<typeof profileAds>;
