import type { RouteRecordRaw } from 'vue-router'

export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'index', component: () => import('@/components/ScreenPlaceholder.vue') },
  { path: '/:pathMatch(.*)*', name: 'not-found', component: () => import('@/screens/not-found/NotFoundScreen.vue') },
]
