// ads.php: the classified ads of the demo world (seed/ads.json); `status` 'publish' is a
// published ad ('pending' awaits moderation, 'reject', 'sold').
import { handle } from '../registry';
import { collection } from '../world';

export interface AdSeed {
  id: string;
  user_id: string;
  cat_id: string;
  title: string;
  status: 'publish' | 'pending' | 'reject' | 'sold';
}

handle('ads.php', 'getProfileInfoAds', (ctx) => {
  ctx.need('pId');
  const mine = collection<AdSeed>('ads').filter((a) => a.user_id === ctx.q('pId'));
  return { count_publish: String(mine.filter((a) => a.status === 'publish').length) };
});
