// The craft articles and videos of a service: the two lists under their tabs, one video in the
// embedded player, and one article with its body as sanitised markup.
import { computed, reactive } from 'vue';
import { jsonp, isRequestFailure } from '@/app/server';
import { config } from '@/app/config';
import { onReconnect } from '@/app/connectivity';
import { objectRows, recordOf, text } from '@/app/readers';
import { screenContext, type Ctx } from '@/app/screen';
import { NO_IMAGE } from './catalogue';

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
const WATCH = 'watch?v=';

/** The video id of a watch address, or null when what is left is no video id. */
export function videoIdOf(link: unknown): string | null {
  const t = text(link).trim();
  const at = t.indexOf(WATCH);
  const id = at >= 0 ? t.slice(at + WATCH.length) : t;
  return VIDEO_ID.test(id) ? id : null;
}

/** The video service's still picture of a watch address, or null for a link that names no video. */
export function videoThumb(link: unknown, base: string = config.VIDEO_THUMB_URL): string | null {
  const id = videoIdOf(link);
  return id ? `${base}/vi/${encodeURIComponent(id)}/mqdefault.jpg` : null;
}

/** An article picture under "pages/", or the placeholder when it names none. */
export function articlePicture(image: unknown, imgUrl: string = config.IMG_URL): string {
  const name = text(image).trim();
  return name ? `${imgUrl}pages/${encodeURIComponent(name)}` : NO_IMAGE;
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
    video: [] as VideoRow[],
    article: [] as ArticleRow[],
    doneLoading: false,
    /** the chosen list could not be fetched */
    failed: false,
  });

  // only the latest request counts: a press on the other tab overtakes one still on its way
  let runs = 0;
  async function load(type: ResourceType): Promise<void> {
    const run = ++runs;
    state.doneLoading = false;
    state.failed = false;
    try {
      const answer = type === 'video' ? await ctx.resources.getAllVideoByCatId(sId) : await ctx.resources.getAllArticleByCatId(sId);
      if (run !== runs) return;
      if (type === 'video') state.video = objectRows<VideoRow>(answer);
      else state.article = objectRows<ArticleRow>(answer);
    } catch (e) {
      if (!isRequestFailure(e)) throw e;
      if (run === runs) state.failed = true;
    } finally {
      if (run === runs) state.doneLoading = true;
    }
  }

  /** A tab button: the chosen list, loaded again also when it was already chosen. */
  function EnterFilters(type: ResourceType): void {
    state.articleVideo.type = type;
    state.pageName = PAGE_NAME[type];
    void load(type);
  }

  onReconnect(() => void load(state.articleVideo.type));
  void load('video');

  const videos = computed(() =>
    state.video.map((row, i) => ({ row, key: `${i}-${text(row.id)}`, title: text(row.video_title), thumb: videoThumb(row.video_link) })),
  );
  const articles = computed(() =>
    state.article.map((row, i) => ({ row, key: `${i}-${text(row.id)}`, title: text(row.title), picture: articlePicture(row.image) })),
  );

  return reactive({
    state,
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

/** One detail request, again when the network returns; a failure keeps what was shown. */
function detailLoader<T>(fetch: () => Promise<unknown>, read: (r: Record<string, unknown>) => T) {
  const state = reactive({ doneLoading: false, failed: false, record: null as T | null });
  async function load(): Promise<void> {
    try {
      const answer = recordOf(await fetch());
      state.record = (answer ? read(answer) : null) as typeof state.record;
      state.failed = false;
    } catch (e) {
      if (!isRequestFailure(e)) throw e;
      state.failed = state.record === null;
    } finally {
      state.doneLoading = true;
    }
  }
  onReconnect(() => void load());
  void load();
  return state;
}

export interface VideoDetail {
  video_title: string;
  video_id: string;
}

export function videoDetailCtrl(given: Ctx<DetailServices> = {}, params: { vId?: string; sName?: string } = {}) {
  const { detail } = screenContext(given, { detail: DetailService });
  // only the title and the id are kept: the record's password is never shown nor kept
  return detailLoader<VideoDetail>(
    () => detail.getVideoDetailByIdVideo(params.vId),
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
  const { detail } = screenContext(given, { detail: DetailService });
  return detailLoader<ArticleDetail>(
    () => detail.getArticleDetailByIdArticle(params.aId),
    (r) => ({ title: text(r.title), picture: articlePicture(r.image), date_added: text(r.date_added), description: text(r.description) }),
  );
}
