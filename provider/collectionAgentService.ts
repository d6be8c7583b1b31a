// The collection-agent request's server operations: place and category look-ups, and the request.
import { jsonp } from '@/app/server';
import { AGENT_FIELDS, type AgentRequest } from './collectionAgentForm';

/** The place columns the form asks for: a place's name, a city's collection fee. */
export type PlaceColumn = 'name' | 'price';

export const collectionAgentService = {
  /** The bare value of one column of a place. */
  getColumnsById(columns: PlaceColumn, id: unknown): Promise<unknown> {
    return jsonp({ script: 'user.php', action: 'getColumnsById', query: { columns, id } });
  },
  /** The category record: `name` and `Subscription_price`. */
  getCatName(cat_id: unknown): Promise<unknown> {
    return jsonp({ script: 'user.php', action: 'getCatName', query: { cat_id } });
  },
  /** Stores the request; any non-empty answer means stored. */
  addTalabMandubTahsil(request: AgentRequest, userId: unknown, insert_type: unknown): Promise<unknown> {
    const query: Array<readonly [string, unknown]> = [['user_id', userId], ...AGENT_FIELDS.map((f) => [f, request[f]] as const), ['insert_type', insert_type]];
    return jsonp({ script: 'user.php', action: 'addTalabMandubTahsil', query });
  },
};
export type CollectionAgentService = typeof collectionAgentService;
