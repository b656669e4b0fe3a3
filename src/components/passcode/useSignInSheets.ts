import { nextTick, onBeforeUnmount, onMounted } from 'vue'
import { onBeforeRouteLeave, useRouter } from 'vue-router'
import { toast } from '@/core/toast'
import { appLifecycle, type ListenerHandle } from '@/platform/lifecycle'
import { storage } from '@/platform/storage'
import { STORE } from '@/platform/storageKeys'
import { useAuthStore } from '@/state/auth'
import { createPasscodeFlow, type PasscodePage, type PasscodeScreen } from './passcodeFlow'
import { stepBackPasscodeSheets, type SheetBack } from './sheetBack'

export interface SignInSheetsOptions {
  /** Closes a sheet of the screen's own that sits above the passcode sheets; true when it did. */
  closeOwnSheet?: () => boolean
}

/**
 * What / and /login share under their passcode sheets: the passcode flow, the screen's own moves
 * (which pass its leave guard), the guard itself and the hardware back button.
 */
export function useSignInSheets(
  page: PasscodePage,
  screen: PasscodeScreen,
  options: SignInSheetsOptions = {},
) {
  const router = useRouter()
  const auth = useAuthStore()

  // The screen's own moves pass its leave guard; any other navigation first meets the open sheet.
  let leaving = false
  function leave(move: () => unknown): void {
    leaving = true
    Promise.resolve(move()).finally(() => {
      leaving = false
    })
  }
  const goHome = () => leave(() => router.push({ name: 'home' }))

  const passcode = createPasscodeFlow(page, screen, {
    auth,
    readSecure: (key) => storage._get(key, STORE.secure),
    readPreference: (key) => storage._get(key, STORE.preferences),
    removePreference: (key) => storage._remove(key, STORE.preferences),
    toast,
    goHome,
    goToStart: () => leave(() => router.replace('/')),
    reloadApp: () => window.location.reload(),
    nextTick,
    now: Date.now,
  })

  /** The top sheet takes a back gesture; 'none' when nothing is open. */
  function stepBack(): SheetBack {
    if (options.closeOwnSheet?.()) return 'stepped'
    return stepBackPasscodeSheets(page, screen, passcode.openPasscodeReset)
  }

  onBeforeRouteLeave(() => leaving || stepBack() === 'none')

  let backListener: ListenerHandle | null = null
  let unmounted = false

  onMounted(async () => {
    // Nothing lies behind these screens: a back press that no sheet takes sends the app away.
    const handle = await appLifecycle.onBackButton(() => {
      if (stepBack() !== 'stepped') void appLifecycle.minimizeApp()
    })
    if (unmounted) void handle.remove()
    else backListener = handle
  })

  onBeforeUnmount(() => {
    unmounted = true
    void backListener?.remove()
  })

  return { router, auth, leave, goHome, passcode }
}
