// The public page of an account (user.php getProfileInfo), composed for the viewer who asks:
// from the account's row, its profile and phone rows, its standing and code, and the order the
// page was opened from. Each opening of the phones writes a contact record (contact-info.php);
// a viewer sees the numbers until their contact records for the page reach CONTACT_LIMIT, and on
// a request-type page the client of the order always does. A provider's page carries its comments
// and ratings for the viewer (./pageOpinions). The code pictures are drawn at reset.
import { mkdirSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { handle, Refusal, type Ctx } from '../registry';
import { collection, nextId, onReset, uploadDir } from '../world';
import { orders, ratingOf, standingOf, userOf, type User } from '../orderRecords';
import { codeOf } from './choose';
import { opinionFields } from './pageOpinions';
import { cairoNow } from './request';
import type { CategorySeed } from './catalogue';
import { publishedWork } from './gallery';
import { adRow, publishedOf } from './ads';

/** How many contact records a viewer may write for one page before its numbers are withheld. */
export const CONTACT_LIMIT = 3;

interface Account extends User {
  parent?: string;
  cat_name?: string;
}
interface ProfileSeed {
  id: string;
  nickname?: string;
  brief?: string;
  age?: string;
  facebook?: string;
  facebook_type?: string;
  youtube?: string;
  website?: string;
  address?: string;
}
interface NearbySeed {
  id: string;
  name: string;
  avatar: string;
  gender: string;
  cat_id: string;
  lat: string;
  lon: string;
  rating: unknown;
}
export interface ContactRecord {
  id: string;
  uId: string;
  mId: string;
  oId: string;
  cId: string;
  phone_number: string;
  date_added: string;
}

const contacts = () => collection<ContactRecord>('contactRecords');
const contactsOf = (viewer: string, page: string) => contacts().filter((c) => c.uId === viewer && c.mId === page).length;

// ---------------------------------------------------------------------------------------------
// The code pictures, under uploads/userQr/

const qrFile = (userId: string) => `qr-${userId}.svg`;

/** Draws the picture of an account's code (again, when it is missing) and answers its file name. */
function codePicture(userId: string): string {
  const file = qrFile(userId);
  const dir = join(uploadDir, 'userQr');
  if (existsSync(join(dir, file))) return file;
  mkdirSync(dir, { recursive: true });
  // the svg renderer answers at once
  QRCode.toString(codeOf(userId), { type: 'svg', margin: 2, width: 320 }, (err, svg) => {
    if (!err) writeFileSync(join(dir, file), svg);
  });
  return file;
}

const drawSeedCodes = () => collection<{ user_id: string }>('providerCodes').forEach((c) => codePicture(c.user_id));
onReset(drawSeedCodes);
drawSeedCodes();

// ---------------------------------------------------------------------------------------------
// The record

function codeFields(u: Account) {
  const parent = u.parent_user ? userOf(u.parent_user) : undefined;
  return {
    qr_code: codeOf(u.id),
    qr_code_image: codePicture(u.id),
    parent_code: parent ? parent.id : '0',
    parent_qr_code: parent ? codeOf(parent.id) : '',
    parent_qr_code_image: parent ? codePicture(parent.id) : '',
  };
}

function profileOf(u: Account, viewer: string, oId: string): Record<string, unknown> {
  const p = collection<ProfileSeed>('userProfiles').find((r) => r.id === u.id) ?? ({} as Partial<ProfileSeed>);
  const common = {
    id: u.id,
    name: u.name ?? '',
    nickname: p.nickname ?? '',
    age: p.age ?? '',
    gender: u.gender ?? 'male',
    avatar: u.avatar ?? '',
    account_type: u.account_type ?? '',
    parent: u.parent ?? '0',
    brief: p.brief ?? '',
    address: p.address ?? '',
    ...adsFields(u.id),
  };
  return u.account_type === 'provider' ? { ...common, ...providerFields(u, p, viewer, oId) } : common;
}

/** How many of the account's latest ads the page shows. */
const PAGE_ADS = 3;
const adsFields = (id: string) => {
  const published = publishedOf(id);
  return { all_ads: published.slice(0, PAGE_ADS).map(adRow), count_publish: String(published.length) };
};

function providerFields(u: Account, p: Partial<ProfileSeed>, viewer: string, oId: string): Record<string, unknown> {
  const contact = contactsOf(viewer, u.id) < CONTACT_LIMIT;
  const order = /^\d+$/.test(oId) ? orders().find((o) => o.id === oId) : undefined;
  const demander = order?.user_id ?? '';
  // the numbers go out only to a viewer who may see them
  const numbers = contact || (u.parent === '1' && demander !== '' && demander === viewer);
  const category = collection<CategorySeed>('categories').find((c) => c.id === u.cat_id);
  return {
    parent_id: category?.parent ?? '0',
    cat_id: u.cat_id ?? '',
    cat_name: u.cat_name ?? '',
    efficient: standingOf(u.id)?.efficient ?? '0',
    rating: ratingOf(u.id),
    ...(contact ? { contact: '1' } : {}),
    numbers: numbers ? collection<{ user_id: string; num_value: string }>('userPhones').filter((n) => n.user_id === u.id).map((n) => ({ num_value: n.num_value })) : [],
    demander_id_in_order: demander,
    ...codeFields(u),
    previous_work: publishedWork(u.id),
    ...linkFields(p),
    lat: u.lat ?? '',
    lon: u.lon ?? '',
    ...opinionFields(u.id, viewer),
  };
}

// the social page goes out as its owner typed it; the app looks its address up
const linkFields = (p: Partial<ProfileSeed>) => ({
  website: p.website ?? '',
  facebookLast: p.facebook ?? '',
  facebook_type: p.facebook_type ?? '',
  facebook: p.facebook ?? '',
  youtube: p.youtube ?? '',
});

/** A listing provider of the nearby lists that has no account row: its page from its list row. */
function nearbyPage(n: NearbySeed, viewer: string): Record<string, unknown> {
  const category = collection<CategorySeed>('categories').find((c) => c.id === n.cat_id);
  return {
    id: n.id, name: n.name, nickname: '', age: '', gender: n.gender, avatar: n.avatar, account_type: 'provider', parent: '2',
    parent_id: category?.parent ?? '0', cat_id: n.cat_id, cat_name: category?.name ?? '', efficient: '0', rating: n.rating,
    numbers: [], demander_id_in_order: '', website: '', facebookLast: '', facebook_type: '', facebook: '', youtube: '',
    lat: n.lat, lon: n.lon, brief: '', address: '', ...opinionFields(n.id, viewer),
  };
}

handle('user.php', 'getProfileInfo', (ctx) => {
  ctx.need('id', 'rater_id', 'oId', 'type');
  if (ctx.q('type') !== 'profile') throw new Refusal({ error: `type ${ctx.q('type')}` });
  const id = ctx.q('id')!;
  const account = userOf(id) as Account | undefined;
  if (account) return profileOf(account, ctx.q('rater_id')!, ctx.q('oId')!);
  const nearby = collection<NearbySeed>('nearbyProviders').find((n) => n.id === id);
  return nearby ? nearbyPage(nearby, ctx.q('rater_id')!) : [];
});

// ---------------------------------------------------------------------------------------------
// The social page's address: the page's own name under the social service's address

handle('user.php', 'getIdFacebookInUrl', (ctx) => {
  ctx.need('url', 'type');
  const url = ctx.q('url')!.trim();
  const name = /^https?:\/\/(?:www\.|m\.)?facebook\.com\/([\w.-]+)\/?$/i.exec(url)?.[1];
  return name && ctx.q('type') !== '' ? `https://www.facebook.com/${name}` : '';
});

// ---------------------------------------------------------------------------------------------
// contact-info.php: addressed with an empty pair before its action ("?&action=insertData")

const addressedWithEmptyPair = (ctx: Ctx) => (ctx.req.url ?? '').includes('?&action=');

handle('contact-info.php', 'insertData', (ctx) => {
  ctx.need('uId', 'mId', 'oId', 'cId', 'phone_number');
  if (!addressedWithEmptyPair(ctx)) throw new Refusal({ error: 'contact-info.php is addressed "?&action="' });
  const rows = contacts();
  const row: ContactRecord = {
    id: nextId(rows),
    uId: ctx.q('uId')!,
    mId: ctx.q('mId')!,
    oId: ctx.q('oId')!,
    cId: ctx.q('cId')!,
    phone_number: ctx.q('phone_number')!,
    date_added: cairoNow(),
  };
  rows.push(row);
  return { done: '1', id: row.id };
});
