// The short record of an account (name, picture, gender), as the rating shows the rated one.
import { jsonp } from '@/app/server';

/** A short user record. */
export interface UserCard {
  name?: string;
  /** file name under IMG_URL avatars/; may be empty */
  avatar?: string;
  gender?: string;
}

export const getProfileInfoService = {
  getUserInfo(id: unknown): Promise<unknown> {
    return jsonp({ script: 'user.php', action: 'getUserInfoById', query: { id } });
  },
};
export type GetProfileInfoService = typeof getProfileInfoService;
