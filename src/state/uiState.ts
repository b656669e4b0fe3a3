import { defineStore } from 'pinia'
import { webStorage } from '@/platform/webStorage'

export type Theme = 'light' | 'dark'

export const useUiStateStore = defineStore('uiState', {
  state: () => ({
    theme: 'dark' as Theme,
    windowWidth: typeof window === 'undefined' ? 0 : window.innerWidth,
    isRiskRizezuOpen: false,
    isPromptedBio: false,
  }),
  getters: {
    isNarrow: (state) => state.windowWidth < 768,
  },
  actions: {
    async setTheme(theme: Theme) {
      this.theme = theme === 'light' ? 'light' : 'dark'
    },
    updateWindowWidth(width: number) {
      this.windowWidth = width
    },
  },
  // The theme survives a restart; the flags are for one run only.
  persist: { storage: webStorage('local'), pick: ['theme'] },
})

/** The body class that follows the theme: "light" only for the light theme. */
export function bodyClassFor(theme: unknown): Theme {
  return theme === 'light' ? 'light' : 'dark'
}
