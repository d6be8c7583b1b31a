// The welcome message: one card with the message as markup; opening it marks its notice read.
import { reactive, toRefs } from 'vue';
import { screenContext, type Ctx } from '@/app/screen';
import { onReconnect } from '@/app/connectivity';
import { isRequestFailure } from '@/app/server';
import { mainId } from '@/app/session';
import { notificationSetRead, notificationsService, type NotificationsService } from '@/app/notifications';
import { getWelcomeMessage, type WelcomeService } from './welcomeService';

export interface WelcomeServices {
  service: WelcomeService;
  notices: Pick<NotificationsService, 'setReadNotification'>;
}

export function welcomeMessageCtrl(given: Ctx<WelcomeServices> = {}, params: { cId?: string } = {}) {
  const ctx = screenContext(given, { service: getWelcomeMessage, notices: notificationsService });
  // the user's own id, also while acting for another account
  const userId = mainId();
  const state = reactive({ heading: 'تطبيق سولفان', welcomeMessage: '', doneLoading: false, failed: false });

  async function load(): Promise<void> {
    try {
      const answer = await ctx.service.all(params.cId, userId);
      state.welcomeMessage = typeof answer === 'string' ? answer : '';
      state.doneLoading = true;
      state.failed = false;
    } catch (e) {
      if (!isRequestFailure(e)) throw e;
      state.failed = !state.doneLoading;
    }
  }

  void load();
  // the count goes down only once the server says it marked the notice
  void notificationSetRead(userId, params.cId, 'welcome_message', undefined, ctx.notices);
  onReconnect(() => void load());

  return reactive({ ...toRefs(state) });
}
