// The settings hub's counts: unread notices and messages, the company's links and the members
// under the acting account's code, read again on every entry of the hub; the main account's
// published ads; and the member number of a provider, once. Most are app-wide values, shown
// elsewhere too.
import { ref } from 'vue';
import type { ScopeTools } from '@/app/screen';
import { inbox, type NotificationsService } from '@/app/notifications';
import { network, onReconnect } from '@/app/connectivity';
import { text } from '@/app/readers';
import { messageCounts, type MessageService } from '@/messaging/conversations';
import { memberCounts, type getCountUserSub, type numberOfMembersService } from '@/provider/members';
import type { ProfileInfoService } from '@/ads/profileInfo';
import { companyLinks, linksOf, type LinksService } from './settingsLinks';

export interface CountServices {
  notices: Pick<NotificationsService, 'noUnRead'>;
  messages: Pick<MessageService, 'msgUnRead'>;
  links: LinksService;
  members: typeof getCountUserSub;
  memberNumber: typeof numberOfMembersService;
  ads: ProfileInfoService;
  /** the state shown now */
  currentName: () => string | undefined;
}

type Tools = Pick<ScopeTools, 'load' | 'account'> & CountServices;

/** A count as the server sends it (a number or its text), or 0 for anything else. */
export const countOf = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
};

// Only a count that came keeps its badge up to date: an empty or false answer changes nothing,
// while 0 is a count like any other.
const isCount = (a: unknown) => (typeof a === 'number' && Number.isFinite(a)) || (typeof a === 'string' && /^\s*\d+\s*$/.test(a));

// The account the app-wide counts belong to: the hub shows the next user's counts, never the
// last one's (a kept hub, or one built anew after a log-out).
let countsOf: string | undefined;

export function hubCounts(ctx: Tools) {
  const profileInfo = ref<unknown>(undefined);
  const numberOfMember = ref<unknown>('');

  const acting = () => ctx.account().acting;
  const actingIdNow = () => text(acting().id) || undefined;

  /**
   * One count: only its latest request's answer counts, and only while the same account is
   * shown; a failed request leaves the value as it was.
   */
  function count(send: () => Promise<unknown>, apply: (answer: unknown) => void): () => void {
    let forId: string | undefined;
    const load = ctx.load({
      fetch: () => {
        forId = actingIdNow();
        return send();
      },
      // the answer goes into its own value; the loader keeps nothing to show
      read: (answer) => {
        if (actingIdNow() === forId) apply(answer);
        return undefined;
      },
      immediate: false,
      reloadOnReconnect: false,
    });
    return () => void load.reload();
  }

  const active = () => ctx.account().signedIn && ctx.currentName() === 'tabs.settings';
  const onHub = (ask: () => void) => () => void (active() && ask());

  const noUnRead = onHub(
    count(
      () => ctx.notices.noUnRead(actingIdNow()),
      (a) => void (isCount(a) && (inbox.notificationCount = countOf(a))),
    ),
  );
  const msgUnRead = onHub(
    count(
      () => ctx.messages.msgUnRead(actingIdNow()),
      (a) => void (isCount(a) && (messageCounts.msgCount = countOf(a))),
    ),
  );
  const allLink = onHub(
    count(
      () => ctx.links.link(),
      (a) => {
        const links = linksOf(a);
        if (links) companyLinks.links = links;
      },
    ),
  );
  const countUserSub = onHub(
    count(
      () => ctx.members.all(acting().marketing_code),
      (a) => void (memberCounts.userSubCount = a),
    ),
  );
  const loadProfileInfo = count(
    () => ctx.ads.all(ctx.account().id),
    (a) => void (profileInfo.value = a),
  );
  const numberOfMembers = count(
    () => ctx.memberNumber.numberOfMembers(acting().marketing_code),
    (a) => void (numberOfMember.value = a),
  );

  inbox.notificationCount = 0;
  companyLinks.links = {};

  /** Each entry of the screen (the page calls it whenever the hub shows). */
  function enter(): void {
    if (!network.online) return;
    const id = actingIdNow();
    if (id !== countsOf) {
      countsOf = id;
      inbox.notificationCount = 0;
      messageCounts.msgCount = undefined;
      memberCounts.userSubCount = undefined;
      profileInfo.value = undefined;
    }
    noUnRead();
    msgUnRead();
    allLink();
    countUserSub();
    loadProfileInfo();
  }

  if (actingIdNow() && ctx.account().record.account_type === 'provider' && network.online) numberOfMembers();
  onReconnect(() => {
    noUnRead();
    allLink();
    countUserSub();
  });

  return { profileInfo, numberOfMember, enter };
}
