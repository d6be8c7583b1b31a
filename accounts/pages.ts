// The static pages the server keeps (page '1' the usage terms, '19' the ad terms) and the
// about-the-app articles, each a title and a body of markup.
import { jsonp } from '@/app/server';
import { isRecord, text } from '@/app/readers';

/** 'page' for a static page, 'explain' for an about-the-app article. */
export type PageType = 'page' | 'explain';

export interface PageData {
  title: string;
  /** markup: show it only through the sanitised markup block */
  description: string;
}

/** One page as the server sends it (the answer as it came). */
export function getPage(pId: unknown, type: PageType): Promise<unknown> {
  return jsonp({ script: 'pages.php', query: { id: pId, type } });
}

export const pagesService = { getPage };
export type PagesService = typeof pagesService;

/** The page record of an answer; an answer that is no record gives the empty page. */
export function pageDataOf(answer: unknown): PageData {
  if (!isRecord(answer)) return { title: '', description: '' };
  return { title: text(answer.title), description: text(answer.description) };
}
