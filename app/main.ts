// first of all: the storage read starts while the rest evaluates
import { storeReadEarly } from './storedValues';
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
// Ionic's utility classes that pages use (padding, text alignment and wrapping); its flex and
// display classes are used nowhere, and server markup carries no classes
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/text-alignment.css';
import '@fontsource/tajawal/400.css';
import '@fontsource/tajawal/700.css';
import '@fontsource/noto-kufi-arabic/400.css';
import '@fontsource/reem-kufi/400.css';
import '@fontsource/dseg7/classic-400.css';
import './theme.css';

import App from './App.vue';
import { router, setFirstScreen, completeRoutes, pageOf } from './router';
import { installFailureGuard } from './server';
import { openStore, stored } from './session';
import { defaultRoute, stateByName } from './states';
import { watchNetwork } from './connectivity';
import { installDirectives } from './directives';
import { installScreenTools } from './screen';
import { openState, openStateClearing } from './navigation';
import { goBack } from './backButton';
import { alertBox, confirmBox, toast, withLoading } from './ui';
import { preloadOverlays } from './overlays';
import { countRequests, firstScreenShown, leaveFirstScreen } from './firstScreen';
import { installChunkRetry } from './chunkRetry';
import { askHomeEarly } from '@/market/homeEarly';

/** Runs `fn` when the main thread is idle, and after `limitMs` at the latest. */
const whenIdle = (fn: () => void, limitMs: number) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: limitMs }) : setTimeout(fn, Math.min(limitMs, 200)));

/**
 * A launch at the app's root address: the first screen's page chunks, and the home's requests
 * when it starts at home, go out now, while the router and the frame are built.
 */
function askFirstScreen(first: string): void {
  const home = first === '/tabs/home';
  for (const name of home ? ['tabs', 'tabs.home'] : first === '/walkthough' ? ['walkthough'] : []) {
    void pageOf(stateByName.get(name)!)().catch(() => undefined);
  }
  if (home) askHomeEarly();
}

async function start(): Promise<void> {
  installFailureGuard();
  countRequests();
  installScreenTools({ open: openState, openClearing: openStateClearing, back: goBack, confirm: confirmBox, alert: alertBox, say: (t, ms) => void toast(t, ms), busy: withLoading });
  // the stored values tell the first screen: its chunks (and requests) are asked before the app
  // is put together, which it is while they come
  await openStore(storeReadEarly);
  const first = defaultRoute(stored.myInfo());
  if (location.pathname === import.meta.env.BASE_URL) askFirstScreen(first);
  // the mode also tells the build which mode's styles Ionic's components keep (vite.config.ts)
  const app = createApp(App).use(IonicVue, { mode: 'md', hardwareBackButton: true, backButtonText: '', animated: true });
  installDirectives(app);
  setFirstScreen(first);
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
  // the rest of the routes, and of start-up (silent login, version check, reminders...), once
  // the shown screen leaves the main thread idle
  whenIdle(restOfStartUp, 1000);
}

function restOfStartUp(): void {
  completeRoutes();
  leaveFirstScreen();
  const started = import('./startup').then((m) => m.startUp());
  // what the next screens need, fetched while the user looks at this one (a dialog, a back or a
  // retry button, a waiting spinner then show at once, and also after the network is gone)
  whenIdle(() => {
    void preloadOverlays().catch(() => undefined);
    void import('@/templates/app/BackButton.vue').catch(() => undefined);
    void import('@/templates/app/RetryButton.vue').catch(() => undefined);
    void import('@/templates/app/WaitSpinner.vue').catch(() => undefined);
  }, 2000);
  if (import.meta.env.VITE_E2E === '1') {
    void started.catch(() => undefined).then(() => {
      window.__e2e = { ...(window.__e2e ?? {}), started: true };
    });
  }
}

void start();
