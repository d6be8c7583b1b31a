// Lookups over the state table and the shape of each state's address in the router.
//
// Every state gets a path of its own (many share one address in the table, which only carries
// parameters): a tab root is /tabs/<tab>, any other state in the frame
// /tabs/<tab>/<name without "tabs.">/:p1?/:p2?..., a full-screen state /<name>/:p1?/...
import { stateTable, providerTabs, standardTabs, type StateDef, type TabName, type TabDef } from './stateTable';

export const stateByName: ReadonlyMap<string, StateDef> = new Map(stateTable.map((s) => [s.name, s]));

export const TAB_ROOTS: readonly string[] = ['tabs.home', 'tabs.orders', 'tabs.profile', 'tabs.explain', 'tabs.settings'];

export const isTabRoot = (name: string | undefined): boolean => !!name && TAB_ROOTS.includes(name);

const TAB_NAMES: readonly string[] = ['home', 'orders', 'profile', 'explain', 'settings'];
const isTabName = (t: StateDef['tab']): t is TabName => t !== null && TAB_NAMES.includes(t);

/** The tab bar for an account type: five tabs for a provider, four for anything else. */
export const tabsFor = (accountType: string | undefined): TabDef[] => (accountType === 'provider' ? providerTabs : standardTabs);

/** Whether the shown bar hosts the state's tab view (full-screen states need none). */
export function hostedBy(def: StateDef, accountType: string | undefined): boolean {
  if (def.tab === null) return !def.abstract;
  return isTabName(def.tab) && tabsFor(accountType).some((t) => t.tab === def.tab);
}

export function routePath(def: StateDef): string {
  const params = def.params.map((p) => `/:${p}?`).join('');
  if (def.tab === null) return `/${def.name}${params}`;
  const root = TAB_ROOTS.includes(def.name);
  const own = def.name.replace(/^tabs\./, '');
  return root ? `/tabs/${def.tab}${params}` : `/tabs/${def.tab}/${own}${params}`;
}

/**
 * In the path a missing parameter in front of a given one is written as this mark, so the ones
 * after it keep their places (a state opened with oId and catId but no tId).
 */
const MISSING = '-';
/**
 * A parameter given as the empty text is written as this mark: the screen reads '' again, not a
 * missing value (a chat's `mode` '' is sent as empty, a missing one as "undefined").
 */
const GIVEN_EMPTY = '~';

export type StateParams = Record<string, string | undefined>;

/** The router parameters for opening a state: undeclared ones dropped, all as text. */
export function toRouteParams(def: StateDef, given: Record<string, unknown> = {}): Record<string, string> {
  const out: Record<string, string> = {};
  const has = (v: unknown) => v !== undefined && v !== null;
  let last = -1;
  def.params.forEach((p, i) => {
    if (has(given[p])) last = i;
  });
  def.params.forEach((p, i) => {
    if (i > last) return;
    const v = given[p];
    out[p] = !has(v) ? MISSING : String(v) === '' ? GIVEN_EMPTY : String(v);
  });
  return out;
}

/** A state's parameters as its screen reads them: every declared one, missing ones undefined. */
export function fromRouteParams(def: StateDef, params: Record<string, string | string[] | undefined>): StateParams {
  const out: StateParams = {};
  for (const p of def.params) {
    const v = params[p];
    const t = Array.isArray(v) ? v[0] : v;
    out[p] = t === GIVEN_EMPTY ? '' : t === undefined || t === '' || t === MISSING ? undefined : t;
  }
  return out;
}

/** The nav-bar title, with ":param" standing for that parameter's value. */
export function titleOf(def: StateDef, params: StateParams): string {
  return def.title.replace(/:([A-Za-z_]+)/g, (_m, p: string) => params[p] ?? '');
}

/**
 * An address typed as the frame's `/tabs` followed by a state's own address pattern
 * (`/tabs/order-detail/8/-/13`): the first state of the table with that pattern, in its own
 * tab, with the parameters in their places. Null when no state's pattern matches.
 */
export function typedFrameAddress(path: string): { def: StateDef; params: Record<string, string> } | null {
  const m = /^\/tabs(\/.*)$/.exec(path.replace(/\/+$/, ''));
  if (!m) return null;
  let given: string[];
  try {
    given = m[1].split('/').slice(1).map((seg) => decodeURIComponent(seg));
  } catch {
    return null;
  }
  for (const def of stateTable) {
    if (def.tab === null || def.abstract) continue;
    const pattern = def.address.split('/').slice(1);
    const literals = pattern.filter((seg) => !seg.startsWith(':')).length;
    if (given.length < literals || given.length > pattern.length) continue;
    if (!pattern.every((seg, i) => seg.startsWith(':') || seg === given[i])) continue;
    const params: Record<string, string> = {};
    pattern.forEach((seg, i) => {
      if (seg.startsWith(':') && given[i] !== undefined && given[i] !== '') params[seg.slice(1)] = given[i];
    });
    return { def, params: toRouteParams(def, params) };
  }
  return null;
}

/** The first screen from the stored record; computed once at start. */
export function defaultRoute(myInfo: unknown): string {
  const info = myInfo && typeof myInfo === 'object' && !Array.isArray(myInfo) ? (myInfo as Record<string, unknown>) : {};
  const has = (v: unknown) => v !== undefined && v !== null && v !== '';
  if (!has(info.id)) return '/walkthough';
  // Clients, providers of kind '1' and providers of kind '2' with a category start at home. Other
  // providers would get no first screen at all, a blank page; they start at home too.
  return '/tabs/home';
}
