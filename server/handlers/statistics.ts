// Visit statistics of a provider's page.
import { handle, Refusal } from '../registry';

const TYPES = ['profile', 'map', 'youtube', 'phone', 'website', 'facebook'];

handle('user.php', 'addStatistics', (ctx) => {
  ctx.need('user_id', 'profile_id', 'type', 'insert_type', 'value');
  if (!TYPES.includes(ctx.q('type')!)) throw new Refusal({ error: `type ${ctx.q('type')}` });
  return true;
});
