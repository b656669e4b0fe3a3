import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, type Router, type RouteRecordRaw } from 'vue-router'

/** The page of a route a test only navigates to. */
export const Blank = defineComponent({ name: 'BlankPage', render: () => h('div') })

/** A route's name as the route table gives it: "/send/:id" is "send-id", "/card/verify/phone" "card-verify-phone". */
export function routeNameOf(path: string): string {
  return path.slice(1).replaceAll(':', '').replaceAll('/', '-')
}

/**
 * A memory router for one test: the given route records, and every path of `leadsTo` as a blank page under its
 * route-table name.
 */
export function testRouter(routes: RouteRecordRaw[], leadsTo: readonly string[] = []): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: [...routes, ...leadsTo.map((path) => ({ path, name: routeNameOf(path), component: Blank }))],
  })
}
