// The router, generated from the state table. A state's page is the template file named as the
// state's template (templates/<subsystem>/<template>.vue); until that file exists the state shows
// the shared placeholder page.
import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteRecordRaw, RouteComponent, RouteLocationNormalized } from 'vue-router';
import { stateTable, type StateDef } from './stateTable';
import { routePath, TAB_ROOTS, typedFrameAddress } from './states';
import { markRaw, reactive } from 'vue';

// The two first screens' pages are asked straight from the first chunk; every other page through
// the page map (./pageMap), a chunk of its own.
const FIRST_PAGES: Record<string, () => Promise<{ default: RouteComponent }>> = {
  walkthough: () => import('../templates/accounts/walkthough.vue'),
  tabs: () => import('../templates/app/tabs.vue'),
  home: () => import('../templates/market/home.vue'),
};
const laterPage = (template: string) => () => import('./pageMap').then((m) => m.pageLoad(template)());

// the build's look (as vite.config.ts keeps its styles): only its slide is built in
const slide = () => (import.meta.env.VITE_WEB_PLATFORM === 'ios' ? import('./pageTransitionIos') : import('./pageTransition'));

/**
 * Loads the pages a screen's taps lead to once the screen is idle, so that the tap waits for
 * no chunk of them (each page's chunk imports others, a chain of round trips).
 */
export function warmPages(...templates: string[]): void {
  const load = () =>
    void Promise.all([slide(), import('./pageMap').then((m) => Promise.all(templates.map((t) => m.pageLoad(t)())))]).catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 });
  else setTimeout(load, 500);
}

export const pageOf = (def: StateDef) => FIRST_PAGES[def.template] ?? laterPage(def.template);

let firstScreen = '/walkthough';
/** The default route, computed once at start from the stored record. */
export function setFirstScreen(path: string): void {
  firstScreen = path;
}

// The records never change: raw, so the outlet's deep watch of the route does not walk them.
const record = (s: StateDef, path: string): RouteRecordRaw => markRaw({ path, name: s.name, component: pageOf(s), meta: markRaw({ state: s }) });

const frame = stateTable.find((s) => s.abstract)!;
// the frame's route is named only so the rest of its states can join it; nothing opens it by name
const FRAME = Symbol('frame');
// roots first: '/tabs/profile/:mId?' must not be read as a profile-tab child state
const inFrame = stateTable
  .filter((s) => s.tab !== null)
  .sort((a, b) => Number(TAB_ROOTS.includes(b.name)) - Number(TAB_ROOTS.includes(a.name)));
const fullScreen = stateTable.filter((s) => s.tab === null && !s.abstract);
const frameRecord = (s: StateDef) => record(s, routePath(s).slice('/tabs/'.length));
// an address of no route: the frame's typed form of a state's own address, or the first screen
const unknown: RouteRecordRaw = {
  path: '/:unknown(.*)*',
  redirect: (to) => {
    const typed = typedFrameAddress(to.path);
    return typed ? { name: typed.def.name, params: typed.params } : firstScreen;
  },
};

// The two first screens: a launch at the app's root address builds only their routes, and the
// rest come once the first screen shows (building every state's route takes a while); an address
// of another screen builds them all at once.
const LAUNCH = ['walkthough', 'tabs.home'];
const launching = location.pathname === import.meta.env.BASE_URL;
const shape = (states: StateDef[]) => ({ inFrame: inFrame.filter((s) => states.includes(s)), fullScreen: fullScreen.filter((s) => states.includes(s)) });
const first = launching ? shape(stateTable.filter((s) => LAUNCH.includes(s.name))) : { inFrame, fullScreen };

function routes(): RouteRecordRaw[] {
  return [
    { path: '/', redirect: () => firstScreen },
    {
      path: '/tabs/',
      name: FRAME,
      component: pageOf(frame),
      meta: markRaw({ state: frame }),
      children: [{ path: '', name: Symbol('frame root'), redirect: () => firstScreen }, ...first.inFrame.map(frameRecord)],
    },
    ...first.fullScreen.map((s) => record(s, routePath(s))),
    ...(launching ? [] : [unknown]),
  ];
}

export const router = createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes: routes() });

let complete = !launching;
/** Builds the routes of every state (once); opening a state by name needs it first. */
export function completeRoutes(): void {
  if (complete) return;
  complete = true;
  for (const s of inFrame) if (!first.inFrame.includes(s)) router.addRoute(FRAME, frameRecord(s));
  for (const s of fullScreen) if (!first.fullScreen.includes(s)) router.addRoute(record(s, routePath(s)));
  router.addRoute(unknown);
}
// an address followed before the rest is built is looked up again once it is
router.beforeEach((to: RouteLocationNormalized) => {
  if (complete || to.matched.length > 0) return true;
  completeRoutes();
  return to.fullPath;
});

// The view-enter hook: before each screen shows, note whether the order detail was opened from
// the settings tab (the chat and profile it opens follow that tab).
export const shownView = reactive({ stateSettings: 'orders' as 'settings' | 'orders' });
router.beforeResolve((to: RouteLocationNormalized) => {
  const def = to.meta.state as StateDef | undefined;
  shownView.stateSettings = def?.name === 'tabs.settings-order-detail' ? 'settings' : 'orders';
});
