// notSend.php: the notices the server keeps for each user, and the delivery of a new notice
// (stored and pushed) that other handlers call where the real server would notify someone.
import { handle, route, Refusal, type Ctx } from '../registry';
import { collection, nextId } from '../world';
import { pushTo, type PushMessage } from './push';

interface Notice {
  id: string;
  user_id: string;
  type: string;
  /** the sender's user id; name, picture and gender come from the sender's record */
  from?: string;
  text_id: string;
  order_id: string;
  image: string;
  gender?: string;
  name?: string;
  title: string;
  content: string;
  mes: string;
  date_added: string;
  read: string;
}

interface User {
  id: string;
  name?: string;
  avatar?: string;
  gender?: string;
}

const notices = () => collection<Notice>('notices');
const users = () => collection<User>('users');

const whole = (ctx: Ctx, key: string): number => {
  const v = ctx.q(key) ?? '';
  if (!/^\d+$/.test(v)) throw new Refusal({ error: `${key} must be a whole number` });
  return Number(v);
};

/** A notice as the app lists it. */
function listed(n: Notice) {
  const sender = n.from ? users().find((u) => u.id === n.from) : undefined;
  const { user_id: _owner, from: _from, ...row } = n;
  return {
    ...row,
    image: n.image || sender?.avatar || '',
    gender: n.gender ?? sender?.gender ?? 'male',
    name: n.name ?? sender?.name ?? '',
  };
}

const newestFirst = (a: Notice, b: Notice) => Number(b.date_added) - Number(a.date_added) || Number(b.id) - Number(a.id);

handle('notSend.php', 'getAllNot', (ctx) => {
  ctx.need('userId', 'id', 'offset', 'index');
  const size = whole(ctx, 'offset');
  const index = whole(ctx, 'index');
  const mine = notices().filter((n) => n.user_id === ctx.q('userId')).sort(newestFirst);
  return mine.slice(index, index + size).map(listed);
});

handle('notSend.php', 'noUnRead', (ctx) => {
  ctx.need('userId');
  return notices().filter((n) => n.user_id === ctx.q('userId') && n.read === '0').length;
});

handle('notSend.php', 'getThisNot', (ctx) => {
  ctx.need('id');
  const n = collection<{ id: string; title: string; content: string }>('general-notices').find((g) => g.id === ctx.q('id'));
  return n ? { title: n.title, content: n.content } : null;
});

// Which stored notices a mark covers: the kinds of each mark type, and the key it names them by.
const MARKS: Record<string, { kinds: string[]; by: 'text_id' | 'id' }> = {
  order: { kinds: ['order', 'AssignTo'], by: 'text_id' },
  accept: { kinds: ['accept'], by: 'text_id' },
  adsdetail: { kinds: ['ads_accept', 'ads_reject'], by: 'id' },
  notification: { kinds: ['notification'], by: 'text_id' },
  renew: { kinds: ['renew'], by: 'text_id' },
  welcome_message: { kinds: ['welcome_message'], by: 'text_id' },
  statistics: { kinds: ['statistics'], by: 'id' },
};

handle('notSend.php', 'setReadNotification', (ctx) => {
  ctx.need('user_id', 'text_id', 'type');
  const mark = Object.hasOwn(MARKS, ctx.q('type')!) ? MARKS[ctx.q('type')!] : undefined;
  if (!mark) throw new Refusal({ error: 'unknown type' });
  let marked = 0;
  for (const n of notices()) {
    if (n.user_id === ctx.q('user_id') && n.read === '0' && mark.kinds.includes(n.type) && n[mark.by] === ctx.q('text_id')) {
      n.read = '1';
      marked += 1;
    }
  }
  return marked;
});

handle('notSend.php', 'deleteNotification', (ctx) => {
  ctx.need('id');
  const rows = notices();
  const at = rows.findIndex((n) => n.id === ctx.q('id'));
  if (at < 0) return false;
  rows.splice(at, 1);
  return true;
});

// ---------------------------------------------------------------------------------------------
// Delivery

export interface NewNotice {
  type: 'order' | 'AssignTo' | 'accept' | 'ads_accept' | 'ads_reject' | 'notification' | 'renew' | 'welcome_message' | 'statistics';
  /** the user whose action it reports */
  from?: string;
  text_id?: string;
  order_id?: string;
  title?: string;
  content?: string;
  mes?: string;
}

const plain = (s: string) => s.replace(/<[^>]+>/g, '').trim();

/** The push that goes with a stored notice: the fields the app routes each kind by. */
function pushFor(n: Notice): PushMessage {
  const sender = n.from ? users().find((u) => u.id === n.from) : undefined;
  const p: PushMessage = {
    mode: n.type,
    title: n.title || sender?.name || 'سولفان',
    body: plain(n.content || n.mes),
    badge: '1',
    messageType: 'notice',
  };
  switch (n.type) {
    case 'order':
    case 'AssignTo':
    case 'welcome_message':
      return { ...p, id: n.text_id };
    case 'accept':
      return { ...p, id: n.text_id, orderId: n.order_id };
    case 'notification':
    case 'renew':
      return { ...p, text_id: n.text_id };
    case 'ads_accept':
    case 'ads_reject':
      return { ...p, id: n.text_id, notifId: n.id };
    default:
      return p;
  }
}

/** Stores a notice for a user and pushes it to the user's devices. */
export function deliverNotice(userId: string, notice: NewNotice): { id: string; reached: number } {
  const rows = notices();
  const row: Notice = {
    id: nextId(rows),
    user_id: String(userId),
    type: notice.type,
    from: notice.from,
    text_id: notice.text_id ?? '',
    order_id: notice.order_id ?? '',
    image: '',
    title: notice.title ?? '',
    content: notice.content ?? '',
    mes: notice.mes ?? '',
    date_added: String(Math.floor(Date.now() / 1000)),
    read: '0',
  };
  rows.push(row);
  return { id: row.id, reached: pushTo(row.user_id, pushFor(row)) };
}

/** Test endpoint: {userId, notice} -> {id, reached}, as if another user's action caused it. */
route('POST', '/__push/notice', (_req, res, _url, body) => {
  let input: { userId?: unknown; notice?: NewNotice };
  try {
    input = JSON.parse(body.toString('utf8') || '{}');
  } catch {
    input = {};
  }
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  if (input.userId === undefined || !input.notice?.type) {
    res.writeHead(400);
    res.end(JSON.stringify({ error: 'userId and notice.type are required' }));
    return;
  }
  res.end(JSON.stringify(deliverNotice(String(input.userId), input.notice)));
});
