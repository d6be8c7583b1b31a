// The about-the-app list: short articles that depend on the kind of account.
import { jsonp } from '@/app/server';

export const EXPLAIN_PAGE_SIZE = 10;

export interface ExplainRow {
  id: string;
  title?: string;
  /** markup */
  description?: string;
}

export const getAllExplainApp = {
  /** `cat_id` is the account's root kind (`parent`), not a category id. */
  all(index: number, offset: number, type: 'explain', account_type: unknown, cat_id: unknown): Promise<unknown> {
    return jsonp({ script: 'user.php', action: 'getAllExplainApp', query: { index, offset, type, account_type, cat_id } });
  },
};
export type ExplainService = typeof getAllExplainApp;
