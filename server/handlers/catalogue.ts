// The service catalogue: the home answer, the category tree (service and ad categories), the
// root kind of a category, the view and visit counters, the provider count of a service and the
// important-services directory.
import { handle, Refusal } from '../registry';
import { collection, onReset } from '../world';

export interface CategorySeed {
  id: string;
  name: string;
  cat_image: string;
  sub: string;
  parent: string;
  state: string;
  /** how many work areas a provider of the category may name */
  places_num: string;
}

export interface AdCategorySeed {
  id: string;
  name: string;
  image: string;
  mode: 'myads' | 'category';
  sub: string;
  parent: string;
}

export interface ImportantServiceSeed {
  id: string;
  name: string;
  img: string;
  parent: string;
}

export interface ImportantProviderSeed {
  id: string;
  service_id: string;
  name: string;
  img: string;
  contact_type: string;
  phone: string;
  url: string;
}

interface UserSeed {
  id: string;
  account_type: string;
  cat_id: string;
}

const categories = () => collection<CategorySeed>('categories');
const adCategories = () => collection<AdCategorySeed>('adCategories');
const importantServices = () => collection<ImportantServiceSeed>('importantServices');

/** A category as the server sends it: `state` is the app's own field and never sent. */
const categoryRow = ({ id, name, cat_image, sub, parent }: CategorySeed) => ({ id, name, cat_image, sub, parent });
const adCategoryRow = ({ id, name, image, mode, sub }: AdCategorySeed) => ({ id, name, image, mode, sub });

/** Grid rows of up to three, as the server groups them. */
export function inRowsOf<T>(list: T[], size = 3): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < list.length; i += size) rows.push(list.slice(i, i + size));
  return rows;
}

const DIGITS = /^\d+$/;
const AD_ID = /^ranking_(\d+)$/;

// Counters of the demo world, back to their start on reset.
const START_VISITS = 15873;
let visits = START_VISITS;
export const views: Array<{ cat_id: string; user_id: string }> = [];
onReset(() => {
  visits = START_VISITS;
  views.length = 0;
});

// The home grid: the root categories as numbered members, the directory's groups and the
// number of ad categories.
handle('home.php', 'clinetHome', () => {
  const answer: Record<string, unknown> = {};
  categories()
    .filter((c) => c.parent === '0')
    .forEach((c, i) => (answer[String(i)] = categoryRow(c)));
  answer.mainServices = importantServices()
    .filter((s) => s.parent === '0')
    .map(({ id, name, img }) => ({ id, name, img, sub: String(importantServices().filter((s) => s.parent === id).length) }));
  answer.allRankings = String(adCategories().length);
  return answer;
});

// Children of a category: the grid (no type: the text "undefined"), a flat list ('service'),
// or the category's own record ('catIdInfoRow'). "ranking_<id>" addresses the ad tree.
handle('category.php', undefined, (ctx) => {
  ctx.need('id', 'type');
  const id = ctx.q('id')!;
  const type = ctx.q('type')!;
  if (!['undefined', 'service', 'catIdInfoRow'].includes(type)) throw new Refusal({ error: `type ${type}` });
  const ad = AD_ID.exec(id);
  if (ad) {
    if (type !== 'undefined') throw new Refusal({ error: `type ${type} for an ad category` });
    return { subCats: inRowsOf(adCategories().filter((c) => c.parent === ad[1]).map(adCategoryRow)) };
  }
  if (!DIGITS.test(id)) throw new Refusal({ error: `id ${id}` });
  if (type === 'catIdInfoRow') {
    const c = categories().find((r) => r.id === id);
    return c ? { id: c.id, name: c.name, parent: c.parent, places_num: c.places_num } : null;
  }
  const children = categories().filter((c) => c.parent === id).map(categoryRow);
  return { subCats: type === 'service' ? children : inRowsOf(children) };
});

// A plain GET (slash form, empty pair after the action): its answer is not read.
handle('category.php', 'addView', (ctx) => {
  ctx.need('cat_id', 'user_id');
  const cat_id = ctx.q('cat_id')!;
  const user_id = ctx.q('user_id')!;
  if (!DIGITS.test(cat_id) || !DIGITS.test(user_id)) throw new Refusal({ error: 'cat_id and user_id are ids' });
  views.push({ cat_id, user_id });
  return true;
});

/** The root kind of a service category: the id of the root its branch hangs from. */
export function rootKind(catId: string | undefined): string {
  const byId = new Map(categories().map((c) => [c.id, c]));
  let c = catId === undefined ? undefined : byId.get(catId);
  for (let hops = 0; c && c.parent !== '0' && hops < 20; hops++) c = byId.get(c.parent);
  return c && c.parent === '0' ? c.id : '';
}

handle('user.php', 'getParentCatId', (ctx) => {
  ctx.need('cat_id');
  return rootKind(ctx.q('cat_id'));
});

// The app's visit counter: every home screen built counts one visit.
handle('user.php', 'getAppVis', () => String(++visits));

handle('user.php', 'countProviderInService', (ctx) => {
  ctx.need('cat_id');
  const cat = ctx.q('cat_id');
  return String(collection<UserSeed>('users').filter((u) => u.account_type === 'provider' && u.cat_id === cat).length);
});

// One node of the important-services directory: its sub-services and its providers in rows.
handle('services.php', 'getSubServicesByParentServiceID', (ctx) => {
  ctx.need('id');
  const id = ctx.q('id')!;
  if (!DIGITS.test(id)) throw new Refusal({ error: `id ${id}` });
  const subServices = importantServices()
    .filter((s) => s.parent === id)
    .map(({ id: sid, name, img }) => ({ id: sid, name, img }));
  const providers = collection<ImportantProviderSeed>('importantServiceProviders')
    .filter((p) => p.service_id === id)
    .map(({ name, img, contact_type, phone, url }) => ({ name, img, contact_type, phone, url }));
  return { subServices, providers: inRowsOf(providers) };
});
