// The tab frame's controller: runs when the frame is built, before its first screen shows.
import { config } from './config';
import { session, actingAccount, isSignedIn } from './session';
import { refreshOnline } from './connectivity';
import { openWebsite, openLinkSmall, downloadApp, openMapsUrl, openFileUrl, noYoutubeLink } from './links';
import { checkSubscrpPeroid } from '@/provider/subscriptions';

export interface AppCtrlDeps {
  refreshOnline(): Promise<void>;
  checkSubscrpPeroid(id: unknown, cat_id: unknown, date_reg: unknown): void;
}

const appDeps: AppCtrlDeps = { refreshOnline, checkSubscrpPeroid };

export function AppCtrl(deps: AppCtrlDeps = appDeps) {
  // the online flag follows the platform's network state from here on
  void deps.refreshOnline().catch(() => undefined);
  const info = session.myInfo;
  if (isSignedIn(info)) {
    const acting = actingAccount(info);
    if (acting.account_type === 'provider') deps.checkSubscrpPeroid(acting.id, acting.cat_id, acting.date_reg);
  }
  return {
    IMG_URL: config.IMG_URL,
    openWebsite,
    openLinkSmall,
    downloadApp,
    openMapsUrl,
    openFileUrl,
    noYoutubeLink,
    checkSubscrpPeroid: deps.checkSubscrpPeroid,
  };
}
