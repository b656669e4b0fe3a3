import { watch } from 'vue'
import { useRoute } from 'vue-router'

/**
 * Calls `changed` when a value the screen reads from its route (an id, a query value) changes while that route
 * is still the one shown, so the screen loads what is now addressed. Changes made by leaving the route are not
 * reported: the screen is on its way out.
 */
export function watchRouteValue<T>(value: () => T, changed: (now: T) => void): void {
  const route = useRoute()
  const own = route.matched.at(-1)
  watch(value, (now) => {
    if (route.matched.at(-1) === own) changed(now)
  })
}
