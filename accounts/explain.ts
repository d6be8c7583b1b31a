// The about-the-app list, root of its tab: ten articles a page for the acting account's kind;
// a row opens the article.
import { computed, reactive } from 'vue';
import { screenContext, type Ctx } from '@/app/screen';
import { createListLoader } from '@/app/listLoader';
import { htmlToPlaintext } from '@/app/filters';
import { cutText } from '@/app/notifications';
import { text } from '@/app/readers';
import { EXPLAIN_PAGE_SIZE, getAllExplainApp, type ExplainRow, type ExplainService } from './explainService';

/** A row's line under its title: the first 60 characters of its plain text, then "  المزيد". */
export const explainSummary = (description: unknown): string => `${cutText(htmlToPlaintext(description), 60)}  المزيد`;

export interface ExplainServices {
  service: ExplainService;
}

export function ExplainAppCtrl(given: Ctx<ExplainServices> = {}, _params: object = {}) {
  const ctx = screenContext(given, { service: getAllExplainApp });
  // the account the user acts for decides which articles there are
  const acting = ctx.account().acting;
  const list = createListLoader<ExplainRow>({
    pageSize: EXPLAIN_PAGE_SIZE,
    fetch: (index, size) => ctx.service.all(index, size, 'explain', acting.account_type, acting.parent),
    say: (t) => ctx.say(t),
  });
  void list.load();

  const views = computed(() => list.rows.value.map((row) => ({ row, title: text(row.title), summary: explainSummary(row.description) })));

  return reactive({
    list,
    views,
    open: (row: ExplainRow) => ctx.open('tabs.pagExplain', { pId: row.id, type: 'explain' }),
  });
}
