// After a login the server is asked, 15 s later, for the notices the user missed while signed
// out. The timer is the app's, not the login screen's: the login leaves its screen at once, and
// the screen's scope (with every timer in it) ends when its page goes, so the request would
// never be sent from there.
import { sendNotificationAllInLogin, type SendNotificationAllInLogin } from './loginService';
import type { MyInfo } from '@/app/session';

export const MISSED_NOTICES_DELAY_MS = 15000;

export interface MissedNoticesDeps {
  service: SendNotificationAllInLogin;
  setTimeout(fn: () => void, ms: number): unknown;
}

const appDeps: MissedNoticesDeps = { service: sendNotificationAllInLogin, setTimeout: (fn, ms) => setTimeout(fn, ms) };

/**
 * Asks for the missed notices of the record that just logged in, whatever screen shows by then.
 * The ids are the main record's own, also when the user acts for another account.
 */
export function askMissedNoticesLater(record: MyInfo, deps: MissedNoticesDeps = appDeps): void {
  const { id, cat_id, account_type } = record;
  deps.setTimeout(() => {
    deps.service.all(id, cat_id, account_type).catch(() => undefined);
  }, MISSED_NOTICES_DELAY_MS);
}
