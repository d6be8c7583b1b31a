// The welcome message: one card with the message as markup; opening it marks its notice read.
import { computed, reactive } from 'vue';
import { screenContext, type Ctx } from '@/app/screen';
import { notificationSetRead, notificationsService, type NotificationsService } from '@/app/notifications';
import { getWelcomeMessage, type WelcomeService } from './welcomeService';

export interface WelcomeServices {
  service: WelcomeService;
  notices: Pick<NotificationsService, 'setReadNotification'>;
}

export function welcomeMessageCtrl(given: Ctx<WelcomeServices> = {}, params: { cId?: string } = {}) {
  const ctx = screenContext(given, { service: getWelcomeMessage, notices: notificationsService });
  // the user's own id, also while acting for another account
  const userId = ctx.account().id;
  const message = ctx.load({
    fetch: () => ctx.service.all(params.cId, userId),
    read: (answer) => (typeof answer === 'string' ? answer : ''),
  });
  // the count goes down only once the server says it marked the notice
  void notificationSetRead(userId, params.cId, 'welcome_message', undefined, ctx.notices);

  return reactive({
    heading: 'تطبيق سولفان',
    message,
    welcomeMessage: computed(() => message.data.value ?? ''),
    /** an answer of the wrong shape, or an empty message: the empty note, never a blank screen */
    empty: computed(() => message.status.value === 'ready' && (message.data.value ?? '').trim() === ''),
    doneLoading: computed(() => message.data.value !== null),
    failed: message.failed,
  });
}
