// The collection-agent request: the place and category look-ups of its form, and the request,
// stored for the tests (seed/collectionAgentRequests.json). The server reads places from one
// table; the seed numbers each residence level apart, so an id names the first level holding it:
// governorate, then city, then area. A city's collection fee is in seed/collectionFees.json.
import { handle, Refusal } from '../registry';
import { collection, nextId } from '../world';
import { places } from './places';
import type { CategorySeed } from './catalogue';

const LEVELS = ['governorate', 'city', 'area'] as const;
const FIELDS = ['facility_name', 'manager_name', 'cat_id', 'marketing_code', 'mobile', 'mobile2', 'address', 'special_marque', 'time_tahsil', 'place_id', 'sector_id', 'district_id', 'insert_type'] as const;
const REQUIRED = ['user_id', 'facility_name', 'manager_name', 'mobile', 'address', 'time_tahsil'] as const;
// the windows' ids, each once, joined by ","
const WINDOWS = /^[123](,[123])*$/;

type AgentRequestRow = Record<(typeof FIELDS)[number] | 'id' | 'user_id', string>;

handle('user.php', 'getColumnsById', (ctx) => {
  ctx.need('columns', 'id');
  const id = ctx.q('id');
  switch (ctx.q('columns')) {
    case 'name':
      for (const kind of LEVELS) {
        const p = places().find((r) => r.kind === kind && r.id === id);
        if (p) return p.name;
      }
      return null;
    case 'price':
      return collection<{ city_id: string; price: string }>('collectionFees').find((f) => f.city_id === id)?.price ?? null;
    default:
      throw new Refusal({ error: 'columns must be name or price' });
  }
});

handle('user.php', 'getCatName', (ctx) => {
  ctx.need('cat_id');
  const c = collection<CategorySeed & { Subscription_price?: string }>('categories').find((r) => r.id === ctx.q('cat_id'));
  return c ? { id: c.id, name: c.name, Subscription_price: c.Subscription_price ?? '' } : null;
});

handle('user.php', 'addTalabMandubTahsil', (ctx) => {
  ctx.need('user_id', ...FIELDS);
  const missing = REQUIRED.filter((k) => ['', 'undefined'].includes((ctx.q(k) ?? '').trim()));
  if (missing.length) throw new Refusal({ error: `missing ${missing.join(', ')}` });
  const times = ctx.q('time_tahsil')!.split(',');
  if (!WINDOWS.test(ctx.q('time_tahsil')!) || new Set(times).size !== times.length) throw new Refusal({ error: 'time_tahsil must be window ids' });
  if (!collection<{ id: string }>('users').some((u) => u.id === ctx.q('user_id'))) throw new Refusal({ error: 'no such user' });
  const rows = collection<AgentRequestRow>('collectionAgentRequests');
  const row = { id: nextId(rows), user_id: ctx.q('user_id')! } as AgentRequestRow;
  for (const k of FIELDS) row[k] = ctx.q(k)!;
  rows.push(row);
  return true;
});
