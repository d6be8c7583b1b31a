// Visit statistics of a provider's page: each tap on its website, social page, map, video or
// phone is recorded for the page's owner, who reads their counts per period.
import { jsonp } from '@/app/server';

/** The kinds of visit the server counts. */
export type StatisticsType = 'profile' | 'map' | 'youtube' | 'phone' | 'website' | 'facebook';

export const addStatistics = {
  /** `user_id` is the viewer's own id; a `value` not given goes out as "undefined". */
  all(user_id: unknown, profile_id: unknown, type: StatisticsType, insert_type: unknown, value?: unknown): Promise<unknown> {
    return jsonp({ script: 'user.php', action: 'addStatistics', query: { user_id, profile_id, type, insert_type, value } });
  },
};

/** The period of a statistics request. */
export type StatisticsPeriod = 'last_week' | 'last_month' | 'all';

export const getStatisticsUserId = {
  /** The counts of a period for the acting account (`profileId`), of the notice `notId`. */
  all(type: unknown, profileId: unknown, notId: unknown): Promise<unknown> {
    return jsonp({ script: 'user.php', action: 'getStatisticsUserId', query: { type, profileId, notId } });
  },
};
