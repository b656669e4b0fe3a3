import { ref } from 'vue'
import { onBeforeRouteLeave } from 'vue-router'

/**
 * A vault transaction list's status drawer: `status` is the drawer's choice and `appliedStatus` the one the list
 * was last asked under, so a choice applies on Confirm only. Back closes an open drawer before it leaves the page.
 */
export function useStatusFilter(refresh: () => void) {
  const status = ref('All')
  const appliedStatus = ref('All')
  const filterOpen = ref(false)

  /** Both statuses back to All, with no new request: for a page that starts over on its own. */
  function clearStatus(): void {
    status.value = 'All'
    appliedStatus.value = 'All'
  }

  function resetFilter(): void {
    clearStatus()
    filterOpen.value = false
    refresh()
  }

  function confirmFilter(): void {
    filterOpen.value = false
    appliedStatus.value = status.value
    refresh()
  }

  onBeforeRouteLeave(() => {
    if (!filterOpen.value) return true
    filterOpen.value = false
    return false
  })

  return { status, appliedStatus, filterOpen, clearStatus, resetFilter, confirmFilter }
}
