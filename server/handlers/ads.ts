// ads.php: the classified ads of the demo world (seed/ads.json). `status` 'publish' is a
// published ad ('pending' awaits moderation, 'reject' was refused; 'sold' is an older state);
// `sold` is the owner's own mark. The lists go page by page in PAGE_SIZE rows. The owner's
// changes name no user, as the server's interface has it: the stand-in lets them through only
// while the ad's owner is signed in here.
import { handle, Refusal } from '../registry';
import { collection } from '../world';
import { signedInIds } from './login';
import type { AdCategorySeed } from './catalogue';

/** The server's page size, sent as text. */
export const PAGE_SIZE = 10;

export interface AdDetailRow {
  label: string;
  /** a picture's file name ('file'), the ticked labels ('check'), else the answer */
  value: unknown;
  type: string;
}

export interface AdSeed {
  id: string;
  /** the owner's main id */
  user_id: string;
  /** the chosen (last-level) ad category */
  cat_id: string;
  /** its first-level category */
  sub?: string;
  name?: string;
  description?: string;
  /** list picture under ads/ (a small copy under ads/thumbs/); '' without pictures */
  thumb?: string;
  /** every picture's file name, the list picture first */
  images?: string[];
  /** "YYYY-MM-DD HH:MM:SS", Cairo time */
  date_added?: string;
  /** '1' sale at `price`, '2' donation, '3' exchange, '0' none */
  type_id?: string;
  price?: string;
  imgNum?: string;
  /** null an ordinary ad, else featured */
  paid?: string | null;
  sold?: '0' | '1';
  status: 'publish' | 'pending' | 'reject' | 'sold';
  views?: string;
  /** the contact ways chosen, comma-separated: 'mobile', 'email', 'fb' */
  almulahaqat?: string;
  mobile?: string;
  email?: string;
  fb?: string;
  /** the chosen sector (or governorate), and the place as one text */
  place_id?: string;
  path?: string;
  lat?: string;
  lon?: string;
  /** id of the chosen state term, '-1' none */
  cat_term?: string;
  agree_ads?: string;
  close_comments?: string;
  ads_details?: AdDetailRow[];
}

export const ads = () => collection<AdSeed>('ads');

/** An ad as a list shows it. */
export function adRow(a: AdSeed) {
  return {
    id: a.id,
    thumb: a.thumb ?? '',
    name: a.name ?? '',
    date_added: a.date_added ?? '',
    type_id: a.type_id ?? '0',
    price: a.price ?? '0',
    imgNum: a.imgNum ?? '0',
    paid: a.paid ?? null,
    sold: a.sold ?? '0',
  };
}

/** The category and every category under it. */
function withDescendants(catId: string): Set<string> {
  const all = collection<AdCategorySeed>('adCategories');
  const found = new Set([catId]);
  for (let grew = true; grew; ) {
    grew = false;
    for (const c of all) {
      if (found.has(c.parent) && !found.has(c.id)) {
        found.add(c.id);
        grew = true;
      }
    }
  }
  return found;
}

const newestFirst = (a: AdSeed, b: AdSeed) => (b.date_added ?? '').localeCompare(a.date_added ?? '') || Number(b.id) - Number(a.id);
// a price only counts for a sale; donations and exchanges come after every priced ad
const priceOf = (a: AdSeed) => (a.type_id === '1' && /^\d+(\.\d+)?$/.test(a.price ?? '') ? Number(a.price) : null);
const byPrice = (dir: 1 | -1) => (a: AdSeed, b: AdSeed) => {
  const [pa, pb] = [priceOf(a), priceOf(b)];
  if (pa === null || pb === null) return (pa === null ? 1 : 0) - (pb === null ? 1 : 0) || newestFirst(a, b);
  return (pa - pb) * dir || newestFirst(a, b);
};
const SORTS: Record<string, (a: AdSeed, b: AdSeed) => number> = { DESC: newestFirst, Less: byPrice(1), Top: byPrice(-1) };

/** An account's published ads, newest first. */
export const publishedOf = (userId: string) => ads().filter((a) => a.user_id === userId && a.status === 'publish').sort(newestFirst);

handle('ads.php', 'adsByCatId', (ctx) => {
  ctx.need('index', 'lastId', 'cId', 'type', 'sortBy');
  const index = ctx.q('index') ?? '';
  const sort = SORTS[ctx.q('sortBy') ?? ''];
  if (!/^\d+$/.test(index) || !sort) throw new Refusal({ error: 'bad request' });
  const id = ctx.q('cId') ?? '';
  let chosen: AdSeed[];
  if (ctx.q('type') === 'category') {
    const cats = withDescendants(id);
    chosen = ads().filter((a) => a.status === 'publish' && cats.has(a.cat_id));
  } else if (ctx.q('type') === 'users') {
    // the owner's list holds every state of an ad
    chosen = ads().filter((a) => a.user_id === id);
  } else {
    throw new Refusal({ error: 'bad request' });
  }
  const start = Number(index);
  return { offset: String(PAGE_SIZE), ads: [...chosen].sort(sort).slice(start, start + PAGE_SIZE).map(adRow) };
});

handle('ads.php', 'deleteAdsInfo', (ctx) => {
  ctx.need('aId', 'type');
  const all = ads();
  const at = all.findIndex((a) => a.id === ctx.q('aId'));
  const type = ctx.q('type');
  if (at < 0 || !['delete', 'sold', 'unsold'].includes(type ?? '')) return false;
  if (!signedInIds.has(all[at].user_id)) return false;
  if (type === 'delete') all.splice(at, 1);
  else all[at].sold = type === 'sold' ? '1' : '0';
  return true;
});

handle('ads.php', 'getProfileInfoAds', (ctx) => {
  ctx.need('pId');
  return { count_publish: String(publishedOf(ctx.q('pId') ?? '').length) };
});
