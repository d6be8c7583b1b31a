// Visit statistics of a provider's page: each event is kept (seed/visitStatistics.json), so the
// statistics of an account count them.
import { handle, Refusal } from '../registry';
import { collection, nextId } from '../world';
import { cairoNow } from './request';

const TYPES = ['profile', 'map', 'youtube', 'phone', 'website', 'facebook'];

export interface VisitEvent {
  id: string;
  /** the viewer's own id */
  user_id: string;
  /** the page's account */
  profile_id: string;
  type: string;
  insert_type: string;
  /** the tapped number of a 'phone' event; "undefined" for the others */
  value: string;
  date_added: string;
}

export const visitEvents = () => collection<VisitEvent>('visitStatistics');

handle('user.php', 'addStatistics', (ctx) => {
  ctx.need('user_id', 'profile_id', 'type', 'insert_type', 'value');
  if (!TYPES.includes(ctx.q('type')!)) throw new Refusal({ error: `type ${ctx.q('type')}` });
  const rows = visitEvents();
  rows.push({
    id: nextId(rows),
    user_id: ctx.q('user_id')!,
    profile_id: ctx.q('profile_id')!,
    type: ctx.q('type')!,
    insert_type: ctx.q('insert_type')!,
    value: ctx.q('value')!,
    date_added: cairoNow(),
  });
  return true;
});
