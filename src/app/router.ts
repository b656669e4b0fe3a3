import { createRouter, createWebHistory, type Router, type RouterHistory } from 'vue-router'
import { installGuards } from './guards'
import { loadLayoutsAhead } from './layouts/layoutModules'
import { loadScreenTablesAhead, routes } from './routes'
import { reloadForMissingScreens } from './missingScreen'
import { loadTextsAhead } from './screenTexts'

export function createAppRouter(history: RouterHistory = createWebHistory(import.meta.env.BASE_URL)): Router {
  const router = createRouter({ history, routes })
  installGuards(router)
  // After the guards, so that a redirected navigation loads only the layout it ends on.
  loadLayoutsAhead(router)
  loadTextsAhead(router)
  loadScreenTablesAhead(router)
  reloadForMissingScreens(router)
  return router
}
