// pages.php: the static pages (usage terms '1', ad terms '19', ...) and the about-the-app
// articles, one record each; and the about-the-app list of user.php, which depends on the kind
// of account (seed/pages.json). The article and video lists of a service answer on pages.php
// too, by their own `type`: add them to `byType` below, not as a second handler.
import { handle, Refusal, type Ctx } from '../registry';
import { collection } from '../world';
import { articleList, videoList } from './articles';

export interface PageSeed {
  id: string;
  /** 'page' for a static page, 'explain' for an about-the-app article */
  type: string;
  title: string;
  /** markup */
  description: string;
  /** explain rows: 'client', 'provider' or 'all' */
  account_type?: string;
  /** explain rows: the provider's root kind ('1', '2'), or '' for any */
  parent?: string;
}

const pages = () => collection<PageSeed>('pages');

const whole = (ctx: Ctx, key: string): number => {
  const v = ctx.q(key) ?? '';
  if (!/^\d+$/.test(v)) throw new Refusal({ error: `${key} must be a whole number` });
  return Number(v);
};

/** One page by id and type: {title, description}, or null when there is none. */
const onePage = (ctx: Ctx) => {
  const found = pages().find((p) => p.id === ctx.q('id') && p.type === ctx.q('type'));
  return found ? { title: found.title, description: found.description } : null;
};

/** What pages.php answers for each `type`. */
export const byType: Record<string, (ctx: Ctx) => unknown> = {
  page: onePage,
  explain: onePage,
  video: videoList,
  article: articleList,
};

handle('pages.php', undefined, (ctx) => {
  ctx.need('id', 'type');
  const type = ctx.q('type')!;
  if (!Object.hasOwn(byType, type)) throw new Refusal({ error: `unknown type ${type}` });
  return byType[type](ctx);
});

handle('user.php', 'getAllExplainApp', (ctx) => {
  ctx.need('index', 'offset', 'type', 'account_type', 'cat_id');
  if (ctx.q('type') !== 'explain') throw new Refusal({ error: 'type must be explain' });
  const index = whole(ctx, 'index');
  const size = whole(ctx, 'offset');
  const kind = ctx.q('account_type');
  const root = ctx.q('cat_id');
  const shown = pages().filter(
    (p) => p.type === 'explain' && (p.account_type === 'all' || p.account_type === kind) && (!p.parent || p.parent === root),
  );
  return shown.slice(index, index + size).map(({ id, title, description }) => ({ id, title, description }));
});
