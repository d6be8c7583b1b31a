// Sponsored banners per slot, category and place (seed/banners.json). A seed row with cat_id or
// place_id '0' serves every category or place of its place kind. Views are counted per banner.
import { handle, Refusal } from '../registry';
import { collection } from '../world';

interface BannerSeed {
  id: string;
  ad_place: string;
  cat_id: string;
  place_type: string;
  place_id: string;
  ad_image: string;
  ad_link: string;
  views: string;
}

const PLACE_TYPES = ['district', 'sector'];

function matching(ctx: { q(k: string): string | undefined; need(...k: string[]): void }): BannerSeed[] {
  ctx.need('cat_id', 'place_id', 'ad_place', 'place_type');
  const placeType = ctx.q('place_type')!;
  if (!PLACE_TYPES.includes(placeType)) throw new Refusal({ error: `place_type ${placeType}` });
  const cat = ctx.q('cat_id');
  const place = ctx.q('place_id');
  return collection<BannerSeed>('banners').filter(
    (b) =>
      b.ad_place === ctx.q('ad_place') &&
      b.place_type === placeType &&
      (b.cat_id === '0' || b.cat_id === cat) &&
      (b.place_id === '0' || b.place_id === place),
  );
}

const shown = ({ id, ad_image, ad_link }: BannerSeed) => ({ id, ad_image, ad_link });

// One banner of a single slot, or false.
handle('user.php', 'getAdd', (ctx) => {
  const [first] = matching(ctx);
  return first ? shown(first) : false;
});

// A list slot's banners keyed from 1, or false.
handle('user.php', 'getAddSmall', (ctx) => {
  const found = matching(ctx);
  if (!found.length) return false;
  return Object.fromEntries(found.map((b, i) => [String(i + 1), shown(b)]));
});

handle('user.php', 'updateAdd', (ctx) => {
  ctx.need('id');
  const banner = collection<BannerSeed>('banners').find((b) => b.id === ctx.q('id'));
  if (!banner) throw new Refusal(false);
  banner.views = String(Number(banner.views) + 1);
  return true;
});
