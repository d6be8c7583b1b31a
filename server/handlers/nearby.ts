// Nearby providers of the listing-type services: the users' saved search points
// (seed/searchPoints.json) and the providers of a service around a point, nearest first. The
// providers are the listing-type provider accounts of seed/users.json and the shops of
// seed/nearbyProviders.json, which need no login of their own.
import { handle, Refusal, type Ctx } from '../registry';
import { collection } from '../world';

/**
 * Coordinates stay text here and go out as text; user_id only selects the rows and is left out of
 * the answer.
 */
interface SearchPointSeed {
  id: string;
  user_id: string;
  name: string;
  lat: string;
  lon: string;
  address: string;
}

interface Rating {
  showed_rate: string;
  width: string;
  user_count: string;
}

/**
 * One shape for both accounts and shops. account_type and parent are read only when picking
 * accounts, and a missing avatar, gender or rating gets a default in the answer.
 */
interface ProviderSeed {
  id: string;
  name: string;
  avatar?: string;
  gender?: string;
  account_type?: string;
  parent?: string;
  cat_id: string;
  lat: string;
  lon: string;
  districtID: string;
  rating?: Rating;
}

interface CategorySeed {
  id: string;
  parent: string;
}

interface StandingSeed extends Rating {
  user_id: string;
}

const DIGITS = /^\d+$/;
const CLIENT_TAG = /^app_(android|ios)_.+$/;

/**
 * Takes digits only: "10" gives 10, while "-1", "1.5", "NaN" and a missing value are refused. A
 * negative index therefore never reaches slice, where it would count from the end.
 */
const whole = (ctx: Ctx, key: string): number => {
  const v = ctx.q(key) ?? '';
  if (!DIGITS.test(v)) throw new Refusal({ error: `${key} must be a whole number` });
  return Number(v);
};

/** A coordinate given as text; "undefined", "" or anything else that is no number is refused. */
const coordinate = (ctx: Ctx, key: string, limit: number): number => {
  const v = (ctx.q(key) ?? '').trim();
  const n = Number(v);
  // The empty check must stay, since Number('') is 0 and would pass as a real coordinate.
  if (v === '' || !Number.isFinite(n) || Math.abs(n) > limit) throw new Refusal({ error: `${key} must be a coordinate` });
  return n;
};

/**
 * Great-circle distance by the haversine formula, with inputs in degrees and 6371 km as the
 * Earth's radius. One degree of latitude along a meridian gives about 111.19 km.
 */
export function distanceKm(aLat: number, aLon: number, bLat: number, bLon: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLon = (bLon - aLon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can push h slightly above 1, and asin would then return NaN; the cap prevents that.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The category and every category below it. */
function subtree(id: string): Set<string> {
  const cats = collection<CategorySeed>('categories');
  const out = new Set([id]);
  let size = 0;
  // Repeats until a pass adds nothing, so a child listed before its parent is still found on a
  // later pass. A parent loop in the data also ends, because the set stops growing.
  while (out.size !== size) {
    size = out.size;
    for (const c of cats) if (out.has(c.parent)) out.add(c.id);
  }
  return out;
}

/**
 * Shared by all unrated providers, so it must not be changed in place.
 */
const NO_RATING: Rating = { showed_rate: '0', width: '0', user_count: '0' };

/**
 * A rating on the provider itself wins, then its providerStanding row, then zeros. The row is
 * copied field by field to keep user_id out of the answer.
 */
function ratingOf(p: ProviderSeed): Rating {
  if (p.rating) return p.rating;
  const s = collection<StandingSeed>('providerStanding').find((r) => r.user_id === p.id);
  return s ? { showed_rate: s.showed_rate, width: s.width, user_count: s.user_count } : NO_RATING;
}

/**
 * Accounts come before shops, and the stable sort in the handler keeps that order when distances
 * are equal.
 */
function listingProviders(): ProviderSeed[] {
  const accounts = collection<ProviderSeed>('users').filter((u) => u.account_type === 'provider' && u.parent === '2');
  return [...accounts, ...collection<ProviderSeed>('nearbyProviders')];
}

// A well-formed id without saved points gives an empty list; only an id that is not all digits is
// refused here.
handle('user.php', 'getLocationList', (ctx) => {
  ctx.need('user_id');
  const user = ctx.q('user_id')!;
  if (!DIGITS.test(user)) throw new Refusal({ error: 'user_id must be an id' });
  return collection<SearchPointSeed>('searchPoints')
    .filter((p) => p.user_id === user)
    .map(({ id, name, lat, lon, address }) => ({ id, name, lat, lon, address }));
});

// Filters by category, measures, sorts, and only then cuts the page, so consecutive pages continue
// one nearest-first order. Distances are rounded to metres before sorting (1.23456 becomes 1.235),
// and an index past the end gives an empty list.
handle('offers.php', 'serviceAlloffers', (ctx) => {
  ctx.need('index', 'limit', 'id', 'userId', 'lat', 'lon', 'insert_type');
  const index = whole(ctx, 'index');
  const limit = whole(ctx, 'limit');
  // Kept as text because category ids are compared as strings: "021" passes the digit check but
  // does not match "21".
  const id = ctx.q('id')!;
  if (!DIGITS.test(id)) throw new Refusal({ error: 'id must be a category id' });
  if (!DIGITS.test(ctx.q('userId')!)) throw new Refusal({ error: 'userId must be an id' });
  if (!CLIENT_TAG.test(ctx.q('insert_type')!)) throw new Refusal({ error: 'insert_type must be the client tag' });
  const lat = coordinate(ctx, 'lat', 90);
  const lon = coordinate(ctx, 'lon', 180);
  const cats = subtree(id);
  return listingProviders()
    .filter((p) => cats.has(p.cat_id))
    .map((p) => ({
      id: p.id,
      name: p.name,
      avatar: p.avatar ?? '',
      gender: p.gender ?? 'male',
      rating: ratingOf(p),
      distance: Math.round(distanceKm(lat, lon, Number(p.lat), Number(p.lon)) * 1000) / 1000,
      districtID: p.districtID,
    }))
    .sort((a, b) => a.distance - b.distance)
    .slice(index, index + limit);
});
