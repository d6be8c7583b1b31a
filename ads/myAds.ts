// The ads list, for its four states: the ads of an ad category or of one account, page by page
// in the server's page size, newest first or by price. On a list of the viewer's own ads each
// row has the owner's menu. Built anew on every entry, so each entry starts newest first.
import { computed, reactive, ref, shallowRef } from 'vue';
import { network } from '@/app/connectivity';
import { createListLoader } from '@/app/listLoader';
import { text } from '@/app/readers';
import { screenContext, type Ctx } from '@/app/screen';
import { adsServiceUpdate, deleteAdds, type AdsServiceUpdate, type AdsSort, type DeleteAdds } from './adsServices';
import { adRowView, readAdRow, type AdRow, type AdRowView } from './adRows';
import { ownerMenu } from './myAdsOwner';

export interface MyAdsParams {
  /** the ad category, or the account's main id */
  aId?: string;
  aName?: string;
  /** 'category' or 'users' */
  aFrom?: string;
}

export interface MyAdsServices {
  ads: Pick<AdsServiceUpdate, 'getAdsByCatId'>;
  changes: DeleteAdds;
}

export const SORTS: ReadonlyArray<{ key: AdsSort; text: string }> = [
  { key: 'DESC', text: 'الأحدث' },
  { key: 'Less', text: 'الأقل سعرا' },
  { key: 'Top', text: 'الأعلى سعرا' },
];

const EMPTY_TEXTS: Record<string, string> = {
  'tabs.myads': 'لا يوجد اعلانات فى هذا القسم ',
  'tabs.profilemyads': 'لا يوجد اعلانات لديك  الان',
};

export interface AdListRow {
  row: AdRow;
  view: AdRowView;
}

export function myAdsCtrl(given: Ctx<MyAdsServices> = {}, params: MyAdsParams = {}, stateName = 'tabs.myads') {
  const ctx = screenContext(given, { ads: adsServiceUpdate, changes: deleteAdds });
  const ownId = text(ctx.account().id);
  const own = params.aFrom === 'users' && ownId !== '' && text(params.aId) === ownId;
  const sort = ref<AdsSort>('DESC');

  const list = createListLoader<AdRow>({
    fetch: (index) => ctx.ads.getAdsByCatId(index, 0, params.aId, params.aFrom, sort.value),
    paged: { rows: 'ads', size: 'offset', key: (r) => text(r.id) },
    say: (t) => ctx.say(t),
  });
  // offline, nothing is asked: the offline block shows, and the network's return loads
  if (network.online) void list.load();

  const rows = computed(() =>
    list.rows.value.flatMap((r): AdListRow[] => {
      const row = readAdRow(r);
      return row ? [{ row, view: adRowView(row, own ? 'list' : 'none') }] : [];
    }),
  );

  const sortMenu = shallowRef<{ event?: Event } | null>(null);
  const menu = ownerMenu(ctx, list, stateName);

  return reactive({
    list,
    rows,
    own,
    sort,
    sorts: SORTS,
    /** The sort button: the category list only, once it has rows. */
    sortShown: computed(() => stateName === 'tabs.myads' && list.rows.value.length > 0),
    emptyText: EMPTY_TEXTS[stateName] ?? '',
    sortMenu,
    openPopoverOrderBy: (event?: Event) => void (sortMenu.value = { event }),
    closePopoverOrderBy: () => void (sortMenu.value = null),
    /** A new sort: its first page replaces the rows when it comes. */
    orderByAdds(key: AdsSort): Promise<boolean> {
      sort.value = key;
      sortMenu.value = null;
      return list.load();
    },
    menu,
    /** The row's picture or title: its ad's detail in this tab. */
    openAd: (id: string) => void ctx.open(`${stateName}ads`, { aId: id }),
  });
}
export type MyAdsVm = ReturnType<typeof myAdsCtrl>;
