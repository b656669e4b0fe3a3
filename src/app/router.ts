import { createRouter, createWebHistory, type Router, type RouterHistory } from 'vue-router'
import { installGuards } from './guards'
import { routes } from './routes'
import { pageTransitionDirection } from './transitions'

export function createAppRouter(history: RouterHistory = createWebHistory(import.meta.env.BASE_URL)): Router {
  const router = createRouter({ history, routes })
  installGuards(router)
  pageTransitionDirection(router)
  return router
}
