// A user's classified ads in figures: how many of them are published.
import { jsonp } from '@/app/server';

export const getProfileInfo = {
  /** A record whose `count_publish` is the number of the user's published ads. */
  all(pId: unknown): Promise<unknown> {
    return jsonp({ script: 'ads.php', action: 'getProfileInfoAds', query: { pId } });
  },
};
export type ProfileInfoService = typeof getProfileInfo;
