// The classified ads' requests to ads.php: the list pages, the ad record, reports and their
// reasons, and the owner's changes to an ad. Each is one request; the callers read the answers.
import { jsonp } from '@/app/server';
import { refusalOf, trueLike } from '@/app/readers';

/** The list origin: the ads of one ad category, or of one account. */
export type AdsFrom = 'category' | 'users';
/** Newest first, lowest price first, highest price first. */
export type AdsSort = 'DESC' | 'Less' | 'Top';
/** What the owner does to an ad. */
export type AdChange = 'delete' | 'sold' | 'unsold';

// every line break by itself, and the escaped pair the server stores for one
const LINE_BREAKS = /\r|\n|\\r\\n/g;

/** A report text as the server keeps it: each line break as "<br/>". */
export const reportText = (msg: string): string => msg.replace(LINE_BREAKS, '<br/>');

export const adsServiceUpdate = {
  /** One page of a list from `index`: {offset (the server's page size), ads}. */
  getAdsByCatId(index: unknown, lastId: unknown, cId: unknown, type: unknown, sortBy: unknown): Promise<unknown> {
    return jsonp({ script: 'ads.php', action: 'adsByCatId', query: { index, lastId, cId, type, sortBy } });
  },
  /** {adsInfo}: the ad record; `notifId` names the moderation notice it was opened from. */
  getAdsInfo(aId: unknown, notifId: unknown): Promise<unknown> {
    return jsonp({ script: 'ads.php', action: 'getAdsInfo', query: { aId, notifId } });
  },
  /** A report of an ad by the user `uId` for the reason `reason`; true-like when stored. */
  abuseAdvert(aId: unknown, uId: unknown, msg: string, reason: unknown): Promise<unknown> {
    return jsonp({ script: 'ads.php', action: 'abuseAdvert', query: { adid: aId, report_userid: uId, message: reportText(msg), bause_type: reason } });
  },
};
export type AdsServiceUpdate = typeof adsServiceUpdate;

export const allViolationsService = {
  /** The report reasons: [{id, type}]. */
  all(): Promise<unknown> {
    return jsonp({ script: 'ads.php', action: 'Violations' });
  },
};
export type AllViolationsService = typeof allViolationsService;

export const deleteAdds = {
  /** Deletes the ad, or marks it sold or not sold; true-like when done. */
  all(aId: unknown, type: AdChange): Promise<unknown> {
    return jsonp({ script: 'ads.php', action: 'deleteAdsInfo', query: { aId, type } });
  },
};
export type DeleteAdds = typeof deleteAdds;

/**
 * Whether an ads answer means yes: present and not false, 0, null or an empty text, and not a
 * record that carries a refusal text.
 */
export function adsAnswerOk(answer: unknown): boolean {
  if (!trueLike(answer)) return false;
  return !refusalOf(answer);
}
