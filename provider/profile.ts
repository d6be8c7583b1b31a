// The public page of an account, shown to its owner and to every other signed-in user: the
// record the server composes for this viewer, the phones behind a contact record, the links
// with their visit events, and the code a client scans to choose this provider. The phones and
// the links are composables of their own; this loads the record and composes them.
import { computed, reactive } from 'vue';
import { text } from '@/app/readers';
import { client } from '@/app/client';
import { noYoutubeLink, openWebsite } from '@/app/links';
import { screenContext, type Ctx, type ScopeTools, type ScreenTools } from '@/app/screen';
import { checkSubscrpPeroid } from './subscriptions';
import { addStatistics, type StatisticsType } from './statistics';
import {
  getIdFacebookInUrl,
  getProfileInfoService,
  insertContactInfoService,
  type GetIdFacebookInUrl,
  type GetProfileInfoService,
  type InsertContactInfoService,
} from './profileInfo';
import { isOwnPage, profileView, readProfile, type ProfileRecord, type ProfileView, type ProfileViewer } from './profileView';
import { profilePhones } from './profilePhones';
import { profileLinks } from './profileLinks';
import { profilePictureServices, type ProfilePictureServices } from './profilePictures';
import { profileGallery } from './profileGallery';
import { profileAvatar } from './profileAvatar';
import { profileOpinions } from './profileOpinions';
import { profileAds } from './profileAds';
import { profilePoints } from './profilePoints';

export interface ProfileParams {
  mId?: string;
  /** the order (or chat) the page was opened from; none from the tab, the settings or the nearby list */
  oId?: string;
}

export interface ProfileServices {
  profiles: Pick<GetProfileInfoService, 'getProfileInfo'>;
  contact: InsertContactInfoService;
  facebook: GetIdFacebookInUrl;
  stats: typeof addStatistics;
  /** the app's link opener (it records the website and social page visits itself) */
  openLink: typeof openWebsite;
  /** says the page has no video */
  noVideo(): void;
  /** the membership check of a viewer acting as a provider */
  checkMembership: typeof checkSubscrpPeroid;
  /** the own page's pictures: the gallery's uploads, publishing and deletions, the avatar */
  pictures: ProfilePictureServices;
}

export type ProfileCtx = ScreenTools & ScopeTools & ProfileServices;

/** What the page's composables share: whose page, seen by whom, and the record shown. */
export interface ProfilePage {
  mId: string | undefined;
  oId: string | undefined;
  /** the viewer's own id, which every request of the page names */
  ownId: string | undefined;
  visitor: boolean;
  record(): ProfileRecord | null;
  view(): ProfileView | null;
  /** Records a visit event for the page's account; the answer is not read. */
  visit(type: StatisticsType, profileId: unknown, value?: unknown): void;
  /** Changes fields of the record shown (a new picture's name). */
  change(fields: Partial<ProfileRecord>): void;
}

const appServices = (): ProfileServices => ({
  profiles: getProfileInfoService,
  contact: insertContactInfoService,
  facebook: getIdFacebookInUrl,
  stats: addStatistics,
  openLink: openWebsite,
  noVideo: noYoutubeLink,
  checkMembership: checkSubscrpPeroid,
  pictures: profilePictureServices,
});

export function profileCtrl(given: Ctx<ProfileServices> = {}, params: ProfileParams = {}, stateName = 'tabs.profile') {
  const ctx = screenContext(given, appServices());
  const account = ctx.account();
  const viewer: ProfileViewer = { ownId: text(account.id), actingId: text(account.actingId) };
  const mId = text(params.mId);

  // the acting provider's membership flag, before the record (nothing here reads it)
  const acting = account.acting;
  if (acting.account_type === 'provider') ctx.checkMembership(acting.id, acting.cat_id, acting.date_reg);

  const page: ProfilePage = {
    mId: params.mId,
    oId: params.oId,
    ownId: account.id,
    visitor: !isOwnPage(viewer, mId),
    record: () => record.data.value,
    view: () => view.value,
    visit: (type, profileId, value) => void ctx.stats.all(account.id, profileId, type, client.insert_type, value).catch(() => undefined),
    change: (fields) => {
      if (record.data.value) record.data.value = { ...record.data.value, ...fields };
    },
  };
  const phones = profilePhones(ctx, page);
  const links = profileLinks(ctx, page);
  const gallery = profileGallery(ctx, page);
  const avatar = profileAvatar(ctx, page);
  const opinions = profileOpinions(ctx, page);
  const ads = profileAds(ctx, page, stateName);

  // each answer (the network's return asks again) counts a visit and starts the link timers
  const record = ctx.load<ProfileRecord>({
    fetch: () => ctx.profiles.getProfileInfo(params.mId, account.id, params.oId),
    read: (answer) => {
      const r = readProfile(answer);
      if (page.visitor) page.visit('profile', params.mId);
      if (r) links.answered(r);
      if (r) gallery.answered(answer);
      opinions.answered(answer);
      ads.answered(answer);
      return r;
    },
  });
  const view = computed(() => (record.data.value ? profileView(viewer, mId, record.data.value) : null));

  const qr = reactive({ open: false });
  const points = profilePoints(ctx);

  return reactive({
    record,
    view,
    phones,
    links,
    gallery,
    avatar,
    opinions,
    ads,
    qr,
    points,
    openQrCodeModal: () => void (qr.open = view.value?.qr ? true : false),
    closeQrCodeModal: () => void (qr.open = false),
    /** Pull to refresh (of a page whose record did not come); resolves once it has. */
    refresh: () => record.reload(),
  });
}
export type ProfileVm = ReturnType<typeof profileCtrl>;
