// The login request and the request for the notices missed while nobody was signed in.
import { jsonp } from '@/app/server';

export const loginService = {
  /**
   * The login by mobile number and password (the password's digits as their number). Answers a
   * record whose `user` is the user record; any other answer is a refusal.
   */
  logIn(mobile: string, password: string): Promise<unknown> {
    return jsonp({ script: 'login.php', slash: true, query: { email: mobile, password }, dummy: true });
  },
};
export type LoginService = typeof loginService;

export const sendNotificationAllInLogin = {
  /** The ids of the signed-in main record; the answer is not read. */
  all(userId: unknown, cat_id: unknown, account_type: unknown): Promise<unknown> {
    return jsonp({ script: 'user.php', action: 'sendNotificationAllInLogin', query: { userId, cat_id, account_type } });
  },
};
export type SendNotificationAllInLogin = typeof sendNotificationAllInLogin;
