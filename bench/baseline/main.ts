// A minimal Ionic Vue two-tab page, the benchmark's baseline.
import { createApp, defineComponent, h } from 'vue';
import { IonicVue, IonApp, IonRouterOutlet, IonPage, IonTabs, IonTabBar, IonTabButton, IonLabel, IonHeader, IonToolbar, IonTitle, IonContent } from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';
import '@ionic/vue/css/core.css';

/**
 * Each call builds a separate component, so the two tab routes get distinct pages whose title
 * fills both the header and the body.
 */
const page = (title: string) =>
  defineComponent({
    render: () =>
      h(IonPage, () => [
        h(IonHeader, () => h(IonToolbar, () => h(IonTitle, () => title))),
        h(IonContent, { class: 'ion-padding' }, () => title),
      ]),
  });

/**
 * The inner outlet shows the child route while the bar stays in place. Each button's href has to
 * match a child path under /tabs/ in the router below.
 */
const Tabs = defineComponent({
  render: () =>
    h(IonPage, () =>
      h(IonTabs, () => [
        h(IonRouterOutlet),
        h(IonTabBar, { slot: 'bottom' }, () => [
          h(IonTabButton, { tab: 'a', href: '/tabs/a' }, () => h(IonLabel, () => 'أ')),
          h(IonTabButton, { tab: 'b', href: '/tabs/b' }, () => h(IonLabel, () => 'ب')),
        ]),
      ]),
    ),
});

const router = createRouter({
  history: createWebHistory('/'),
  routes: [
    { path: '/', redirect: '/tabs/a' },
    { path: '/tabs/', component: Tabs, children: [
      { path: 'a', component: page('الأول') },
      { path: 'b', component: page('الثاني') },
    ] },
  ],
});

const app = createApp({ render: () => h(IonApp, () => h(IonRouterOutlet)) }).use(IonicVue).use(router);
// Mounting waits until the first navigation has settled, so the redirect from / to /tabs/a is done
// before anything renders.
router.isReady().then(() => app.mount('#app'));
