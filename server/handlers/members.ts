// The accounts registered under a marketing code: a user's `affiliate_id` is the code given at
// sign-up (seed/users.json). A member's orders are the ones it executed: finished orders whose
// chosen provider it is.
import { handle, Refusal, type Ctx } from '../registry';
import { collection } from '../world';
import { applications, orders, ratingOf, userOf } from '../orderRecords';

interface Member {
  id: string;
  name?: string;
  avatar?: string;
  gender?: string;
  affiliate_id?: string;
}

const membersOf = (code: string | undefined): Member[] => (!code ? [] : collection<Member>('users').filter((u) => u.affiliate_id === code));

const executedBy = (id: string | undefined) =>
  orders()
    .filter((o) => o.selected_provider !== '' && o.selected_provider === id && o.status === 'finished' && o.delete !== '1')
    .sort((a, b) => b.date_added.localeCompare(a.date_added));

// the device's time-zone name, e.g. "Africa/Cairo"
function needZone(ctx: Ctx): void {
  if (!/^[A-Za-z_]+(\/[A-Za-z0-9_+-]+)*$/.test(ctx.q('date_offeset')!)) throw new Refusal({ error: 'date_offeset must be a time-zone name' });
}

/** The rows of one page: `offset` of them from row `index` on. */
function page<T>(ctx: Ctx, rows: T[]): T[] {
  const [index, offset] = [ctx.q('index')!, ctx.q('offset')!];
  if (!/^\d+$/.test(index) || !/^\d+$/.test(offset)) throw new Refusal({ error: 'index and offset are whole numbers' });
  return rows.slice(Number(index), Number(index) + Number(offset));
}

handle('user.php', 'getCountUserSub', (ctx) => {
  ctx.need('marketingCode', 'date_offeset');
  needZone(ctx);
  return membersOf(ctx.q('marketingCode')).length;
});

handle('user.php', 'numberOfMembers', (ctx) => {
  ctx.need('marketing_code');
  return membersOf(ctx.q('marketing_code')).length;
});

handle('user.php', 'getUserSubAll', (ctx) => {
  ctx.need('index', 'offset', 'marketingCode', 'date_offeset');
  needZone(ctx);
  return page(ctx, membersOf(ctx.q('marketingCode'))).map((m) => ({
    id: m.id,
    name: m.name ?? '',
    avatar: m.avatar ?? '',
    gender: m.gender ?? 'male',
    rating: ratingOf(m.id),
    orderCount: String(executedBy(m.id).length),
  }));
});

handle('user.php', 'getUserOrdersAll', (ctx) => {
  ctx.need('index', 'offset', 'id', 'date_offeset');
  needZone(ctx);
  const id = ctx.q('id');
  return page(ctx, executedBy(id)).map((o) => {
    const demander = userOf(o.user_id);
    return {
      id: o.id,
      cat_id: o.cat_id,
      demander_name: demander?.name ?? '',
      demander_img: demander?.avatar ?? '',
      demander_gender: demander?.gender ?? 'male',
      address: o.address,
      date_added: o.date_added,
      accepted_count: String(applications().filter((a) => a.order_id === o.id).length),
      // the executing member's summary, as the server sends it
      rating: ratingOf(id!),
    };
  });
});
