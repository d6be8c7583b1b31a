// first of all: the storage read starts while the rest evaluates
import { storeReadEarly } from './storedValues';
import { createApp, type App as VueApp } from 'vue';
import { START_LOCATION, type RouteLocationNormalized } from 'vue-router';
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
import { installScreenTools } from './screen';
import { openState, openStateClearing } from './navigation';
import { goBack } from './backButton';
import { alertBox, confirmBox, toast, withLoading } from './ui';
import { preloadOverlays } from './overlays';
import { countRequests, firstScreenShown, leaveFirstScreen } from './firstScreen';
import { installChunkRetry } from './chunkRetry';
import { config } from './config';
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

let marks: Promise<void> | undefined;
/**
 * What later screens need of the page, installed once: the marks they put on their elements
 * (`v-thumbnail`, `v-on-long-press`), the focus watch and the tab bar's keys.
 */
const installMarks = (app: VueApp): Promise<void> =>
  (marks ??= import('./laterScreens').then(
    (m) => m.installLaterScreens(app),
    () => {
      marks = undefined;
    },
  ));

async function start(): Promise<void> {
  installFailureGuard();
  countRequests();
  installScreenTools({ open: openState, openClearing: openStateClearing, back: goBack, confirm: confirmBox, alert: alertBox, say: (t, ms) => void toast(t, ms), busy: withLoading });
  // the stored values tell the first screen: its chunks (and requests) are asked before the app
  // is put together, which it is while they come
  await openStore(storeReadEarly);
  const first = defaultRoute(stored.myInfo());
  if (location.pathname === import.meta.env.BASE_URL) askFirstScreen(first);
  // the iOS look for an iPhone build, Material for Android: the build keeps that mode's styles only
  // (the same setting, vite.config.ts); focusManagerPriority: each screen shown takes focus on its
  // title (or where it was left)
  const app = createApp(App).use(IonicVue, { mode: config.WEB_PLATFORM === 'ios' ? 'ios' : 'md', hardwareBackButton: true, backButtonText: '', animated: true, focusManagerPriority: ['heading'] });
  setFirstScreen(first);
  void watchNetwork();
  // The first screens put no marks on their elements: a launch at the root address shows one
  // without them, any other screen waits for them (once) before it is entered.
  const atRoot = location.pathname === import.meta.env.BASE_URL;
  router.beforeEach((_to: RouteLocationNormalized, from: RouteLocationNormalized) => (atRoot && from === START_LOCATION ? true : installMarks(app).then(() => true)));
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
  whenIdle(() => restOfStartUp(app), 1000);
}

function restOfStartUp(app: VueApp): void {
  completeRoutes();
  leaveFirstScreen();
  const marked = installMarks(app);
  const started = import('./startup').then((m) => m.startUp());
  // what the next screens need, fetched while the user looks at this one (a dialog, a back or a
  // retry button, a waiting spinner then show at once, and also after the network is gone)
  whenIdle(() => {
    void import('./pageMap').catch(() => undefined);
    void preloadOverlays().catch(() => undefined);
    void import('@/templates/app/BackButton.vue').catch(() => undefined);
    void import('@/templates/app/RetryButton.vue').catch(() => undefined);
    void import('@/templates/app/WaitSpinner.vue').catch(() => undefined);
  }, 2000);
  if (import.meta.env.VITE_E2E === '1') {
    void Promise.all([started.catch(() => undefined), marked]).then(() => {
      window.__e2e = { ...(window.__e2e ?? {}), started: true };
    });
  }
}

void start();
