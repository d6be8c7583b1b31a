// The craft articles and videos of a service: the two lists under their tabs, one video in the
// embedded player, and one article with its body as sanitised markup.
import { computed, reactive } from 'vue';
import { jsonp } from '@/app/server';
import { config } from '@/app/config';
import { onReconnect } from '@/app/connectivity';
import { objectRows, recordOf, text } from '@/app/readers';
import { screenContext, type Ctx, type ScopeTools } from '@/app/screen';
import { NO_IMAGE } from './catalogue';
import { pictureAddress } from '@/app/pictureAddress';

export const TabsResourcesService = {
  getAllVideoByCatId: (sId: unknown): Promise<unknown> => jsonp({ script: 'pages.php', query: [['id', sId], ['type', 'video']] }),
  getAllArticleByCatId: (sId: unknown): Promise<unknown> => jsonp({ script: 'pages.php', query: [['id', sId], ['type', 'article']] }),
};

export const DetailService = {
  getVideoDetailByIdVideo: (vId: unknown): Promise<unknown> => jsonp({ script: 'detail-article-video.php', query: [['id', vId], ['type', 'video']] }),
  getArticleDetailByIdArticle: (aId: unknown): Promise<unknown> =>
    jsonp({ script: 'detail-article-video.php', query: [['id', aId], ['type', 'article']] }),
};

export interface VideoRow {
  id?: string;
  video_title?: string;
  /** the video's watch address: ".../watch?v=" + video id */
  video_link?: string;
}

export interface ArticleRow {
  id?: string;
  title?: string;
  /** file name under IMG_URL "pages/" */
  image?: string;
}

// ---------------------------------------------------------------------------------------------
// Addresses

const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;
// a watch address, or the short address providers paste from the video service's share button
const VIDEO_FORMS = ['watch?v=', 'youtu.be/'];

/** The video id of a watch or short address, or null when what is left is no video id. */
export function videoIdOf(link: unknown): string | null {
  const t = text(link).trim();
  const id = VIDEO_FORMS.reduce((left, form) => {
    const at = left.indexOf(form);
    return at >= 0 ? left.slice(at + form.length) : left;
  }, t);
  return VIDEO_ID.test(id) ? id : null;
}

/** The video service's still picture of a watch address, or null for a link that names no video. */
export function videoThumb(link: unknown, base: string = config.VIDEO_THUMB_URL): string | null {
  const id = videoIdOf(link);
  return id ? `${base}/vi/${encodeURIComponent(id)}/mqdefault.jpg` : null;
}

/** An article picture under "pages/", or the placeholder when it names none. */
export function articlePicture(image: unknown, imgUrl: string = config.IMG_URL): string {
  return pictureAddress('pages/', text(image).trim(), imgUrl) ?? NO_IMAGE;
}

// ---------------------------------------------------------------------------------------------
// The list screen

export type ResourceType = 'video' | 'article';
const PAGE_NAME: Record<ResourceType, string> = { video: 'فيديوهات', article: 'مقالات' };

export interface ArticleListServices {
  resources: typeof TabsResourcesService;
}

export function articleVideoCtrl(given: Ctx<ArticleListServices> = {}, params: { sId?: string; sName?: string } = {}) {
  const ctx = screenContext(given, { resources: TabsResourcesService });
  const { sId, sName } = params;
  const state = reactive({
    articleVideo: { type: 'video' as ResourceType },
    pageName: PAGE_NAME.video,
  });
  // each tab its own list, asked on each press of its button; the network's return asks the chosen one
  const tab = { immediate: false, reloadOnReconnect: false };
  const lists = {
    video: ctx.load({ ...tab, fetch: () => ctx.resources.getAllVideoByCatId(sId), read: (a) => objectRows<VideoRow>(a) }),
    article: ctx.load({ ...tab, fetch: () => ctx.resources.getAllArticleByCatId(sId), read: (a) => objectRows<ArticleRow>(a) }),
  };

  /** A tab button: the chosen list, loaded again also when it was already chosen. */
  function EnterFilters(type: ResourceType): void {
    state.articleVideo.type = type;
    state.pageName = PAGE_NAME[type];
    void lists[type].reload();
  }

  onReconnect(() => void lists[state.articleVideo.type].reload());
  void lists.video.reload();

  const videos = computed(() =>
    (lists.video.data.value ?? []).map((row, i) => ({ row, key: `${i}-${text(row.id)}`, title: text(row.video_title), thumb: videoThumb(row.video_link) })),
  );
  const articles = computed(() =>
    (lists.article.data.value ?? []).map((row, i) => ({ row, key: `${i}-${text(row.id)}`, title: text(row.title), picture: articlePicture(row.image) })),
  );

  return reactive({
    state,
    lists,
    title: computed(() => `${state.pageName} ${sName ?? ''}`),
    videos,
    articles,
    EnterFilters,
    openVideo: (row: VideoRow) => ctx.open('tabs.video-detail', { vId: text(row.id), sName }),
    openArticle: (row: ArticleRow) => ctx.open('tabs.article-detail', { aId: text(row.id), sName }),
  });
}

// ---------------------------------------------------------------------------------------------
// One video, one article

export interface DetailServices {
  detail: typeof DetailService;
}

/** One detail screen's record: an empty answer is no record; again when the network returns. */
function detailScreen<T>(ctx: Pick<ScopeTools, 'load'>, fetch: () => Promise<unknown>, read: (r: Record<string, unknown>) => T) {
  const detail = ctx.load<T>({
    fetch,
    read: (answer) => {
      const r = recordOf(answer);
      return r ? read(r) : null;
    },
  });
  return reactive({ detail, record: computed(() => detail.data.value) });
}

export interface VideoDetail {
  video_title: string;
  video_id: string;
}

export function videoDetailCtrl(given: Ctx<DetailServices> = {}, params: { vId?: string; sName?: string } = {}) {
  const ctx = screenContext(given, { detail: DetailService });
  // only the title and the id are kept: the record's password is never shown nor kept
  return detailScreen<VideoDetail>(
    ctx,
    () => ctx.detail.getVideoDetailByIdVideo(params.vId),
    (r) => ({ video_title: text(r.video_title), video_id: text(r.video_id) }),
  );
}

export interface ArticleDetail {
  title: string;
  picture: string;
  date_added: string;
  description: string;
}

export function articleDetailCtrl(given: Ctx<DetailServices> = {}, params: { aId?: string; sName?: string } = {}) {
  const ctx = screenContext(given, { detail: DetailService });
  return detailScreen<ArticleDetail>(
    ctx,
    () => ctx.detail.getArticleDetailByIdArticle(params.aId),
    (r) => ({ title: text(r.title), picture: articlePicture(r.image), date_added: text(r.date_added), description: text(r.description) }),
  );
}
