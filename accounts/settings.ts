// The settings hub: the acting account's header, the entries with their counts, sharing the
// app, the company's links, log-out and the update entry. Kept: built once, its counts read
// again on every entry.
import { computed, reactive, ref } from 'vue';
import { screenContext, type Ctx } from '@/app/screen';
import { $localstorage, KEY, accountView, signOutClearing, type MyInfo, type UserRecord } from '@/app/session';
import { inbox, notificationsService } from '@/app/notifications';
import { currentState } from '@/app/navigation';
import { recordOf, text } from '@/app/readers';
import { client } from '@/app/client';
import { config } from '@/app/config';
import { downloadApp, openWebsite } from '@/app/links';
import { isNewerVersion } from '@/app/versions';
import { share, type ShareAdapter } from '@/app/platform/share';
import { messageCounts, messageService } from '@/messaging/conversations';
import { getCountUserSub, memberCounts, numberOfMembersService } from '@/provider/members';
import { getProfileInfo } from '@/ads/profileInfo';
import { companyLinks, getAllLink, openLink, type LinkKind } from './settingsLinks';
import { countOf, hubCounts, type CountServices } from './settingsCounts';
import maleAvatar from '../img/avatar-male.svg';
import femaleAvatar from '../img/avatar-female.svg';
import noImage from '../img/no-img.svg';
import { pictureAddress } from '@/app/pictureAddress';

// ---------------------------------------------------------------------------------------------
// Rules

/** The badge of the own ads: 1 to 99 as they are, "99+" above, none for 0. */
export function adsBadge(countPublish: unknown): string | undefined {
  // countOf cuts fractions and turns negative or unreadable values into 0, so the comparisons
  // below see a whole number from 0 up: 99.5 gives '99', '150' gives '99+'.
  const n = countOf(countPublish);
  if (n === 0) return undefined;
  return n > 99 ? '99+' : String(n);
}

/** A category id that names a category ('0' is the roots' parent, not a category). */
const hasCategory = (catId: unknown): boolean => {
  const t = text(catId).trim();
  return t !== '' && t !== '0';
};

/**
 * The texts and the actions are both keyed by this type, so a new id does not compile until it has
 * each. The list in hubEntries is not checked that way: an id left out there never shows.
 */
export type EntryId = 'share' | 'userSub' | 'messages' | 'notifications' | 'myAds' | 'terms' | 'support' | 'group' | 'outlets' | 'logout' | 'update';

/**
 * The counts are unknown because they may arrive as numbers, text or nothing; hubEntries passes
 * them through countOf before using them.
 */
export interface EntryFacts {
  main: MyInfo;
  acting: UserRecord;
  userSubCount: unknown;
  msgCount: unknown;
  notificationCount: unknown;
  countPublish: unknown;
  updateAvailable: boolean;
  supportAccountId: string;
}

/** The hub's entries, in their order, with their badges: only the ones that show. */
export function hubEntries(f: EntryFacts): Array<{ id: EntryId; badge?: string }> {
  const signedIn = accountView(f.main).signedIn;
  // Unlike adsBadge this has no upper limit: 150 messages show as '150'.
  const badge = (v: unknown) => (countOf(v) > 0 ? String(countOf(v)) : undefined);
  const all: Array<{ id: EntryId; badge?: string; shown: boolean }> = [
    { id: 'share', shown: true },
    { id: 'userSub', shown: countOf(f.userSubCount) > 0, badge: badge(f.userSubCount) },
    { id: 'messages', shown: true, badge: badge(f.msgCount) },
    { id: 'notifications', shown: true, badge: badge(f.notificationCount) },
    { id: 'myAds', shown: true, badge: adsBadge(f.countPublish) },
    { id: 'terms', shown: true },
    { id: 'support', shown: signedIn && text(f.main.id) !== f.supportAccountId },
    { id: 'group', shown: signedIn && hasCategory(f.main.cat_id) },
    { id: 'outlets', shown: true },
    { id: 'logout', shown: true },
    { id: 'update', shown: f.updateAvailable },
  ];
  // Drops the shown flag and leaves the badge key out altogether where there is none.
  return all.filter((e) => e.shown).map(({ id, badge: b }) => (b === undefined ? { id } : { id, badge: b }));
}

const ENTRY_TEXT: Record<EntryId, string> = {
  share: 'شارك التطبيق',
  userSub: 'الفنيين الفرعيين',
  messages: 'الرسائل',
  notifications: 'الاشعارات',
  myAds: 'إعلاناتى',
  terms: 'سياسة الإستخدام',
  support: ' تواصل مع الدعم الفنى للتطبيق',
  group: ' تواصل مع الفنيين',
  outlets: 'منافذنا',
  logout: 'تسجيل الخروج',
  update: 'يوجد إصدار جديد ',
};

/**
 * The order here is the order on screen. Outlets are excluded because they have their own entry in
 * the list above.
 */
const SOCIAL: Array<{ kind: Exclude<LinkKind, 'outlets'>; text: string }> = [
  { kind: 'website', text: 'الموقع الالكترونى' },
  { kind: 'facebook', text: 'فيسبوك' },
  { kind: 'twitter', text: 'تويتر' },
  { kind: 'youtube', text: 'يوتيوب' },
  { kind: 'instagram', text: 'انستجرام' },
  { kind: 'linkedIn', text: 'لينكد ان' },
  { kind: 'googlePlus', text: 'جوجل بلس' },
];

/** The text the share sheet gets. */
export const shareText = (android: string = config.ANDROID_STORE_LINK, ios: string = config.IOS_STORE_LINK): string =>
  [' حمل تطبيق سولفان للخدمات ', ` للآندرويد ${android}  `, ` للآيفون ${ios}`].join('\n');

/** The header's picture: the avatar's thumbnail, or the default picture of the gender. */
export function avatarOf(account: UserRecord, imgUrl: string = config.IMG_URL): string {
  // The default picture steps in only when pictureAddress gives null or undefined. Any gender but
  // 'female', a missing one included, gets the male one.
  return pictureAddress('avatars/thumbs/', text(account.avatar).trim(), imgUrl) ?? (account.gender === 'female' ? femaleAvatar : maleAvatar);
}
export const AVATAR_FALLBACK = noImage;

// ---------------------------------------------------------------------------------------------
// The screen

export interface SettingsServices extends CountServices {
  share: ShareAdapter;
  signOut: () => Promise<void>;
  /** opens an address in the system browser */
  openSystem: (url: string) => void;
  downloadApp: () => void;
}

/**
 * Builds the hub's view model. Whatever is in given replaces the default services below, which is
 * how tests run it without a server. hubCounts sends the requests and the computed values turn
 * their results into what the page shows; the page has to call enter each time the hub appears.
 */
export function settingsCtrl(given: Ctx<SettingsServices> = {}, _params: object = {}) {
  const ctx = screenContext<SettingsServices>(given, {
    notices: notificationsService,
    messages: messageService,
    links: getAllLink,
    members: getCountUserSub,
    memberNumber: numberOfMembersService,
    ads: getProfileInfo,
    // A getter, so share() runs when the property is read and not while this object is being
    // written.
    get share() {
      return share();
    },
    signOut: signOutClearing,
    currentName: () => currentState().name,
    openSystem: (url) => openWebsite(url),
    downloadApp,
  });

  // A copy taken now: a version stored later does not reach the ref by itself, so enter reads it
  // again.
  const installed = ref($localstorage.get(KEY.version) ?? client.version);
  // Building has effects beyond this screen: it sets the app-wide notice count to 0, empties the
  // company links and, for a provider who is online, asks for the member number.
  const counts = hubCounts(ctx);

  const acting = () => ctx.account().acting;
  // An empty id becomes undefined, so a state is never opened with '' as its member.
  const actingIdNow = () => text(acting().id) || undefined;

  /** Each entry of the screen (the page calls it whenever the hub shows). */
  function enter(): void {
    // Comes before counts.enter, which returns early when offline, so the update entry is right
    // without a connection too.
    installed.value = $localstorage.get(KEY.version) ?? client.version;
    counts.enter();
  }

  const updateAvailable = computed(() => isNewerVersion(client.versionSetting, installed.value));

  const header = computed(() => {
    const a = acting();
    return {
      shown: ctx.account().signedIn,
      picture: avatarOf(a),
      fallback: AVATAR_FALLBACK,
      name: text(a.name),
      code: text(a.marketing_code),
    };
  });

  // the session goes, then the entry screen opens with the history cleared (also when the clearing failed)
  const logOut = ctx.action(async () => {
    // No catch here: a failing signOut still opens the entry screen, and its error then passes on
    // to the action.
    try {
      await ctx.signOut();
    } finally {
      ctx.openClearing('walkthough');
    }
    return null;
  });

  // What a tap on each entry does. The own ads belong to the main account, while members and group
  // chat follow the acting one. With a company in category 13 acting for a technician in 14, the
  // 13 makes the group entry show and the 14 is the chat it opens.
  const actions: Record<EntryId, () => void> = {
    share: () => void shareApp(),
    userSub: () => ctx.open('tabs.user-sub', { marketingCode: acting().marketing_code }),
    messages: () => ctx.open('tabs.messages'),
    notifications: () => ctx.open('tabs.notifications'),
    myAds: () => ctx.open('tabs.profilemyads', { aId: ctx.account().id, aName: 'إعلاناتى', aFrom: 'users' }),
    terms: () => ctx.open('tabs.page', { pId: 1, type: 'page' }),
    support: () => ctx.open('tabs.chat', { pId: config.supportAccountId, orderId: 0, fullName: 'الدعم الفنى للتطبيق' }),
    group: () => ctx.open('tabs.chatGroup', { pId: acting().cat_id, fullName: acting().cat_name }),
    outlets: () => openLinkOf('outlets'),
    logout: () => void logOut.run(),
    update: () => ctx.downloadApp(),
  };

  // Adds the texts to what hubEntries lets through. The ads count sits inside the answer's record;
  // until one has come it is undefined and gives no badge.
  const entries = computed(() =>
    hubEntries({
      main: ctx.account().record,
      acting: acting(),
      userSubCount: memberCounts.userSubCount,
      msgCount: messageCounts.msgCount,
      notificationCount: inbox.notificationCount,
      countPublish: recordOf<{ count_publish?: unknown }>(counts.profileInfo.value)?.count_publish,
      updateAvailable: updateAvailable.value,
      supportAccountId: config.supportAccountId,
    }).map((e) => ({ ...e, text: ENTRY_TEXT[e.id], label: e.id === 'update' ? 'التحديث الأن' : undefined })),
  );

  // A kind with no address, or an empty one, is left out.
  const social = computed(() => SOCIAL.filter((s) => companyLinks.links[s.kind]));

  // The outlets entry shows even without an address; openLink then says so instead of opening
  // anything.
  function openLinkOf(kind: LinkKind): void {
    openLink(companyLinks.links[kind], kind, { say: (t, ms) => ctx.say(t, ms), openSystem: ctx.openSystem });
  }

  async function shareApp(): Promise<void> {
    // Only a copy or a failure needs words; any other outcome passes in silence.
    const outcome = await ctx.share.shareText(shareText());
    if (outcome === 'copied') ctx.say('تم نسخ رابط التطبيق، يمكنك لصقه ومشاركته', 2500);
    else if (outcome === 'failed') ctx.say('تعذرت مشاركة التطبيق', 2000);
  }

  // reactive unwraps the refs, so the page reads vm.header and vm.entries without .value.
  return reactive({
    header,
    entries,
    social,
    numberOfMember: counts.numberOfMember,
    credit: { lead: 'Powerd By', name: 'Quorvex' },
    enter,
    logOut,
    tap: (id: EntryId) => actions[id](),
    openSocial: (kind: LinkKind) => openLinkOf(kind),
    openProfile: () => ctx.open('tabs.profile', { mId: actingIdNow() }),
    editProfile: () => ctx.open('tabs.settings-edit-profile', { mId: actingIdNow() }),
    openCredit: () => ctx.openSystem(config.COMPANY_SITE_URL),
    shareApp,
    // Returns the run's promise so that a caller can wait for the log-out, which the logout entry
    // does not do.
    doLogOut: () => logOut.run(),
  });
}
export type SettingsVm = ReturnType<typeof settingsCtrl>;
