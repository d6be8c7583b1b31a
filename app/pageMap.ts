// Every page by its template's base name: a chunk of its own, asked once start-up is past the
// first screen (or when a later screen opens first), so the first chunk carries none of the
// pages' addresses or style sheets. Pages are named after their template and begin with a small
// letter; shared components (AppHeader.vue, PagedList.vue...) begin with a capital and are never
// pages. The page files' names are checked against the state table by a unit test.
import type { RouteComponent } from 'vue-router';

type PageLoad = () => Promise<{ default: RouteComponent }>;

const templates = import.meta.glob<{ default: RouteComponent }>('./**/[a-z]*.vue', { base: '../templates/' });
const byBaseName = new Map<string, PageLoad>(Object.entries(templates).map(([file, load]) => [/([^/]+)\.vue$/.exec(file)![1], load]));
const placeholder: PageLoad = () => import('../templates/app/PlaceholderPage.vue');

/** The page of a template; until its file exists, the shared placeholder page. */
export const pageLoad = (template: string): PageLoad => byBaseName.get(template) ?? placeholder;
