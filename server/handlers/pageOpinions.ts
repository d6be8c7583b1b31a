// What viewers leave on a provider's page (user.php): comments with one level of replies
// (seed/comments.json), deleted by their authors, and the stars of a listing-type page
// (seed/starRatings.json), one per viewer. `opinionFields` is what the page's record carries of
// them for its viewer.
import { handle, Refusal } from '../registry';
import { collection, nextId } from '../world';
import { userOf, ratingOf, type User } from '../orderRecords';
import { CRITERIA, reviewDetails, countIn, withRating } from './choose';
import { cairoNow } from './request';

interface CommentSeed {
  id: string;
  /** the account whose page it is on */
  page_id: string;
  commenter_id: string;
  /** '0' for a comment, else the comment it answers */
  reply_id: string;
  comment: string;
  date_added: string;
}

interface StarRating {
  id: string;
  page_id: string;
  rater_id: string;
  stars: number;
  date_added: string;
}

interface Account extends User {
  parent?: string;
}

interface NearbyRow {
  id: string;
  cat_id: string;
  rating: { showed_rate: string; width: string; user_count: string };
}

const comments = () => collection<CommentSeed>('comments');
const starRatings = () => collection<StarRating>('starRatings');
const nearbyRow = (id: string) => collection<NearbyRow>('nearbyProviders').find((n) => n.id === id);

/** The criteria's labels, as the order's rating names them. */
const RATE_NAMES: Record<(typeof CRITERIA)[number], string> = {
  agreements: 'الالتزام بالمواعيد و الاتفاقيات',
  efficiency: 'مستوى الكفاءة و الاحترافية',
  morals: 'السلوكيات والاخلاق',
  satisfaction: 'رضائك عن اسعار الخدمة المقدمة',
};

const refuse = (error: string): never => {
  throw new Refusal({ error });
};

// newest first, as the page lists them (and puts a new one in front)
const newestFirst = (a: CommentSeed, b: CommentSeed) => b.date_added.localeCompare(a.date_added) || Number(b.id) - Number(a.id);

/** A comment row as the page reads it; a comment carries its replies. */
function shown(c: CommentSeed): Record<string, unknown> {
  const author = userOf(c.commenter_id);
  const row: Record<string, unknown> = {
    id: c.id,
    commenter_id: c.commenter_id,
    user_name: author?.name ?? '',
    user_avatar: author?.avatar ?? '',
    user_gender: author?.gender ?? 'male',
    comment: c.comment,
    date_added: c.date_added,
    reply_id: c.reply_id,
  };
  if (c.reply_id === '0') row.reply = comments().filter((r) => r.reply_id === c.id).sort(newestFirst).map(shown);
  return row;
}

const topLevel = (page: string) => comments().filter((c) => c.page_id === page && c.reply_id === '0');
const commentsOf = (viewer: string, page: string) => topLevel(page).filter((c) => c.commenter_id === viewer).length;

/**
 * Whether a viewer may comment on a page and reply there: any known user but the page's own
 * account, its company or its sub-accounts, and a provider of the same category (a competitor).
 */
function mayComment(viewer: string, page: string): boolean {
  const v = userOf(viewer) as Account | undefined;
  const p = (userOf(page) as Account | undefined) ?? nearbyRow(page);
  if (!v || !p || viewer === page) return false;
  const company = (id: string, u: Account | NearbyRow) => ('parent_user' in u && u.parent_user) || id;
  if (company(viewer, v) === company(page, p)) return false;
  return !(v.account_type === 'provider' && v.cat_id === p.cat_id);
}

const starsOf = (viewer: string, page: string) => starRatings().find((r) => r.rater_id === viewer && r.page_id === page)?.stars;

/** The comments and ratings of a provider's page, for this viewer. */
export function opinionFields(page: string, viewer: string): Record<string, unknown> {
  const details = reviewDetails(page);
  return {
    comments: topLevel(page).sort(newestFirst).map(shown),
    countComment: commentsOf(viewer, page),
    ...(mayComment(viewer, page) ? { addComment: '1' } : {}),
    ratingCount: String(starsOf(viewer, page) ?? ''),
    ratingDetails: { details: Object.fromEntries(CRITERIA.map((c) => [c, { rate_name: RATE_NAMES[c], ...details[c] }])) },
  };
}

/** A provider's page: an account of a provider, or a listing provider of the nearby lists. */
function providerPage(id: string): { parent: string } | undefined {
  const u = userOf(id) as Account | undefined;
  if (u) return u.account_type === 'provider' ? { parent: u.parent ?? '0' } : undefined;
  return nearbyRow(id) ? { parent: '2' } : undefined;
}

handle('user.php', 'addcomment', (ctx) => {
  ctx.need('pId', 'uId', 'info', 'reply_id');
  const [page, viewer, replyTo] = [ctx.q('pId')!, ctx.q('uId')!, ctx.q('reply_id')!];
  if (!/^\d+$/.test(replyTo)) throw new Refusal({ error: 'reply_id must be 0 or a comment id' });
  if (!providerPage(page) || !userOf(viewer)) return refuse('الصفحة غير موجودة');
  if (ctx.q('info')!.trim() === '') return refuse('لا يمكن نشر تعليق فارغ');
  const allowed = mayComment(viewer, page);
  if (replyTo !== '0') {
    // one level of replies: only a comment of this page is answered
    if (!topLevel(page).some((c) => c.id === replyTo)) return refuse('التعليق غير موجود');
    if (!allowed && viewer !== page) return refuse('غير مسموح لك بالرد على التعليقات');
  } else {
    // a client comments without the server's leave; a provider needs it
    const client = userOf(viewer)!.account_type !== 'provider';
    if (viewer === page || (!client && !allowed)) return refuse('غير مسموح لك بالتعليق على هذه الصفحة');
    if (commentsOf(viewer, page) > 0) return refuse('غير مسموح لك غير باضافة تعليق واحد فقط');
  }
  const rows = comments();
  const row: CommentSeed = { id: nextId(rows), page_id: page, commenter_id: viewer, reply_id: replyTo, comment: ctx.q('info')!, date_added: cairoNow() };
  rows.push(row);
  return [shown(row)];
});

handle('user.php', 'deleteComment', (ctx) => {
  ctx.need('com_Id', 'register_Id');
  const rows = comments();
  const row = rows.find((c) => c.id === ctx.q('com_Id'));
  if (!row) return refuse('التعليق غير موجود');
  if (row.commenter_id !== ctx.q('register_Id')) return refuse('لا يمكنك حذف تعليق غيرك');
  // a comment goes with its replies
  for (let i = rows.length - 1; i >= 0; i--) if (rows[i] === row || rows[i].reply_id === row.id) rows.splice(i, 1);
  return true;
});

handle('user.php', 'addRatingUser', (ctx) => {
  ctx.need('pId', 'ratingCount', 'uId', 'rate_type', 'type');
  if (ctx.q('rate_type') !== '4') throw new Refusal({ error: 'rate_type must be 4' });
  if (ctx.q('type') !== 'add') return refuse('تعديل التقييم غير متاح');
  const [page, viewer, count] = [ctx.q('pId')!, ctx.q('uId')!, ctx.q('ratingCount')!];
  if (!/^[1-5]$/.test(count)) return refuse('التقييم من نجمة إلى خمس نجوم');
  if (providerPage(page)?.parent !== '2') return refuse('هذه الصفحة لا تقبل التقييم');
  if (!userOf(viewer) || viewer === page) return refuse('لا يمكنك تقييم صفحتك');
  if (starsOf(viewer, page) !== undefined) return refuse('تم التقييم من قبل');
  const rows = starRatings();
  rows.push({ id: nextId(rows), page_id: page, rater_id: viewer, stars: Number(count), date_added: cairoNow() });
  // a listing provider of the nearby lists keeps its summary on its own row
  const nearby = userOf(page) ? undefined : nearbyRow(page);
  if (nearby) return { ...withRating(nearby.rating, Number(count)) };
  countIn(page, Number(count));
  return ratingOf(page);
});
