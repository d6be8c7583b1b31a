// The welcome message the server sends a new user some time after sign-up.
import { jsonp } from '@/app/server';

export const getWelcomeMessage = {
  /** The message as markup; `user_id` is the signed-in user's own id. */
  all(cId: unknown, user_id: unknown): Promise<unknown> {
    return jsonp({ script: 'user.php', action: 'getWelcomeMessage', query: { cId, user_id } });
  },
};
export type WelcomeService = typeof getWelcomeMessage;
