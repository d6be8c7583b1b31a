// The router, generated from the state table. A state's page is the template file named as the
// state's template (templates/<subsystem>/<template>.vue); until that file exists the state shows
// the shared placeholder page.
import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteRecordRaw, RouteComponent, RouteLocationNormalized } from 'vue-router';
import { stateTable, type StateDef } from './stateTable';
import { routePath, TAB_ROOTS } from './states';
import { reactive } from 'vue';

// Pages are named after their template and begin with a small letter; shared components
// (AppHeader.vue, PagedList.vue...) begin with a capital and are never pages. The page files'
// names are checked against the state table by a unit test.
const templates = import.meta.glob<{ default: RouteComponent }>('../templates/**/[a-z]*.vue');
const byBaseName = new Map(Object.entries(templates).map(([file, load]) => [/([^/]+)\.vue$/.exec(file)![1], load]));
const placeholder = () => import('../templates/app/PlaceholderPage.vue');

export const pageOf = (def: StateDef) => byBaseName.get(def.template) ?? placeholder;

let firstScreen = '/walkthough';
/** The default route, computed once at start from the stored record. */
export function setFirstScreen(path: string): void {
  firstScreen = path;
}

function routes(): RouteRecordRaw[] {
  const frame = stateTable.find((s) => s.abstract)!;
  const inFrame = stateTable.filter((s) => s.tab !== null);
  const fullScreen = stateTable.filter((s) => s.tab === null && !s.abstract);
  const record = (s: StateDef, path: string): RouteRecordRaw => ({ path, name: s.name, component: pageOf(s), meta: { state: s } });
  return [
    { path: '/', redirect: () => firstScreen },
    {
      path: '/tabs/',
      component: pageOf(frame),
      meta: { state: frame },
      children: [
        { path: '', redirect: () => firstScreen },
        // roots first: '/tabs/profile/:mId?' must not be read as a profile-tab child state
        ...inFrame
          .slice()
          .sort((a, b) => Number(TAB_ROOTS.includes(b.name)) - Number(TAB_ROOTS.includes(a.name)))
          .map((s) => record(s, routePath(s).slice('/tabs/'.length))),
      ],
    },
    ...fullScreen.map((s) => record(s, routePath(s))),
    { path: '/:unknown(.*)*', redirect: () => firstScreen },
  ];
}

export const router = createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes: routes() });

// The view-enter hook: before each screen shows, note whether the order detail was opened from
// the settings tab (the chat and profile it opens follow that tab).
export const shownView = reactive({ stateSettings: 'orders' as 'settings' | 'orders' });
router.beforeResolve((to: RouteLocationNormalized) => {
  const def = to.meta.state as StateDef | undefined;
  shownView.stateSettings = def?.name === 'tabs.settings-order-detail' ? 'settings' : 'orders';
});
