// register.php: a new account (client or provider), stored with the seed's users so that it can
// log in at once; the welcome delay and the welcome notice after a sign-up. And user.php
// getSectorsInGov, the place look-ups of the account forms.
import { handle, Refusal, type Ctx } from '../registry';
import { collection, nextId, record } from '../world';
import { placesUnder, places, type PlaceSeed } from './places';
import { rootKind, type CategorySeed } from './catalogue';
import { deliverNotice } from './notifications';
import { signedInIds } from './login';

/**
 * Names the fields this code reads back from a stored row; the index signature lets the remaining
 * sign-up values be kept beside them.
 */
interface UserSeed {
  id: string;
  prim_mobile: string;
  password: string;
  [field: string]: unknown;
}

const users = () => collection<UserSeed>('users');

// The keys of addUser, in the app's order.
const ADD_USER_KEYS = [
  'name', 'email', 'password', 'age', 'prim_mobile', 'lat', 'lon', 'NID', 'affiliate_id', 'cat_id', 'secTor_id', 'district_id',
  'country_id', 'placeID', 'secTorID', 'districtID', 'places', 'cover', 'avatar', 'type', 'account_type', 'places_num', 'insert_type',
] as const;

const EMAIL = /^[^\s@]+@[^\s@]+$/;
/**
 * An unset value written into a URL by a script arrives as the text 'undefined' or 'null', so both
 * count as absent, like the empty string.
 */
const missing = (v: string | undefined) => v === undefined || v === '' || v === 'undefined' || v === 'null';
// passwords are digits and travel as the number they form: leading zeros do not count
const asNumber = (digits: string) => digits.trim().replace(/^0+(?=\d)/, '');

/**
 * Without a parent the id may lie anywhere in its kind, as for work areas; with one, it must also
 * sit directly under that place.
 */
const isPlace = (kind: PlaceSeed['kind'], id: string | undefined, parent?: string) =>
  places().some((p) => p.kind === kind && p.id === id && (parent === undefined || p.parent === parent));

/**
 * Gives the chosen sector ids as strings, or throws a Refusal. For example
 * [{"itemPlaceID":3},{"itemPlaceID":""}] becomes ["3"], provided sector 3 exists.
 */
function workPlaces(ctx: Ctx): string[] {
  let rows: unknown;
  try {
    // Empty text is not valid JSON and ends in the refusal below; a person without work areas has
    // to send "[]".
    rows = JSON.parse(ctx.q('places') ?? '');
  } catch {
    throw new Refusal({ error: 'places must be a JSON list' });
  }
  // The object test must come before 'in', which throws a TypeError on a string or a number.
  if (!Array.isArray(rows) || !rows.every((r) => r && typeof r === 'object' && 'itemPlaceID' in r)) {
    throw new Refusal({ error: 'places must be a list of {itemPlaceID}' });
  }
  // Blank rows are dropped before the sector check, which would otherwise refuse the whole list
  // for them.
  const chosen = rows.map((r) => String((r as { itemPlaceID: unknown }).itemPlaceID)).filter((id) => id !== '');
  if (chosen.some((id) => !isPlace('sector', id))) throw new Refusal({ error: 'unknown work area' });
  return chosen;
}

/** The first refusal of the sign-up data, in the order the app tests them. */
function refusalOf(ctx: Ctx, client: boolean, category: CategorySeed | undefined): Record<string, string> | null {
  const q = (k: string) => ctx.q(k) ?? '';
  if (q('name').trim() === '') return { name: 'يرجى إدخال الاسم' };
  if (!/^\d+$/.test(q('password'))) return { password: 'كلمة المرور أرقام فقط' };
  // A provider's address is not tested here because addUser stores an empty one for providers.
  if (client && q('email') !== 'undefined' && q('email') !== '' && !EMAIL.test(q('email'))) return { email: 'البريد الإلكتروني غير صحيح' };
  if (!/^\d{11}$/.test(q('prim_mobile'))) return { prim_mobile: 'رقم الهاتف يجب أن يكون 11 رقماً' };
  // Recovery looks an account up by this number and takes the first match, so two accounts must
  // not share it.
  if (users().some((u) => u.prim_mobile === q('prim_mobile'))) return { prim_mobile: 'رقم الهاتف مسجل من قبل' };
  // A map position is demanded just from providers whose category has root '2'; other sign-ups may
  // leave it out and get empty coordinates.
  if (!client && category && rootKind(category.id) === '2' && (missing(q('lat')) || missing(q('lon')))) {
    return { co_ordinates: 'يرجى تحديد موقعك على الخريطة' };
  }
  if (!client && !/^\d{14}$/.test(q('NID'))) return { NID: 'الرقم القومى يجب أن يكون 14 رقماً' };
  const country = q('country_id');
  // Each level must lie under the one chosen before it: a real city id still fails when its parent
  // is a different governorate from placeID.
  const residence =
    isPlace('country', country) &&
    isPlace('governorate', q('placeID'), country) &&
    isPlace('city', q('secTorID'), q('placeID')) &&
    isPlace('area', q('districtID'), q('secTorID'));
  if (!residence) return { PlaceOfResidence: 'يرجى تحديد منطقة سكنك' };
  return null;
}

handle('register.php', 'addUser', (ctx) => {
  ctx.need(...ADD_USER_KEYS);
  const accountType = ctx.q('account_type');
  if (accountType !== 'client' && accountType !== 'provider') throw new Refusal({ error: 'account_type must be client or provider' });
  const client = accountType === 'client';
  const type = ctx.q('type');
  if (!['district', 'sector', 'undefined'].includes(type!)) throw new Refusal({ error: `type ${type}` });
  const catId = ctx.q('cat_id')!;
  const category = client ? undefined : collection<CategorySeed>('categories').find((c) => c.id === catId);
  // A client must send an empty cat_id, while a provider must name an existing category.
  if (client ? catId !== '' : !category) return { error: 'يرجى اختيار القسم' };
  // Runs for clients too, and before the form checks, so a malformed list is refused ahead of a
  // missing name.
  const chosen = workPlaces(ctx);

  const refusal = refusalOf(ctx, client, category);
  // Mistakes in the form are returned as an answer keyed by the field, unlike the malformed
  // requests above, which throw.
  if (refusal) return refusal;

  const id = nextId(users());
  const point = (k: string) => (missing(ctx.q(k)) ? '' : ctx.q(k)!);
  const affiliate = ctx.q('affiliate_id')!;
  // The password is stored in its number form, so "0071" is kept as "71" and "000" as "0". An id
  // of "12" gives the marketing code "SV0012". Work areas are kept as {place_id} records, a shape
  // the new-order notice in request.ts also reads.
  const user: UserSeed = {
    id,
    name: ctx.q('name')!.trim(),
    email: client && !missing(ctx.q('email')) ? ctx.q('email')! : '',
    prim_mobile: ctx.q('prim_mobile')!,
    password: asNumber(ctx.q('password')!),
    gender: 'male',
    avatar: '',
    cover: '',
    account_type: accountType,
    parent: client ? '0' : rootKind(catId),
    cat_id: client ? '0' : catId,
    cat_name: category?.name ?? '',
    date_reg: new Date().toISOString().slice(0, 10),
    marketing_code: `SV${id.padStart(4, '0')}`,
    status: client ? '1' : 'notest',
    lat: point('lat'),
    lon: point('lon'),
    country_id: ctx.q('country_id')!,
    placeID: ctx.q('placeID')!,
    secTorID: ctx.q('secTorID')!,
    districtID: ctx.q('districtID')!,
    placeId: chosen.map((place_id) => ({ place_id })),
    affiliate_id: missing(affiliate) ? '' : affiliate,
    subInfo: {},
  };
  users().push(user);
  signedInIds.add(id);
  // Copies the row without its password for the answer; the stored row keeps it for later log-ins.
  const { password: _secret, ...shown } = user;
  return { user: shown };
});

// The minutes between a sign-up and its welcome message (seed/settings.json).
handle('register.php', 'getTimeWelcomeNewProvide', () => record<{ welcomeDelayMinutes?: string }>('settings').welcomeDelayMinutes ?? '0');

// The welcome message of each kind of account (seed/welcome-messages.json).
const WELCOME_OF: Record<string, string> = { client: '1', provider: '2' };

// Here parent carries the kind of account, "client" or "provider", not the category root stored
// under that name in the user row.
handle('register.php', 'sendWelcomeMessage', (ctx) => {
  ctx.need('user_id', 'parent');
  const userId = ctx.q('user_id')!;
  const kind = ctx.q('parent')!;
  // hasOwn keeps inherited names such as "toString" from passing as a kind.
  if (!Object.hasOwn(WELCOME_OF, kind)) throw new Refusal({ error: 'parent must be client or provider' });
  if (!users().some((u) => u.id === userId)) throw new Refusal({ error: 'unknown user' });
  const textId = WELCOME_OF[kind];
  // When the text is not found, the notice still goes out with an empty message.
  const message = collection<{ id: string; message: string }>('welcome-messages').find((m) => m.id === textId)?.message ?? '';
  deliverNotice(userId, { type: 'welcome_message', text_id: textId, title: 'رسالة ترحيب', mes: message });
  return true;
});

// The place look-ups of sign-up and profile editing, one level below the given place.
const LEVEL_BELOW: Record<string, PlaceSeed['kind']> = {
  couById: 'governorate',
  placesAddress: 'city',
  districtAddress: 'area',
  sec: 'sector',
};

// The type picks the level to list and the id the place above it: type=placesAddress with id=5
// asks for the cities under place 5.
handle('user.php', 'getSectorsInGov', (ctx) => {
  ctx.need('id', 'type');
  const type = ctx.q('type')!;
  if (!Object.hasOwn(LEVEL_BELOW, type)) throw new Refusal({ error: `type ${type}` });
  return placesUnder(LEVEL_BELOW[type], ctx.q('id'));
});
