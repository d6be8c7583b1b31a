// The services of an account's public page: the record the server composes for the viewer, the
// short record the rating shows, the contact record written when the phones are opened, and the
// social page's address.
import { jsonp } from '@/app/server';

/** A short user record. */
export interface UserCard {
  name?: string;
  /** file name under IMG_URL avatars/; may be empty */
  avatar?: string;
  gender?: string;
}

export const getProfileInfoService = {
  /** The page's record as this viewer may see it; `rater_id` is the viewer's own id. */
  getProfileInfo(mId: unknown, rater_id: unknown, oId: unknown): Promise<unknown> {
    return jsonp({ script: 'user.php', action: 'getProfileInfo', query: { id: mId, rater_id, oId, type: 'profile' } });
  },
  getUserInfo(id: unknown): Promise<unknown> {
    return jsonp({ script: 'user.php', action: 'getUserInfoById', query: { id } });
  },
};
export type GetProfileInfoService = typeof getProfileInfoService;

export const insertContactInfoService = {
  /** One contact record of a viewer who opened an account's phones; the answer is not read. */
  all(uId: unknown, mId: unknown, oId: unknown, phone_number: unknown, cId: unknown): Promise<unknown> {
    // the script is addressed with an empty pair in front of its action
    return jsonp({ script: 'contact-info.php', action: 'insertData', emptyPairBeforeAction: true, query: { uId, mId, oId, cId, phone_number } });
  },
};
export type InsertContactInfoService = typeof insertContactInfoService;

export const getIdFacebookInUrl = {
  /** The address a social page typed by its owner opens, or an empty answer. */
  all(url: unknown, type: unknown): Promise<unknown> {
    return jsonp({ script: 'user.php', action: 'getIdFacebookInUrl', query: { url, type } });
  },
};
export type GetIdFacebookInUrl = typeof getIdFacebookInUrl;
