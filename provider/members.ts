// The members registered under an account's marketing code: how many there are.
import { reactive } from 'vue';
import { jsonp } from '@/app/server';
import { deviceTimeZone } from '@/app/client';

export const getCountUserSub = {
  /** The number of accounts registered under the code (a number or its text). */
  all(marketingCode: unknown): Promise<unknown> {
    return jsonp({ script: 'user.php', action: 'getCountUserSub', query: { marketingCode, date_offeset: deviceTimeZone() } });
  },
};

export const numberOfMembersService = {
  numberOfMembers(marketing_code: unknown): Promise<unknown> {
    return jsonp({ script: 'user.php', action: 'numberOfMembers', query: { marketing_code } });
  },
};

/** App-wide: the registered-members count of the acting account's code, as last answered. */
export const memberCounts = reactive<{ userSubCount: unknown }>({ userSubCount: undefined });
