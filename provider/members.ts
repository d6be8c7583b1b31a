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

export const getUserSubAll = {
  /** The members registered under the code, at most `offset` of them from row `index` on. */
  all(index: unknown, offset: unknown, marketingCode: unknown): Promise<unknown> {
    return jsonp({ script: 'user.php', action: 'getUserSubAll', query: { index, offset, marketingCode, date_offeset: deviceTimeZone() } });
  },
};

export const getUserOrdersAll = {
  /** The orders of one member, at most `offset` of them from row `index` on. */
  all(index: unknown, offset: unknown, id: unknown): Promise<unknown> {
    return jsonp({ script: 'user.php', action: 'getUserOrdersAll', query: { index, offset, id, date_offeset: deviceTimeZone() } });
  },
};
export type MemberListService = typeof getUserSubAll;
