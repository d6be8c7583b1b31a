import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';

const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/walkthough' },
  { path: '/walkthough', name: 'walkthough', component: () => import('../templates/app/PlaceholderPage.vue') },
];

export const router = createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes });
