// The craft articles and videos of each service (seed/craftArticles.json): the two lists, which
// pages.php answers by their `type` (see pages.ts), and the detail of one of them.
import { handle, Refusal, type Ctx } from '../registry';
import { collection } from '../world';

interface CraftSeed {
  id: string;
  cat_id: string;
  type: 'video' | 'article';
  video_title?: string;
  video_link?: string;
  video_id?: string;
  /** kept by the server with the video; the app never shows it */
  video_password?: string;
  title?: string;
  image?: string;
  date_added?: string;
  description?: string;
}

const DIGITS = /^\d+$/;
const craft = () => collection<CraftSeed>('craftArticles');

const idOf = (ctx: Ctx): string => {
  const id = ctx.q('id') ?? '';
  if (!DIGITS.test(id)) throw new Refusal({ error: 'id must be an id' });
  return id;
};

/** pages.php type 'video': the videos of a service. */
export const videoList = (ctx: Ctx) => {
  const cat = idOf(ctx);
  return craft()
    .filter((r) => r.type === 'video' && r.cat_id === cat)
    .map(({ id, video_title, video_link }) => ({ id, video_title, video_link }));
};

/** pages.php type 'article': the articles of a service. */
export const articleList = (ctx: Ctx) => {
  const cat = idOf(ctx);
  return craft()
    .filter((r) => r.type === 'article' && r.cat_id === cat)
    .map(({ id, title, image }) => ({ id, title, image }));
};

// One video or article by its id; an empty list when there is none, as the server answers.
handle('detail-article-video.php', undefined, (ctx) => {
  ctx.need('id', 'type');
  const id = idOf(ctx);
  const type = ctx.q('type');
  if (type !== 'video' && type !== 'article') throw new Refusal({ error: `unknown type ${type}` });
  const found = craft().find((r) => r.id === id && r.type === type);
  if (!found) return [];
  if (type === 'video') {
    const { video_title, video_id, video_password } = found;
    return { id, video_title, video_id, video_password };
  }
  const { title, image, date_added, description } = found;
  return { id, title, image, date_added, description };
});
