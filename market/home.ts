// The home screen (also the guest home): the root categories, the groups of the important
// services, the classified-ads tile, the date and the app's visit counter.
import { computed, reactive } from 'vue';
import { screenContext, type Ctx } from '@/app/screen';
import { network } from '@/app/connectivity';
import { choiceBox } from '@/app/ui';
import { text } from '@/app/readers';
import { config } from '@/app/config';
import { takeEarly, type EarlyAnswer } from '@/app/firstScreen';
import {
  HomeCatsService,
  getAppVis,
  readHome,
  subKind,
  pictureOf,
  open,
  GUEST,
  NOTHING,
  type HomeAnswer,
  type Tile,
  type TileAction,
  type CategoryRow,
} from './catalogue';
import { follow, type ChoiceTool } from './guest';
import { HOME_EARLY } from './homeEarly';
import { $localstorage, KEY } from '@/app/session';
// a file (the page's icon too), not carried in the first screens' script
import logo from '@/img/logo.svg?no-inline';
// a file, as the other tiles' pictures: not carried in the home's script
import adsPicture from '@/img/ads_2.svg?no-inline';

export const ADS_TILE_NAME = 'إعلانات مبوبة';

const two = (n: number) => String(n).padStart(2, '0');

/** "dd-MM-yyyy hh:mm AM", in the device's time zone. */
export function dateLine(d: Date): string {
  const h = d.getHours() % 12 || 12;
  const mark = d.getHours() < 12 ? 'AM' : 'PM';
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()} ${two(h)}:${two(d.getMinutes())} ${mark}`;
}

/** Where a root row's leaf tile leads: the screen its `state` names, for a signed-in user. */
function leafTarget(row: CategoryRow): TileAction {
  const sId = text(row.id);
  const sName = text(row.name);
  if (row.state === 'request') return open('tabs.request', { sId, cId: text(row.parent), sName });
  if (row.state === 'services') return open('tabs.services', { sId, sName });
  return NOTHING;
}

/** The home tiles in their order: root rows, directory groups, then the classified ads. */
export function homeTiles(home: HomeAnswer | null, signedIn: boolean, imgUrl: string = config.IMG_URL): Tile[] {
  if (!home) return [];
  const tiles: Tile[] = [];
  home.rows.forEach((row, i) => {
    const kind = subKind(row.sub);
    if (!kind) return;
    const id = text(row.id);
    const name = text(row.name);
    const action = kind === 'branch' ? open('tabs.category', { cId: id, cName: name }) : signedIn ? leafTarget(row) : GUEST;
    tiles.push({ key: `cat-${i}-${id}`, id, name, picture: pictureOf('cats/', row.cat_image, imgUrl), action });
  });
  home.mainServices.forEach((group, i) => {
    const id = text(group.id);
    const name = text(group.name);
    const action = signedIn || Number(group.sub) > 0 ? open('tabs.importantServices', { cId: id, cName: name }) : GUEST;
    tiles.push({ key: `main-${i}-${id}`, id, name, picture: pictureOf('importantServices/', group.img, imgUrl), action });
  });
  if (home.allRankings > 0) {
    tiles.push({ key: 'ads', id: 'ranking_0', name: ADS_TILE_NAME, picture: adsPicture, action: open('tabs.category', { cId: 'ranking_0', cName: ADS_TILE_NAME }) });
  }
  return tiles;
}

/** The logo and one row of tiles, px: the space waited in before any answer was ever shown. */
export const FIRST_ROW_PX = 280;

/** The kept height of the tiles (a text of a whole number of px), or the first row's. */
export function readSpace(text: string | undefined): number {
  const n = Number(text);
  return Number.isInteger(n) && n > 0 && n <= 20000 ? n : FIRST_ROW_PX;
}

export interface HomeServices {
  home: typeof HomeCatsService;
  visits: typeof getAppVis;
  choose: ChoiceTool;
  now: () => Date;
  /** a request sent at launch, before the screen was built (taken once) */
  early: (key: string) => EarlyAnswer | undefined;
}

/**
 * A load's first answer from the launch's request when there is one: at hand at once when it has
 * come, else awaited; later loads ask anew.
 */
function fromLaunch(early: EarlyAnswer | undefined, ask: () => Promise<unknown>) {
  let pending = early?.came ? undefined : early?.answer;
  return {
    answered: early?.came,
    fetch: () => {
      const answer = pending ?? ask();
      pending = undefined;
      return answer;
    },
  };
}

export function homeCtrl(given: Ctx<HomeServices> = {}, _params: object = {}) {
  const ctx = screenContext(given, { home: HomeCatsService, visits: getAppVis, choose: choiceBox as ChoiceTool, now: () => new Date(), early: takeEarly });
  const signedIn = ctx.account().signedIn;
  // an empty answer keeps the tiles shown
  const grid = ctx.load({ ...fromLaunch(ctx.early(HOME_EARLY.grid), () => ctx.home.getAllcats()), read: (answer) => readHome(answer) ?? undefined });
  // the count shows as it comes; nobody is told it could not; the network's return leaves it
  const visits = ctx.load({ ...fromLaunch(ctx.early(HOME_EARLY.visits), () => ctx.visits.all()), read: text, say: () => undefined, reloadOnReconnect: false });

  const tiles = computed(() => homeTiles(grid.data.value, signedIn));
  const online = computed(() => network.online);
  // the wait takes the height the tiles took last time, so the footer stays put when they come
  const space = readSpace($localstorage.get(KEY.homeSpace));

  return reactive({
    grid,
    visits: computed(() => visits.data.value ?? ''),
    // the date stays as it was at entry
    dateLine: dateLine(ctx.now()),
    tiles,
    online,
    logo,
    space,
    tap: (tile: Tile) => follow(tile.action, ctx),
  });
}
