import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { useRoute, useRouter, type RouteLocationNormalizedLoaded, type Router } from 'vue-router'
import type { ReloadFunction } from '@/core/screenLayout'

/** How far the indicator may be pulled, in pixels; a release there reloads. */
export const PULL_MAX = 120
/** Finger travel per pixel of indicator. */
export const PULL_RESISTANCE = 1.3
/** Pixels the indicator moves back per animation frame. */
export const SPRING_STEP = 4

export interface PullGestureDependencies {
  route?: RouteLocationNormalizedLoaded
  router?: Router
}

/**
 * The layouts' pull-to-refresh: on for the screens whose meta sets `pullToRefresh`; a release at full
 * pull awaits the screen's `pullToRefreshFn`, or re-navigates to the current path without its query.
 */
export function pullRefreshGesture(container: Ref<HTMLElement | null>, deps: PullGestureDependencies = {}) {
  const route = deps.route ?? useRoute()
  const router = deps.router ?? useRouter()
  const pullDistance = ref(0)
  const refreshing = ref(false)
  const enablePullToRefresh = ref(false)
  // Only a touch that began at the top may pull; one that began scrolled down never does.
  let startY: number | null = null
  let frame: number | null = null

  function atTop(): boolean {
    return container.value !== null && container.value.scrollTop === 0
  }

  function stopSpringBack() {
    if (frame !== null) cancelAnimationFrame(frame)
    frame = null
  }

  function springBack() {
    frame = null
    if (pullDistance.value > 0) {
      pullDistance.value = Math.max(0, pullDistance.value - SPRING_STEP)
      frame = requestAnimationFrame(springBack)
      return
    }
    pullDistance.value = 0
    refreshing.value = false
  }

  async function reload() {
    refreshing.value = true
    stopSpringBack()
    try {
      const reloadScreen: ReloadFunction | null | undefined = route.meta.pullToRefreshFn
      if (typeof reloadScreen === 'function') await reloadScreen()
      else await router.replace({ path: route.path })
    } catch (error) {
      // The screens report their own failures; the gesture only has to come back to rest.
      console.error('[pullRefreshGesture] Reload failed:', error)
    }
    springBack()
  }

  function onTouchStart(event: TouchEvent) {
    if (!enablePullToRefresh.value || refreshing.value) return
    startY = atTop() ? (event.touches[0]?.clientY ?? null) : null
  }

  function onTouchMove(event: TouchEvent) {
    if (!enablePullToRefresh.value || refreshing.value || startY === null || !atTop()) return
    const y = event.touches[0]?.clientY
    if (y === undefined) return
    const distance = y - startY
    if (distance <= 0) return
    if (event.cancelable) event.preventDefault()
    stopSpringBack()
    pullDistance.value = Math.min(distance / PULL_RESISTANCE, PULL_MAX)
  }

  function onTouchEnd() {
    if (!enablePullToRefresh.value || refreshing.value) return
    startY = null
    if (pullDistance.value >= PULL_MAX) void reload()
    else springBack()
  }

  function onTouchCancel() {
    if (refreshing.value) return
    startY = null
    springBack()
  }

  watch(
    () => route.fullPath,
    () => {
      enablePullToRefresh.value = route.meta.pullToRefresh === true
      if (!enablePullToRefresh.value && !refreshing.value && pullDistance.value > 0) springBack()
    },
    { immediate: true },
  )

  let attached: HTMLElement | null = null
  onMounted(() => {
    attached = container.value
    if (!attached) return
    attached.addEventListener('touchstart', onTouchStart, { passive: true })
    attached.addEventListener('touchmove', onTouchMove, { passive: false })
    attached.addEventListener('touchend', onTouchEnd, { passive: true })
    attached.addEventListener('touchcancel', onTouchCancel, { passive: true })
  })

  onBeforeUnmount(() => {
    stopSpringBack()
    if (!attached) return
    attached.removeEventListener('touchstart', onTouchStart)
    attached.removeEventListener('touchmove', onTouchMove)
    attached.removeEventListener('touchend', onTouchEnd)
    attached.removeEventListener('touchcancel', onTouchCancel)
    attached = null
  })

  return { pullDistance, refreshing, enablePullToRefresh }
}
