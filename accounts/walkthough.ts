// The entry screen of a person without a session: login, sign-up or browsing as a guest.
import { reactive } from 'vue';
import { screenContext, type Ctx } from '@/app/screen';
import { refreshOnline } from '@/app/connectivity';

export function walkthoughCtrl(given: Ctx<{ refreshOnline(): Promise<void> }> = {}, _params: object = {}) {
  const ctx = screenContext(given, { refreshOnline });
  void ctx.refreshOnline().catch(() => undefined);
  return reactive({
    login: () => void ctx.open('login'),
    signup: () => void ctx.open('signup'),
    skip: () => void ctx.open('tabs.Skip-Login'),
  });
}
