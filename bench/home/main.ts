/* eslint-disable vue/one-component-per-file -- a baseline page written as one plain file */
// The bench's second baseline: the same signed-in home as the app shows, written as plainly as
// Ionic Vue allows. The same four-tab bar with its icons, one padded-JSON request to the bench's
// stand-in for the home answer (its address in the page's query, `?api=`), the same tile grid
// with its pictures and fonts; none of the app's start-up, state table or shared screen tools.
import { createApp, defineComponent, h, shallowRef } from 'vue';
import { IonicVue, IonApp, IonRouterOutlet, IonPage, IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, IonHeader, IonToolbar, IonTitle, IonContent } from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';
import { homeOutline, gitPullRequestOutline, clipboardOutline, menuOutline } from 'ionicons/icons';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@fontsource/tajawal/400.css';
import '@fontsource/tajawal/700.css';
import '@fontsource/dseg7/classic-400.css';
import logo from '@/img/logo.svg';
import adsPicture from '@/img/ads_2.svg';
import './home.css';

/**
 * The value is put directly in front of "home.php" and "uploads/", so it has to end with a slash.
 * Without the parameter, requests go to the root of the page's own host.
 */
const api = new URLSearchParams(location.search).get('api') ?? '/';

interface Tile {
  name: string;
  picture: string;
}

/**
 * Fetches the home answer once and flattens its three sources of tiles into one list; the order of
 * the returned array is the order on screen.
 */
async function homeTiles(): Promise<Tile[]> {
  // The answer is JSON wrapped in a call, as in home({...}), so it is read as text and cut from
  // the first "(" to the last ")". Parentheses inside names survive, because only the outermost
  // pair marks the cut.
  const text = await (await fetch(`${api}home.php?action=clinetHome&callback=home`)).text();
  const home = JSON.parse(text.slice(text.indexOf('(') + 1, text.lastIndexOf(')'))) as Record<string, unknown>;
  // Service rows sit under numeric keys beside named ones such as mainServices, so only keys made
  // of digits are taken: "0" and "12" pass, "allRankings" does not.
  const rows = Object.keys(home).filter((k) => /^\d+$/.test(k)).map((k) => home[k] as { name: string; sub?: string; cat_image?: string });
  const groups = (home.mainServices ?? []) as Array<{ name: string; img: string }>;
  // Rows without a sub field are dropped, then the main groups follow. The classified ads tile
  // comes last and only for a count above zero; a missing count becomes NaN, which fails the
  // comparison.
  return [
    ...rows.filter((r) => r.sub !== undefined).map((r) => ({ name: r.name, picture: `${api}uploads/cats/${r.cat_image}` })),
    ...groups.map((g) => ({ name: g.name, picture: `${api}uploads/importantServices/${g.img}` })),
    ...(Number(home.allRankings) > 0 ? [{ name: 'إعلانات مبوبة', picture: adsPicture }] : []),
  ];
}

const two = (n: number) => String(n).padStart(2, '0');
const now = new Date();
/**
 * Months count from 0, hence the + 1. Hours 0 and 12 both give 0 after the remainder and are shown
 * as 12, so 00:05 on 3 February 2025 reads "03-02-2025 12:05 AM". It is worked out once at load
 * and does not tick.
 */
const date = `${two(now.getDate())}-${two(now.getMonth() + 1)}-${now.getFullYear()} ${two(now.getHours() % 12 || 12)}:${two(now.getMinutes())} ${now.getHours() < 12 ? 'AM' : 'PM'}`;

const header = (title: string) => h(IonHeader, () => h(IonToolbar, { color: 'primary' }, () => h(IonTitle, () => title)));

const Home = defineComponent({
  setup() {
    // Only replacing the whole array triggers a new render; changing a tile in place would not
    // show.
    const tiles = shallowRef<Tile[]>([]);
    // Setup does not wait for the request, so the page renders at once with an empty grid and the
    // tiles appear when the answer is assigned.
    void homeTiles().then((t) => (tiles.value = t));
    return () =>
      h(IonPage, { 'data-state': 'home' }, () => [
        header('الرئيسية'),
        h(IonContent, () => [
          h('img', { class: 'home-logo', src: logo, alt: 'سولفان للخدمات' }),
          h(
            'div',
            { class: 'home-grid' },
            tiles.value.map((t) =>
              h('button', { type: 'button', class: 'catalogue-tile' }, [h('img', { class: 'catalogue-tile-img', src: t.picture, alt: '' }), h('span', { class: 'catalogue-tile-name' }, t.name)]),
            ),
          ),
          h('div', { class: 'home-footer' }, [h('p', { class: 'home-date' }, date), h('p', 'عدد الزيارات حتى الان : ')]),
        ]),
      ]);
  },
});

const other = (title: string) => defineComponent({ render: () => h(IonPage, () => [header(title), h(IonContent)]) });

/**
 * The home entry has to stay first: the router skips index 0 and gives that path the Home
 * component, while the rest get bare pages.
 */
const TABS = [
  { tab: 'home', title: 'الرئيسية', icon: homeOutline },
  { tab: 'orders', title: 'طلباتي', icon: gitPullRequestOutline },
  { tab: 'explain', title: 'عن التطبيق', icon: clipboardOutline },
  { tab: 'settings', title: 'الإعدادات', icon: menuOutline },
];

const Tabs = defineComponent({
  render: () =>
    h(IonPage, () =>
      h(IonTabs, () => [
        h(IonRouterOutlet),
        h(IonTabBar, { slot: 'bottom' }, () =>
          TABS.map((t) => h(IonTabButton, { tab: t.tab, href: `/tabs/${t.tab}` }, () => [h(IonIcon, { icon: t.icon, 'aria-hidden': 'true' }), h(IonLabel, () => t.title)])),
        ),
      ]),
    ),
});

const router = createRouter({
  history: createWebHistory('/'),
  routes: [
    { path: '/', redirect: '/tabs/home' },
    {
      path: '/tabs/',
      component: Tabs,
      children: [{ path: 'home', component: Home }, ...TABS.slice(1).map((t) => ({ path: t.tab, component: other(t.title) }))],
    },
  ],
});

/**
 * The fixed mode gives the Material Design look on every platform, instead of letting Ionic choose
 * by device.
 */
const app = createApp({ render: () => h(IonApp, () => h(IonRouterOutlet)) }).use(IonicVue, { mode: 'md' }).use(router);
void router.isReady().then(() => app.mount('#app'));
