// The orders lists (orders.php), the order detail as each viewer may see it, applying and
// deleting (orders-details.php), and the 'accept' notice to the demander after an application.
// Orders live in seed/orders.json (published requests join them), applications in
// seed/applicants.json, the providers' rating summaries in seed/providerStanding.json.
import { handle, Refusal, type Ctx } from '../registry';
import { collection, nextId } from '../world';
import { orders, applications, userOf, standingOf, ratingOf, orderOf, ownAccounts, type Order, type Application, type User } from '../orderRecords';
import { deliverNotice } from './notifications';
import { membershipAnswer } from './subscriptions';
import { cairoNow } from './request';

/**
 * Throws, so nothing after a call runs. TypeScript does not narrow types after calling a const
 * declared this way, hence the user! below and the return refuse(...) where a value must be known
 * to exist.
 */
const refuse = (error: string): never => {
  throw new Refusal({ error });
};
/**
 * A missing key becomes an empty text and is refused like a sign, a fraction or letters.
 */
const whole = (ctx: Ctx, key: string): number => {
  const v = ctx.q(key) ?? '';
  if (!/^\d+$/.test(v)) refuse(`${key} must be a whole number`);
  return Number(v);
};
/**
 * Dates are compared as text, so they must share a format that sorts by time. On equal dates the
 * higher id comes first, compared as a number: 10 before 9.
 */
const newestFirst = (a: Order, b: Order) => (a.date_added < b.date_added ? 1 : a.date_added > b.date_added ? -1 : Number(b.id) - Number(a.id));
const applicationsOf = (orderId: string) => applications().filter((a) => a.order_id === orderId);
/**
 * The check for an empty id matters: an application made without a sub-account stores an empty
 * sub_provider_id, which an empty id would otherwise match.
 */
const appliedBy = (a: Application, id: string | undefined) => !!id && (a.provider_id === id || a.sub_provider_id === id);

// ---------------------------------------------------------------------------------------------
// orders.php: the three lists

const FILTERS = ['alttalabat-alwarida', 'alttalabat-alssadira', 'altlabat-almunaffadha'];

/** "(12,40)" -> ['12', '40']; 0 -> null (no place given). */
function placeList(ctx: Ctx): string[] | null {
  const v = ctx.q('placeIds')!;
  if (v === '0') return null;
  // The pattern wants at least one id and no spaces, so () and (1, 2) are refused, and the split
  // below yields digits only.
  if (!/^\(\d+(,\d+)*\)$/.test(v)) refuse('placeIds must be 0 or a list of place ids like (12,40)');
  return v.slice(1, -1).split(',');
}

/**
 * A missing demander or category does not drop the row; its fields fall back to empty text, and
 * gender to male. accepted_count is the number of applications, sent as text, whether or not a
 * provider was chosen.
 */
function listed(o: Order) {
  const demander = userOf(o.user_id);
  const cat = collection<{ id: string; cat_image?: string }>('categories').find((c) => c.id === o.cat_id);
  return {
    id: o.id,
    cat_id: o.cat_id,
    cat_name: o.cat_name,
    cat_img: cat?.cat_image ?? '',
    demander_name: demander?.name ?? '',
    demander_img: demander?.avatar ?? '',
    demander_gender: demander?.gender ?? 'male',
    address: o.address,
    date_added: o.date_added,
    accepted_count: String(applicationsOf(o.id).length),
  };
}

// Checks run from the account to the filter to the paging values, and the first that fails decides
// the error. Only then are rows selected, sorted and cut to the page.
handle('orders.php', undefined, (ctx) => {
  ctx.need('id', 'sub_user_id', 'user_type', 'user_catId', 'user_lat', 'user_long', 'placeIds', 'filtersOrdersType', 'index', 'offset');
  const id = ctx.q('id')!;
  const user = userOf(id);
  if (!user) refuse('مستخدم غير معروف');
  if (ctx.q('user_type') !== user!.account_type) refuse('user_type does not match the account');
  const filter = ctx.q('filtersOrdersType')!;
  if (!FILTERS.includes(filter)) refuse(`unknown filtersOrdersType ${filter}`);
  // Clients may list only their own requests; the incoming and carried-out lists need a provider
  // account.
  if (filter !== 'alttalabat-alssadira' && user!.account_type !== 'provider') refuse('providers only');
  const places = placeList(ctx);
  const index = whole(ctx, 'index');
  const size = whole(ctx, 'offset');
  const sub = ctx.q('sub_user_id');
  let rows: Order[];
  if (filter === 'alttalabat-alwarida') {
    // Incoming orders are open, undeleted, of the category sent and not the caller's own. Without
    // a place list, orders from every place pass.
    rows = orders().filter(
      (o) => o.status === 'pending' && o.delete === '0' && o.user_id !== id && o.cat_id === ctx.q('user_catId') && (!places || places.includes(o.place_id)),
    );
  } else if (filter === 'alttalabat-alssadira') {
    // The delete flag hides only the caller's own orders. An order the caller applied to stays
    // listed after its demander deletes it.
    rows = orders().filter((o) => (o.user_id === id && o.delete === '0') || applicationsOf(o.id).some((a) => appliedBy(a, id)));
  } else {
    // The test on sub keeps an empty sub-account id from matching orders whose selected_provider
    // is empty.
    rows = orders().filter((o) => o.status !== 'pending' && (o.selected_provider === id || (!!sub && o.selected_provider === sub)));
  }
  // filter made a new array, so sorting leaves the stored order alone. Index 10 with size 10 gives
  // the 11th to 20th rows, and a start past the end gives an empty list.
  return rows.sort(newestFirst).slice(index, index + size).map(listed);
});

// ---------------------------------------------------------------------------------------------
// orders-details.php

const km = (a: User | undefined, o: Order): string => {
  const [lat1, lon1, lat2, lon2] = [a?.lat, a?.lon, o.lat, o.lon].map(Number);
  // An empty text converts to 0 and passes as finite, so empty latitudes are tested separately.
  // Without that, a record with no position would be measured from the equator.
  if (![lat1, lon1, lat2, lon2].every(Number.isFinite) || !o.lat || !a?.lat) return '';
  const r = Math.PI / 180;
  // Haversine formula on angles in radians, with 6371 km as the earth's radius. From latitude 30
  // to 31 on one longitude the result is 111.2.
  const h = Math.sin(((lat2 - lat1) * r) / 2) ** 2 + Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lon2 - lon1) * r) / 2) ** 2;
  return (2 * 6371 * Math.asin(Math.sqrt(h))).toFixed(1);
};

/** One application as the viewer may see it: prices and notes only to those they concern. */
function applicantRow(a: Application, o: Order, viewer: string | undefined) {
  const main = userOf(a.provider_id);
  const demander = viewer === o.user_id;
  const own = viewer === a.provider_id;
  // A sub-account behind the application may read its note but not its price; the demander and the
  // main provider see both. Hidden values go out as 0 and empty text, the same as values never
  // given.
  const behind = own || viewer === a.sub_provider_id;
  return {
    id: a.id,
    provider_id: a.provider_id,
    parent_id: a.provider_id,
    parent_name: main?.name ?? '',
    sub_provider_id: a.sub_provider_id,
    provider_name: main?.name ?? '',
    provider_img: main?.avatar ?? '',
    provider_gendar: main?.gender ?? 'male',
    efficient: standingOf(a.provider_id)?.efficient ?? '0',
    rating: ratingOf(a.provider_id),
    ratingValue: standingOf(a.provider_id)?.ratingValue ?? '0',
    distance: km(main, o),
    date_added: a.date_added,
    provider_price: demander || own ? a.price : '0',
    provider_msg: demander || behind ? a.msg : '',
  };
}

/** Who asked for the order, and when. */
function demanderPart(o: Order) {
  const demander = userOf(o.user_id);
  return {
    demander_id: o.user_id,
    demander_name: demander?.name ?? '',
    demander_image: demander?.avatar ?? '',
    gender: demander?.gender ?? 'male',
    order_time: o.date_added,
    selected_provider: o.selected_provider,
  };
}

/** The order's own fields and its status. */
function orderPart(o: Order) {
  // An order without its own details gets a single row built from the address. The status text
  // becomes three flags, of which at most one is true.
  return {
    order_details: o.order_details ?? [{ label: 'أسم الطلب', value: o.address, type: 'input', discrimination: '' }],
    cat_id: o.cat_id,
    place_id: o.place_id,
    lat: o.lat,
    lon: o.lon,
    delete: o.delete,
    pending: o.status === 'pending',
    underExecution: o.status === 'underExecution',
    finished: o.status === 'finished',
    date_finishing: o.date_finishing,
  };
}

/** What the order asks of the providers who apply. */
function applyingRules(o: Order) {
  // add_price_from_provider set to 1 makes a price compulsory when applying; by default it is
  // optional.
  return {
    provider_testing: o.provider_testing ?? '0',
    message_provider_not_tested: o.message_provider_not_tested ?? '',
    add_price_from_provider: o.add_price_from_provider ?? '0',
  };
}

/** The chosen provider, as the order shows it while it is carried out. */
function chosenPart(chosen: User | undefined) {
  return chosen
    ? { provider_name: chosen.name ?? '', provider_img: chosen.avatar ?? '', provider_gendar: chosen.gender ?? 'male', rating: ratingOf(chosen.id) }
    : {};
}

/** Whom the viewer's application (or the chosen one) is assigned to, and to whom it may be. */
function assignmentPart(mine: Application | undefined, chosenApplication: Application | undefined) {
  // the accounts a provider may assign its application to: itself and its sub-accounts
  const own = mine ? ownAccounts(mine.provider_id) : [];
  // The viewer's own application takes precedence over the chosen one. Sub-accounts are offered
  // only when there is more than one account to pick from, so a provider without any gets an empty
  // list.
  return {
    assign_to: mine?.assign_to ?? chosenApplication?.assign_to ?? '',
    accept_id: mine?.id ?? '',
    providers_sub: own.length > 1 ? own.map((u) => ({ id: u.id, name: u.name ?? '' })) : [],
    sub_provider_name: mine?.sub_provider_id ? (userOf(mine.sub_provider_id)?.name ?? '') : '',
  };
}

// Answers false for an order that is not found. logged_user_response has three forms: the viewer's
// application, false while the order is pending and not applied to, and true once it is no longer
// pending.
handle('orders-details.php', 'order', (ctx) => {
  ctx.need('oId', 'uId');
  const o = orderOf(ctx, 'oId');
  if (!o) return false;
  const viewer = ctx.q('uId');
  const apps = applicationsOf(o.id);
  const mine = apps.find((a) => appliedBy(a, viewer));
  const chosen = o.selected_provider ? userOf(o.selected_provider) : undefined;
  // selected_provider may name the main account or the sub-account of an application, so both are
  // matched.
  const chosenApplication = o.selected_provider ? apps.find((a) => appliedBy(a, o.selected_provider)) : undefined;
  return {
    demander: demanderPart(o),
    ...orderPart(o),
    providers: apps.map((a) => applicantRow(a, o, viewer)),
    order_acceptances: String(apps.length),
    // applying is offered while the order waits for offers and the viewer has not applied
    logged_user_response: mine ? applicantRow(mine, o, viewer) : o.status === 'pending' ? false : true,
    ...applyingRules(o),
    user_underExecution: chosenPart(chosen),
    ...assignmentPart(mine, chosenApplication),
  };
});

/** Refuses an application the provider may not make: not a provider, its own order, too late, no membership, twice. */
function checkMayApply(o: Order, uId: string, acting: string): void {
  // Returns nothing when applying is allowed and throws at the first rule broken, so the order of
  // the checks decides which message the provider reads.
  const provider = userOf(uId);
  if (provider?.account_type !== 'provider') refuse('التقديم على الطلبات لمقدمى الخدمة فقط');
  if (o.user_id === uId) refuse('لا يمكنك التقديم على طلبك');
  if (o.delete === '1' || o.status !== 'pending') refuse('هذا الطلب لم يعد متاحا للتقديم');
  // Membership is checked for the acting account, or for the provider when the text undefined was
  // sent. Only an answer of exactly true passes.
  if (membershipAnswer(acting === 'undefined' ? uId : acting) !== true) refuse('يرجى تسديد الاشتراك اولا');
  // Compares the main account alone, so a provider cannot apply again through another sub-account.
  if (applicationsOf(o.id).some((a) => a.provider_id === uId)) refuse('لقد قمت بالتقديم على هذا الطلب من قبل');
}

handle('orders-details.php', 'accept', (ctx) => {
  ctx.need('oId', 'uId', 'msg', 'price_from_provider', 'sub_provider_id');
  const o = orderOf(ctx, 'oId');
  if (!o) return refuse('الطلب غير موجود');
  const uId = ctx.q('uId')!;
  // The account acting for the provider. With uId 4, acting 7 is stored as sub_provider_id 7 and
  // assign_to 7; acting 4 leaves sub_provider_id empty and assigns to 4.
  const acting = ctx.q('sub_provider_id')!;
  checkMayApply(o, uId, acting);
  const price = ctx.q('price_from_provider')!;
  // The text undefined counts as no price, as an empty one does, and is stored as 0.
  const given = price !== 'undefined' && price !== '';
  // Decimals are allowed but no sign: 5 and 12.5 pass, 4.99 and -6 do not. A given price must meet
  // this even where the order does not ask for one.
  if (given && !(/^\d+(\.\d+)?$/.test(price) && Number(price) >= 5)) refuse('السعر يبدأ من 5 ج.مـ على الاقل');
  if (o.add_price_from_provider === '1' && !given) refuse('برجاء كتابة سعر الخدمة');
  const msg = ctx.q('msg')!;
  const rows = applications();
  const a: Application = {
    id: nextId(rows),
    order_id: o.id,
    provider_id: uId,
    sub_provider_id: acting !== uId && acting !== 'undefined' ? acting : '',
    msg: msg === 'undefined' ? '' : msg,
    price: given ? price : '0',
    date_added: cairoNow(),
    assign_to: acting !== 'undefined' ? acting : uId,
  };
  // Stored before the answer is built, so order_acceptances below counts the new application too.
  rows.push(a);
  return [{ ...applicantRow(a, o, uId), order_acceptances: String(applicationsOf(o.id).length) }];
});

// Only the order's demander deletes it: non-empty when deleted, false otherwise.
handle('orders-details.php', 'delete', (ctx) => {
  ctx.need('oId', 'demander_id', 'user_id', 'insert_type');
  const o = orderOf(ctx, 'oId');
  // Both ids must be the order's demander, and a second delete answers false.
  if (!o || o.delete === '1' || o.user_id !== ctx.q('user_id') || o.user_id !== ctx.q('demander_id')) return false;
  // The row stays stored; the lists and the apply check look at this flag.
  o.delete = '1';
  return true;
});

// The demander gets an 'accept' notice (stored and pushed) for the sender's application.
handle('user.php', 'sendNotificationAcceptOrder', (ctx) => {
  ctx.need('userId', 'oId');
  const o = orderOf(ctx, 'oId');
  // Works only after accept has stored an application. The caller may be its main account or its
  // sub-account, but the notice below names the main account as sender.
  const a = o && applicationsOf(o.id).find((x) => appliedBy(x, ctx.q('userId')));
  if (!o || !a) return refuse('لا يوجد تقديم على هذا الطلب');
  deliverNotice(o.user_id, { type: 'accept', from: a.provider_id, text_id: a.id, order_id: o.id, content: o.address });
  return true;
});
