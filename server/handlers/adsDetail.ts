// ads.php: one ad in full for its detail screen, the report reasons, and the reports readers
// send (seed/adReports.json). The record is composed from the ad seed: its advertiser, the
// contact ways the advertiser chose, the stored answers with the pictures as 'file' rows, the
// category's state terms (seed/adTerms.json) and, when `notifId` names a moderation notice
// about this ad, that notice.
import { handle, route } from '../registry';
import { collection, nextId } from '../world';
import { ads, type AdSeed } from './ads';
import { signedInIds } from './login';

interface UserRow {
  id: string;
  name?: string;
  prim_mobile?: string;
}

interface NoticeRow {
  id: string;
  type: string;
  text_id: string;
  content: string;
}

interface TermRow {
  id: string;
  cat_id: string;
  name: string;
}

export interface Violation {
  id: string;
  type: string;
}

export interface AdReport {
  id: string;
  adid: string;
  report_userid: string;
  /** as it came: line breaks as "<br/>", markup escaped by the app */
  message: string;
  bause_type: string;
}

const MODERATION = ['ads_accept', 'ads_reject'];

/** The notice `notifId` names, only when it is a moderation notice about this ad. */
function moderationNotice(notifId: string | undefined, ad: AdSeed) {
  const n = collection<NoticeRow>('notices').find((x) => x.id === notifId);
  return n && MODERATION.includes(n.type) && n.text_id === ad.id ? { type: n.type, content: n.content } : undefined;
}

/** The ways the advertiser chose, each only when chosen. */
function contactWays(ad: AdSeed) {
  const chosen = (ad.almulahaqat ?? '').split(',').map((w) => w.trim());
  return {
    mobile: chosen.includes('mobile') ? (ad.mobile ?? '') : '',
    email: chosen.includes('email') ? (ad.email ?? '') : '',
    fb: chosen.includes('fb') ? (ad.fb ?? '') : '',
  };
}

const kindAndPlace = (ad: AdSeed) => ({
  type_id: ad.type_id ?? '0',
  price: ad.price ?? '0',
  path: ad.path ?? '',
  sub: ad.sub ?? '',
  lat: ad.lat ?? '',
  lon: ad.lon ?? '',
});

export function adRecord(ad: AdSeed, notifId: string | undefined) {
  const user = collection<UserRow>('users').find((u) => u.id === ad.user_id);
  const stamp = ad.date_added ?? '';
  return {
    id: ad.id,
    name: ad.name ?? '',
    description: ad.description ?? '',
    date_added: stamp.slice(0, 10),
    date_added_time: stamp,
    views: ad.views ?? '0',
    user_id: ad.user_id,
    userInfo: { name: user?.name ?? '', prim_mobile: user?.prim_mobile ?? '' },
    prim_mobile: user?.prim_mobile ?? '',
    ...contactWays(ad),
    ...kindAndPlace(ad),
    ads_terms: collection<TermRow>('adTerms').filter((t) => t.cat_id === ad.cat_id).map((t) => ({ id: t.id, name: t.name })),
    cat_term: ad.cat_term ?? '-1',
    ads_details: [...(ad.ads_details ?? []), ...(ad.images ?? []).map((value) => ({ label: 'صورة', value, type: 'file' }))],
    ad_notif_status: moderationNotice(notifId, ad) ?? null,
  };
}

handle('ads.php', 'getAdsInfo', (ctx) => {
  ctx.need('aId', 'notifId');
  const ad = ads().find((a) => a.id === ctx.q('aId'));
  if (!ad) return false;
  ad.views = String(Number(ad.views ?? '0') + 1);
  return { adsInfo: adRecord(ad, ctx.q('notifId')) };
});

handle('ads.php', 'Violations', () => collection<Violation>('violations'));

/** The report as the reader wrote it: the line breaks and the escapes taken back. */
const written = (message: string) =>
  message
    .replace(/<br\/>/g, '\n')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

handle('ads.php', 'abuseAdvert', (ctx) => {
  ctx.need('adid', 'report_userid', 'message', 'bause_type');
  const [adid, reporter, message, reason] = [ctx.q('adid')!, ctx.q('report_userid')!, ctx.q('message')!, ctx.q('bause_type')!];
  const ad = ads().find((a) => a.id === adid);
  const length = [...written(message)].length;
  if (!ad || ad.user_id === reporter || !signedInIds.has(reporter)) return false;
  if (!collection<Violation>('violations').some((v) => v.id === reason) || length < 10 || length > 500) return false;
  const reports = collection<AdReport>('adReports');
  reports.push({ id: nextId(reports), adid, report_userid: reporter, message, bause_type: reason });
  return true;
});

// the reports stored this run, for the browser tests
route('GET', '/__ads/reports', (_req, res) => {
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.end(JSON.stringify(collection<AdReport>('adReports')));
});
