// The records the order handlers share (handlers/orders.ts, handlers/choose.ts): orders, the
// applications to them, the users they name and the providers' rating summaries, and the
// readings of them.
import { Refusal, type Ctx } from './registry';
import { collection } from './world';
import type { OrderSeed } from './handlers/startup';

export interface Order extends OrderSeed {
  order_details?: Array<{ label: string; value: unknown; type: string; discrimination: string }>;
  add_price_from_provider?: string;
  provider_testing?: string;
  message_provider_not_tested?: string;
}

export interface Application {
  id: string;
  order_id: string;
  /** the main account that applied */
  provider_id: string;
  /** the sub-account that applied for it, or '' */
  sub_provider_id: string;
  msg: string;
  price: string;
  date_added: string;
  assign_to: string;
}

export interface User {
  id: string;
  name?: string;
  avatar?: string;
  gender?: string;
  account_type?: string;
  cat_id?: string;
  lat?: string;
  lon?: string;
  /** the main account of a sub-account */
  parent_user?: string;
}

export interface Standing {
  user_id: string;
  efficient: string;
  ratingValue: string;
  showed_rate: string;
  width: string;
  user_count: string;
}

export const orders = () => collection<Order>('orders');
export const applications = () => collection<Application>('applicants');
export const users = () => collection<User>('users');
export const standings = () => collection<Standing>('providerStanding');

export const userOf = (id: string | undefined) => users().find((u) => u.id === id);
export const standingOf = (id: string) => standings().find((s) => s.user_id === id);

/** A provider's rating summary as the answers carry it; none yet reads as no rating. */
export const ratingOf = (id: string) => {
  const s = standingOf(id);
  return { showed_rate: s?.showed_rate ?? '0.0', width: s?.width ?? '0', user_count: s?.user_count ?? '0' };
};

/** The order a query value names; a value that is not a whole number is refused. */
export function orderOf(ctx: Ctx, key: string): Order | undefined {
  const id = ctx.q(key)!;
  if (!/^\d+$/.test(id)) throw new Refusal({ error: `${key} must be a whole number` });
  return orders().find((o) => o.id === id);
}

/** A provider's own accounts: the account itself and its sub-accounts. */
export function ownAccounts(mainId: string): User[] {
  const main = userOf(mainId);
  return main ? [main, ...users().filter((u) => u.parent_user === mainId && u.id !== mainId)] : [];
}
