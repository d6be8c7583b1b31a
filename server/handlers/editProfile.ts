// Profile editing (user.php): the record of an account with its look-up lists, the category's
// number of work places, a stored phone number's deletion, the map point, and the save itself.
// What a save changes goes into the account's row of the users collection (what the login answers)
// and into its profile row, phone rows and e-mail, so a later login and the next load see it.
import { handle, Refusal, type Ctx } from '../registry';
import { collection, nextId } from '../world';
import { placesUnder, places } from './places';
import { rootKind, type CategorySeed } from './catalogue';
import { signedInIds } from './login';

interface UserSeed {
  id: string;
  prim_mobile: string;
  password: string;
  account_type?: string;
  parent?: string;
  cat_id?: string;
  country_id?: string;
  placeID?: string;
  secTorID?: string;
  districtID?: string;
  placeId?: unknown;
  parent_user?: string;
  subInfo?: Record<string, unknown>;
  [field: string]: unknown;
}

/** The fields of the profile that the login's record does not carry. */
const PROFILE_FIELDS = ['nickname', 'brief', 'age', 'NID', 'facebook', 'facebook_type', 'youtube', 'website', 'address'] as const;
interface ProfileSeed {
  id: string;
  places_num?: string;
  [field: string]: unknown;
}
interface PhoneSeed {
  id: string;
  user_id: string;
  label: string;
  num_value: string;
}

const users = () => collection<UserSeed>('users');
const profiles = () => collection<ProfileSeed>('userProfiles');
const phones = () => collection<PhoneSeed>('userPhones');
const emails = () => collection<{ id: string; email: string }>('userEmails');

// The keys of EditUser, in the app's order.
const EDIT_USER_KEYS = [
  'id', 'name', 'brief', 'nickname', 'age', 'NID', 'email', 'password', 'password2', 'address', 'placeID', 'secTorID', 'facebook',
  'facebook_type', 'website', 'youtube', 'districtID', 'prim_mobile', 'numbers', 'work_place', 'places_num', 'phone', 'type',
] as const;

const EMAIL = /^[^\s@]+@[^\s@]+$/;
/** The text a form sends for a field it never had. */
const missing = (v: string | undefined) => v === undefined || v === 'undefined';
const asNumber = (digits: string) => digits.trim().replace(/^0+(?=\d)/, '');

function userById(id: string | undefined): UserSeed {
  const user = users().find((u) => u.id === id);
  if (!user) throw new Refusal({ error: 'لا يوجد حساب بهذا الرقم' });
  return user;
}

/** The account's work places: sector ids, from the text "1,2" of the seed or the rows of a sign-up. */
function workPlaceIds(u: UserSeed): string[] {
  const v = u.placeId;
  const ids = Array.isArray(v)
    ? v.map((r) => (r && typeof r === 'object' ? String((r as { place_id?: unknown }).place_id ?? '') : String(r)))
    : String(v ?? '').split(',');
  return ids.map((s) => s.trim()).filter(Boolean);
}

/** Writes the work places back in the form the account had them. */
function setWorkPlaceIds(u: UserSeed, ids: string[]): void {
  u.placeId = Array.isArray(u.placeId) ? ids.map((place_id) => ({ place_id })) : ids.join(',');
}

function workPlaceRows(u: UserSeed) {
  return workPlaceIds(u).map((placeId, i) => {
    const sector = places().find((p) => p.kind === 'sector' && p.id === placeId);
    return {
      id: `${u.id}${String(i + 1).padStart(2, '0')}`,
      place_id: placeId,
      user_id: u.id,
      details: sector ? { gov_id: sector.parent ?? '', id: sector.id, sectors: placesUnder('sector', sector.parent) } : {},
    };
  });
}

const profileOf = (id: string): ProfileSeed | undefined => profiles().find((p) => p.id === id);

/** The record as the login answers it: the users row without the password. */
function loginRecord(u: UserSeed): Record<string, unknown> {
  const { password: _secret, ...record } = u;
  return record;
}

/** Whoever acts for the account refreshes their copy of it (a later login answers it). */
function refreshCopies(u: UserSeed): void {
  const { password: _secret, subInfo: _sub, ...record } = u;
  for (const other of users()) {
    if (other !== u && other.subInfo && other.subInfo.id === u.id) other.subInfo = { ...record };
  }
}

/** The account itself, or one of its sub-accounts, is signed in here. */
function mayEdit(target: UserSeed): boolean {
  if (signedInIds.has(target.id)) return true;
  if (target.parent_user && signedInIds.has(target.parent_user)) return true;
  return users().some((u) => signedInIds.has(u.id) && u.subInfo?.id === target.id);
}

handle('user.php', 'getAllDataUserById', (ctx) => {
  ctx.need('id');
  const u = userById(ctx.q('id'));
  const { id: _id, ...profile } = profileOf(u.id) ?? { id: u.id };
  return {
    ...profile,
    ...loginRecord(u),
    email: typeof u.email === 'string' ? u.email : (emails().find((e) => e.id === u.id)?.email ?? ''),
    places: placesUnder('governorate', u.country_id ?? '1'),
    city: placesUnder('city', u.placeID),
    area: placesUnder('area', u.secTorID),
    work_place: workPlaceRows(u),
    numbers: phones()
      .filter((p) => p.user_id === u.id)
      .map(({ id, label, num_value }) => ({ id, label, num_value })),
  };
});

handle('user.php', 'getPlaceNumInCatId', (ctx) => {
  ctx.need('id');
  const c = collection<CategorySeed>('categories').find((r) => r.id === ctx.q('id'));
  return c ? { cId: rootKind(c.id), places_num: c.places_num } : { cId: '0', places_num: '0' };
});

handle('user.php', 'remove', (ctx) => {
  ctx.need('id', 'type');
  if (ctx.q('type') !== 'phone') throw new Refusal({ error: `type ${ctx.q('type')}` });
  const rows = phones();
  const at = rows.findIndex((p) => p.id === ctx.q('id'));
  if (at < 0) return { error: 'لا يوجد رقم بهذا المعرف' };
  rows.splice(at, 1);
  return true;
});

const COORD = /^-?\d{1,3}(\.\d+)?$/;

handle('user.php', 'editLatLonToUser', (ctx) => {
  ctx.need('id', 'lat', 'lon');
  const u = userById(ctx.q('id'));
  if (!mayEdit(u)) return { error: 'لا يمكنك تعديل بيانات هذا الحساب' };
  const lat = ctx.q('lat')!;
  const lon = ctx.q('lon')!;
  if (!COORD.test(lat) || !COORD.test(lon) || Math.abs(Number(lat)) > 90 || Math.abs(Number(lon)) > 180) {
    throw new Refusal({ error: 'lat and lon must be decimal degrees' });
  }
  u.lat = lat;
  u.lon = lon;
  refreshCopies(u);
  return { lat, lon };
});

function jsonList(ctx: Ctx, key: string): Array<Record<string, unknown>> {
  let v: unknown;
  try {
    v = JSON.parse(ctx.q(key) ?? '');
  } catch {
    throw new Refusal({ error: `${key} must be JSON` });
  }
  if (!Array.isArray(v) || !v.every((r) => r && typeof r === 'object' && !Array.isArray(r))) throw new Refusal({ error: `${key} must be a list of records` });
  return v as Array<Record<string, unknown>>;
}

const isPlace = (kind: 'governorate' | 'city' | 'area' | 'sector', id: string | undefined, parent?: string) =>
  places().some((p) => p.kind === kind && p.id === id && (parent === undefined || p.parent === parent));

/** The first refusal of the profile data, or null. */
function refusalOf(ctx: Ctx, u: UserSeed): string | null {
  const q = (k: string) => ctx.q(k) ?? '';
  if (q('name').trim() === '' || q('name') === 'undefined') return 'يرجى إدخال الاسم';
  return passwordRefusal(q) ?? contactRefusal(q, u) ?? residenceRefusal(q, u) ?? identityRefusal(q, u);
}

type Read = (k: string) => string;

/** A new password is digits, typed twice the same. */
function passwordRefusal(q: Read): string | null {
  if (missing(q('password')) && missing(q('password2'))) return null;
  if (!/^\d{1,}$/.test(q('password'))) return 'كلمة المرور أرقام فقط';
  if (asNumber(q('password')) !== asNumber(q('password2'))) return 'يجب ان تكون كلمات المرور متطابقة';
  return null;
}

/** The e-mail (a client's is required) and the mobile, no other account's. */
function contactRefusal(q: Read, u: UserSeed): string | null {
  const email = q('email');
  if (!missing(email) && email !== '' && !EMAIL.test(email)) return 'البريد الإلكتروني غير صحيح';
  if (u.account_type === 'client' && (missing(email) || email === '')) return 'يرجى إدخال البريد الإلكترونى';
  if (!/^\d{11}$/.test(q('prim_mobile'))) return 'رقم الهاتف يجب أن يكون 11 رقماً';
  if (users().some((o) => o !== u && o.prim_mobile === q('prim_mobile'))) return 'رقم الهاتف مسجل من قبل';
  return null;
}

/** The residence: a governorate of the account's country, a city of it, an area of that. */
function residenceRefusal(q: Read, u: UserSeed): string | null {
  const residence =
    isPlace('governorate', q('placeID'), u.country_id ?? '1') && isPlace('city', q('secTorID'), q('placeID')) && isPlace('area', q('districtID'), q('secTorID'));
  return residence ? null : 'يرجى تحديد منطقة سكنك';
}

/** The age and the national number (a provider's is required). */
function identityRefusal(q: Read, u: UserSeed): string | null {
  if (q('age') !== '' && !/^\d{1,3}$/.test(q('age'))) return 'العمر غير صحيح';
  if (q('NID') !== '' && !/^\d{14}$/.test(q('NID'))) return 'الرقم القومى يجب أن يكون 14 رقماً';
  if (u.account_type === 'provider' && q('NID') === '') return 'يرجى ادخال الرقم القومى 14 رقم';
  return null;
}

/** The link the form sends as JSON text, or undefined when the form never had one. */
function youtubeLink(ctx: Ctx): string | undefined {
  const youtube = ctx.q('youtube')!;
  if (missing(youtube)) return undefined;
  let link: unknown;
  try {
    link = JSON.parse(youtube);
  } catch {
    link = undefined;
  }
  if (typeof link !== 'string') throw new Refusal({ error: 'youtube must be the JSON text of a link' });
  return link;
}

/** New work places are sectors, within what the account's profile or category allows. */
function workPlacesRefusal(u: UserSeed, type: string, current: string[], newPlaces: string[]): string | null {
  if (newPlaces.length === 0) return null;
  if (type !== 'sector') return 'مناطق العمل قطاعات';
  if (newPlaces.some((id) => !isPlace('sector', id))) return 'يرجى تحديد القطاع';
  let allowed = profileOf(u.id)?.places_num ?? '';
  if (allowed === '' || allowed === '0') allowed = collection<CategorySeed>('categories').find((c) => c.id === u.cat_id)?.places_num ?? '0';
  if (current.length + newPlaces.length > Number(allowed)) return '.لقد تجاوزت الحد المسموح';
  return null;
}

/** The login's record: name, password, mobile, residence, e-mail and work places. */
function saveLoginRecord(ctx: Ctx, u: UserSeed, current: string[], newPlaces: string[]): void {
  const q = (k: string) => ctx.q(k)!;
  u.name = q('name').trim();
  if (!missing(q('password'))) u.password = asNumber(q('password'));
  u.prim_mobile = q('prim_mobile');
  u.placeID = q('placeID');
  u.secTorID = q('secTorID');
  u.districtID = q('districtID');
  if (!missing(q('email'))) {
    u.email = q('email');
    const row = emails().find((e) => e.id === u.id);
    if (row) row.email = q('email');
    else emails().push({ id: u.id, email: q('email') });
  }
  if (newPlaces.length > 0) setWorkPlaceIds(u, [...current, ...newPlaces.filter((id) => !current.includes(id))]);
}

/** The profile's own fields: a field the form never had stays as it was. */
function saveProfile(ctx: Ctx, u: UserSeed, link: string | undefined): void {
  let profile = profileOf(u.id);
  if (!profile) profiles().push((profile = { id: u.id }));
  for (const field of PROFILE_FIELDS) {
    const v = field === 'youtube' ? link : ctx.q(field);
    if (v !== undefined && v !== 'undefined') profile[field] = v;
  }
}

/** The phone numbers: the stored ones as edited, then the new ones. */
function savePhones(u: UserSeed, stored: Array<Record<string, unknown>>, newPhones: Array<Record<string, unknown>>): void {
  for (const row of stored) {
    const p = phones().find((r) => r.id === String(row.id) && r.user_id === u.id);
    if (!p) continue;
    p.label = String(row.label ?? '');
    p.num_value = String(row.num_value ?? '');
  }
  for (const row of newPhones) {
    const num = String(row.num_value ?? '').trim();
    if (num === '') continue;
    phones().push({ id: nextId(phones()), user_id: u.id, label: String(row.label ?? ''), num_value: num });
  }
}

handle('user.php', 'EditUser', (ctx) => {
  ctx.need(...EDIT_USER_KEYS);
  const keys = ctx.pairs.map(([k]) => k).filter((k) => k !== 'action' && k !== 'callback');
  if (keys.join('&') !== EDIT_USER_KEYS.join('&')) throw new Refusal({ error: `keys out of order: ${keys.join(',')}` });
  const type = ctx.q('type');
  if (type !== 'sector' && type !== 'district') throw new Refusal({ error: `type ${type}` });
  const link = youtubeLink(ctx);
  const stored = jsonList(ctx, 'numbers');
  jsonList(ctx, 'work_place');
  const newPlaces = jsonList(ctx, 'places_num').map((r) => String(r.itemPlaceID ?? '')).filter((id) => id !== '');
  const newPhones = jsonList(ctx, 'phone');

  const u = userById(ctx.q('id'));
  if (!mayEdit(u)) return { error: 'لا يمكنك تعديل بيانات هذا الحساب' };
  const current = workPlaceIds(u);
  const refusal = refusalOf(ctx, u) ?? workPlacesRefusal(u, type, current, newPlaces);
  if (refusal) return { error: refusal };

  saveLoginRecord(ctx, u, current, newPlaces);
  saveProfile(ctx, u, link);
  savePhones(u, stored, newPhones);
  refreshCopies(u);
  return { user: loginRecord(u) };
});
