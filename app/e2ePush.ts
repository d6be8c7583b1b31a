// Browser-test handles for push (test build only): run the registration, read the badge.
import { PushNotificationsService } from './push';
import { badge } from './platform/badge';

export const pushHooks = {
  register: () => PushNotificationsService.register(),
  badge: () => badge().get(),
};
