// The category screen: the children of one category as a grid, level by level down to a leaf
// service; the same screen browses the classified-ads categories ("ranking_<id>").
import { computed, reactive } from 'vue';
import { screenContext, type Ctx } from '@/app/screen';
import { network } from '@/app/connectivity';
import { choiceBox } from '@/app/ui';
import { text, type Row } from '@/app/readers';
import { config } from '@/app/config';
import {
  SubCatsService,
  getParentCatId,
  CountViewService,
  readGrid,
  readKind,
  subKind,
  pictureOf,
  open,
  GUEST,
  NOTHING,
  type Tile,
  type TileAction,
} from './catalogue';
import { follow, requestSkipLogin, type ChoiceTool } from './guest';

export const NO_CATEGORIES_TEXT = '!لا يوجد أقسام ليتم عرضها ';

/** Service mode for an id that reads as a number other than zero; ads mode for anything else. */
export function isServiceCategory(cId: string | undefined): boolean {
  const t = (cId ?? '').trim();
  return t !== '' && Number.isFinite(Number(t)) && Number(t) !== 0;
}

export interface GridOptions {
  mode: 'service' | 'ads';
  signedIn: boolean;
  /** the root kind of the branch shown ("1", "2", or anything else) */
  kind: string;
  imgUrl?: string;
}

/** What a signed-in user's leaf tile opens for the branch's root kind. */
function leafTarget(kind: string, sId: string, sName: string): TileAction {
  if (kind === '1') return open('tabs.request', { sId, cId: kind, sName });
  if (kind === '2') return open('tabs.services', { sId, sName });
  return NOTHING;
}

/**
 * One grid row's tiles, laid out in three passes, each in the server's order: the signed-in
 * user's leaves, the guest's leaves, then the branches. So leaves stand before branches.
 */
export function gridTiles(row: Row[], o: GridOptions): Tile[] {
  const imgUrl = o.imgUrl ?? config.IMG_URL;
  const service = o.mode === 'service';
  const tiles: Tile[] = [];
  const add = (pass: number, r: Row, i: number, action: TileAction, counts?: string) => {
    const id = text(r.id);
    const picture = service ? pictureOf('cats/', r.cat_image, imgUrl) : pictureOf('categories/', r.image, imgUrl);
    tiles.push({ key: `${pass}-${i}-${id}`, id, name: text(r.name), picture, action, counts });
  };
  // 1: what a signed-in user opens directly
  if (o.signedIn) {
    row.forEach((r, i) => {
      const id = text(r.id);
      const name = text(r.name);
      if (service && subKind(r.sub) === 'leaf') add(1, r, i, leafTarget(o.kind, id, name), id);
      if (!service && r.mode === 'myads') add(1, r, i, open('tabs.myads', { aId: id, aName: name, aFrom: 'category' }), id);
    });
  }
  // 2: a guest's leaves lead to the guest prompt
  if (!o.signedIn) row.forEach((r, i) => subKind(r.sub) === 'leaf' && add(2, r, i, GUEST));
  // 3: the branches, for everyone
  row.forEach((r, i) => {
    const id = text(r.id);
    const name = text(r.name);
    if (service && subKind(r.sub) === 'branch') add(3, r, i, open('tabs.category', { cId: id, cName: name }), id);
    if (!service && r.mode === 'category') add(3, r, i, open('tabs.category', { cId: `ranking_${id}`, cName: name }), id);
  });
  return tiles;
}

export interface CategoryServices {
  subCats: typeof SubCatsService;
  parentCat: typeof getParentCatId;
  views: typeof CountViewService;
  choose: ChoiceTool;
}

export function categoryCtrl(given: Ctx<CategoryServices> = {}, params: { cId?: string; cName?: string } = {}) {
  const ctx = screenContext(given, { subCats: SubCatsService, parentCat: getParentCatId, views: CountViewService, choose: choiceBox as ChoiceTool });
  const me = ctx.account();
  const signedIn = me.signedIn;
  const viewer = signedIn ? me.actingId : 0;
  const cId = params.cId;
  const mode: 'service' | 'ads' = isServiceCategory(cId) ? 'service' : 'ads';

  // The children are asked only once the branch's root kind has arrived, and not at all when a
  // newer run (the network's return) has overtaken this one meanwhile.
  const branch = ctx.load({
    fetch: async (current) => {
      const kind = readKind(await ctx.parentCat.all(cId));
      if (!current()) return null;
      return { kind, children: await ctx.subCats.subcats(cId, undefined) };
    },
    // an answer without a list keeps what is shown
    read: (answer) => {
      const { kind, children } = answer as { kind: string; children: unknown };
      const grid = readGrid(children);
      return grid ? { kind, grid } : undefined;
    },
  });

  /** Counts a view of the tapped category; nobody sees how it went. */
  function RecordNumberOfEntryCatId(catId: string): void {
    ctx.views._countView(catId, viewer).catch(() => undefined);
  }

  function tap(tile: Tile): void {
    if (tile.counts !== undefined) RecordNumberOfEntryCatId(tile.counts);
    follow(tile.action, ctx);
  }

  function addAds(): void {
    if (signedIn) ctx.open('tabs.add-ads');
    else void requestSkipLogin(ctx);
  }

  const kind = computed(() => branch.data.value?.kind ?? '');
  const rows = computed(() => (branch.data.value?.grid ?? []).map((row) => gridTiles(row, { mode, signedIn, kind: kind.value })));
  const empty = computed(() => branch.data.value?.grid.length === 0);
  const online = computed(() => network.online);

  return reactive({ branch, kind, mode, rows, empty, online, tap, addAds, RecordNumberOfEntryCatId });
}
