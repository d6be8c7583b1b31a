/* eslint-disable vue/one-component-per-file -- the bare pages are written in one file, as plainly as can be */
// The tap bench's baseline: a bare Ionic Vue page that pushes a page with a given title and a
// list of a given length (`?title=...&rows=N`), written as plainly as Ionic Vue allows.
import { createApp, defineComponent, h } from 'vue';
import { IonicVue, IonApp, IonRouterOutlet, IonPage, IonHeader, IonToolbar, IonTitle, IonContent, IonButton, IonButtons, IonBackButton, IonList, IonItem, IonLabel, useIonRouter } from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';
import '@ionic/vue/css/core.css';

const query = new URLSearchParams(location.search);
const title = query.get('title') ?? 'الصفحة';
const rows = Math.max(0, Number(query.get('rows') ?? 10) || 0);

const Start = defineComponent({
  setup() {
    const router = useIonRouter();
    return () =>
      h(IonPage, () => [
        h(IonHeader, () => h(IonToolbar, () => h(IonTitle, () => 'البداية'))),
        h(IonContent, { class: 'ion-padding' }, () => h(IonButton, { class: 'push', onClick: () => router.push('/pushed') }, () => 'افتح')),
      ]);
  },
});

const Pushed = defineComponent({
  render: () =>
    h(IonPage, () => [
      h(IonHeader, () =>
        h(IonToolbar, () => [h(IonButtons, { slot: 'start' }, () => h(IonBackButton, { defaultHref: '/' })), h(IonTitle, () => title)]),
      ),
      h(IonContent, () => h(IonList, () => Array.from({ length: rows }, (_, i) => h(IonItem, { key: i }, () => h(IonLabel, () => `السطر ${i + 1}`))))),
    ]),
});

const router = createRouter({
  history: createWebHistory('/'),
  routes: [
    { path: '/', component: Start },
    { path: '/pushed', component: Pushed },
  ],
});

const app = createApp({ render: () => h(IonApp, () => h(IonRouterOutlet)) }).use(IonicVue).use(router);
router.isReady().then(() => app.mount('#app'));
