// The service catalogue: its server operations (the home grid, a category's children, the root
// kind of a branch, the view and visit counters), the rows they answer with and the readers of
// those answers. The home and category screens use it, and so does the sign-up form.
import { jsonp, plainGet } from '@/app/server';
import { config } from '@/app/config';
import { isRecord, objectRows, text, type Row } from '@/app/readers';
import noImage from '@/img/no-img.svg';
import { pictureAddress } from '@/app/pictureAddress';

/** One category of the service catalogue, as the server sends it (all values texts). */
export interface CategoryRow {
  id: string;
  name: string;
  /** tile picture under IMG_URL "cats/" */
  cat_image?: string;
  /** number of children as text; "0" for a leaf, missing for a row that shows nowhere */
  sub?: string;
  /** id of the parent category; "0" for a root */
  parent?: string;
  /** set by the home screen, never sent: "request" on the row "1", "services" on the row "2" */
  state?: 'request' | 'services' | '';
  [field: string]: unknown;
}

/**
 * The root kind of a branch, as text: "1" request type (leaves open the request form), "2"
 * listing type (leaves open the nearby providers), "0" the parent of the two roots.
 */
export type RootKind = '0' | '1' | '2';

/** A row of the ad-category tree, in the same grid layout. */
export interface AdCategoryRow {
  id: string;
  name: string;
  /** picture under IMG_URL "categories/" */
  image?: string;
  /** "myads": its ads are listed; "category": it has sub-categories */
  mode?: string;
  sub?: string;
  [field: string]: unknown;
}

/** A group of the important-services directory, as the home answer lists it. */
export interface MainService {
  id: string;
  name: string;
  /** picture under IMG_URL "importantServices/" */
  img?: string;
  /** a count, compared as a number */
  sub?: string | number;
  [field: string]: unknown;
}

/** The answer of the category request with the type "catIdInfoRow" (sign-up). */
export interface CatIdInfo {
  id: string;
  name: string;
  parent: string;
  /** how many work areas a provider of the category may name */
  places_num: string;
  [field: string]: unknown;
}

/** What the category request's `type` may be; undefined goes as the text "undefined". */
export type SubCatsType = 'service' | 'catIdInfoRow' | undefined;

export const HomeCatsService = {
  /** The home answer: numbered members (the root rows), `mainServices`, `allRankings`. */
  getAllcats: (): Promise<unknown> => jsonp({ script: 'home.php', action: 'clinetHome' }),
};

export const SubCatsService = {
  /**
   * A category's children: `{subCats: rows of up to three}` without a type, `{subCats: flat
   * list}` with "service", the record `CatIdInfo` with "catIdInfoRow".
   */
  subcats: (cId: unknown, type?: SubCatsType): Promise<unknown> => jsonp({ script: 'category.php', query: { id: cId, type } }),
};

export const getParentCatId = {
  /** The root kind of the category's branch, as text. */
  all: (cat_id: unknown): Promise<unknown> => jsonp({ script: 'user.php', action: 'getParentCatId', query: { cat_id } }),
};

export const CountViewService = {
  /** Counts one view of a category; a plain GET whose answer nobody reads. */
  _countView: (catId: unknown, userId: unknown): Promise<string> =>
    plainGet({ script: 'category.php', slash: true, action: 'addView', emptyPairAfterAction: true, query: { cat_id: catId, user_id: userId } }),
};

export const getAppVis = {
  /** The app's visit count, shown as it comes. */
  all: (): Promise<unknown> => jsonp({ script: 'user.php', action: 'getAppVis' }),
};

export type CatalogueService = typeof HomeCatsService & typeof SubCatsService;

// ---------------------------------------------------------------------------------------------
// Readers

export interface HomeAnswer {
  /** the numbered members, in their order */
  rows: CategoryRow[];
  mainServices: MainService[];
  allRankings: number;
}

const byNumber = (a: string, b: string) => Number(a) - Number(b);

/** The home answer, or null when it is empty (nothing to show). */
export function readHome(answer: unknown): HomeAnswer | null {
  let home: HomeAnswer;
  if (Array.isArray(answer)) {
    if (!answer.length) return null;
    home = { rows: objectRows<CategoryRow>(answer), mainServices: [], allRankings: 0 };
  } else {
    if (!isRecord(answer) || Object.keys(answer).length === 0) return null;
    const rows = Object.keys(answer)
      .filter((k) => /^\d+$/.test(k))
      .sort(byNumber)
      .map((k) => answer[k])
      .filter(isRecord) as CategoryRow[];
    home = { rows, mainServices: objectRows<MainService>(answer.mainServices), allRankings: Number(answer.allRankings) || 0 };
  }
  for (const r of home.rows) {
    if (text(r.id) === '1') r.state = 'request';
    else if (text(r.id) === '2') r.state = 'services';
  }
  return home;
}

/**
 * The grid of a children answer: its rows of up to three, or null when the answer has no
 * `subCats` at all (it then shows neither tiles nor the empty-result text).
 */
export function readGrid<T = Row>(answer: unknown): T[][] | null {
  if (!isRecord(answer) || !Array.isArray(answer.subCats)) return null;
  return answer.subCats.filter(Array.isArray).map((row) => objectRows<T>(row));
}

/** The root kind an answer names ("1", "2"), or '' for anything else. */
export function readKind(answer: unknown): string {
  const k = text(answer).trim();
  return k === '1' || k === '2' || k === '0' ? k : '';
}

// ---------------------------------------------------------------------------------------------
// Tiles

/** A row's children count: a leaf, a branch, or neither (no tile at all). */
export function subKind(sub: unknown): 'leaf' | 'branch' | null {
  const t = text(sub).trim();
  if (t === '') return null;
  const n = Number(t);
  if (!Number.isFinite(n)) return null;
  return n > 0 ? 'branch' : n === 0 ? 'leaf' : null;
}

/** What a tile does when tapped. */
export type TileAction =
  | { kind: 'open'; name: string; params: Record<string, string> }
  | { kind: 'guest' }
  | { kind: 'none' };

export interface Tile {
  /** unique within its list */
  key: string;
  id: string;
  name: string;
  picture: string;
  action: TileAction;
  /** the category id whose view a tap counts, if any */
  counts?: string;
}

/** The picture shown when a tile picture is missing or fails to load. */
export const NO_IMAGE = noImage;

/** A server picture in one of the upload folders, or the placeholder when none is named. */
export function pictureOf(folder: string, file: unknown, imgUrl: string = config.IMG_URL): string {
  return pictureAddress(folder, text(file).trim(), imgUrl) ?? NO_IMAGE;
}

export const open = (name: string, params: Record<string, string> = {}): TileAction => ({ kind: 'open', name, params });
export const GUEST: TileAction = { kind: 'guest' };
export const NOTHING: TileAction = { kind: 'none' };
