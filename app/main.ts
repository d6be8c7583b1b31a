import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/display.css';
import '@ionic/vue/css/text-alignment.css';
import '@fontsource/tajawal/400.css';
import '@fontsource/tajawal/700.css';
import '@fontsource/noto-kufi-arabic/400.css';
import '@fontsource/reem-kufi/400.css';
import '@fontsource/dseg7/classic-400.css';
import './theme.css';

import App from './App.vue';
import { router, setFirstScreen, completeRoutes } from './router';
import { installFailureGuard } from './server';
import { openStore, stored } from './session';
import { defaultRoute } from './states';
import { watchNetwork } from './connectivity';
import { installDirectives } from './directives';
import { installScreenTools } from './screen';
import { openState, openStateClearing } from './navigation';
import { goBack } from './backButton';
import { alertBox, confirmBox, toast, withLoading } from './ui';
import { preloadOverlays } from './overlays';
import { countRequests, firstScreenShown } from './firstScreen';
import { installChunkRetry } from './chunkRetry';

const whenIdle = (fn: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 2000 }) : setTimeout(fn, 200));

async function start(): Promise<void> {
  installFailureGuard();
  countRequests();
  installScreenTools({ open: openState, openClearing: openStateClearing, back: goBack, confirm: confirmBox, alert: alertBox, say: (t, ms) => void toast(t, ms), busy: withLoading });
  // the stored values are read while the app is put together
  const opened = openStore();
  // the mode also tells the build which mode's styles Ionic's components keep (vite.config.ts)
  // focusManagerPriority: each screen shown takes focus on its title (or where it was left)
  const app = createApp(App).use(IonicVue, { mode: 'md', hardwareBackButton: true, backButtonText: '', animated: true, focusManagerPriority: ['heading'] });
  installDirectives(app);
  await opened;
  setFirstScreen(defaultRoute(stored.myInfo()));
  void watchNetwork();
  app.use(router);
  installChunkRetry(router, (t) => void toast(t));

  if (import.meta.env.VITE_E2E === '1') {
    // Browser tests reach a few app modules directly; this build is never shipped.
    void import('./e2eHooks').then((m) => m.installE2eHooks());
  }

  await router.isReady();
  app.mount('#app');
  await firstScreenShown();
  // the rest of the routes, and of start-up (silent login, version check, reminders...)
  completeRoutes();
  const started = import('./startup').then((m) => m.startUp());
  // what the next screens need, fetched while the user looks at this one (a dialog or a back
  // button then shows at once, and also after the network is gone)
  whenIdle(() => {
    void preloadOverlays().catch(() => undefined);
    void import('@/templates/app/BackButton.vue').catch(() => undefined);
  });
  if (import.meta.env.VITE_E2E === '1') {
    void started.catch(() => undefined).then(() => {
      window.__e2e = { ...(window.__e2e ?? {}), started: true };
    });
  }
}

void start();
