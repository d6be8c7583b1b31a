// The user script's requests that start-up and resume send.
import { jsonp } from './server';

export const getVersion = {
  /** The server's current app version, as text. */
  all: (): Promise<unknown> => jsonp({ script: 'user.php', action: 'getVersion' }),
};

export const insertLastUseApp = {
  all: (user_id: unknown, insert_type: unknown): Promise<unknown> =>
    jsonp({ script: 'user.php', action: 'insertLastUseApp', query: { user_id, insert_type } }),
};

export const getOrderUnFinishedInUserId = {
  /** Empty or false when the user has none, else the order record. */
  all: (user_id: unknown): Promise<unknown> =>
    jsonp({ script: 'user.php', action: 'getOrderUnFinishedInUserId', query: { user_id } }),
};

export const getUserRenew = {
  all: (userId: unknown, date_reg: unknown, cat_id: unknown): Promise<unknown> =>
    jsonp({ script: 'user.php', action: 'getUserRenew', query: { userId, date_reg, cat_id } }),
};

/** The silent login with the remembered mobile number and password. */
export const silentLogin = (email: string, password: string, insert_type: unknown): Promise<unknown> =>
  jsonp({ script: 'login.php', slash: true, query: { email, password, insert_type }, dummy: true });
