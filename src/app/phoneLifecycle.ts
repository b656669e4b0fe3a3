import type { Ref } from 'vue'
import type { RouteLocationRaw } from 'vue-router'
import type { AppDetails } from '@/platform/bridge'
import type { PlatformName } from '@/platform/capacitor'
import type { NativeHttp } from '@/platform/http'
import { closeInAppBrowser } from '@/platform/deepLinks'
import type { AppLifecycle, ListenerHandle } from '@/platform/lifecycle'
import { useRuntimeSettings } from '@/core/settings'
import { toast } from '@/core/toast'
import { createDeepLinkHandler, type DeepLinkHandler } from './deepLinks'
import { mustUpdate } from './forceUpdate'

/** Deep links are handled this long after they arrive. */
export const DEEP_LINK_DELAY_MS = 500

export interface PhoneLifecycleDependencies {
  lifecycle: AppLifecycle
  /** Adds the target to the history; not awaited. */
  navigate(to: RouteLocationRaw): void
  isLoggedIn(): boolean
  platform(): PlatformName
  /** The phone's own requests, for the update check; loaded with the check when not given. */
  http?: NativeHttp
  appInfo(): Promise<AppDetails>
  /** Closes the in-app browser; the shell's own when not given. */
  closeBrowser?: () => Promise<void>
  isUpdateDialogOpen: Ref<boolean>
}

/** What the root does in the shell only: the update check and the links that open the app. */
export interface PhoneLifecycle {
  /** Never rejects. */
  startForceUpdateCheck(): Promise<void>
  /** Hands every link that opens the app, and the launch address, to the link handling. */
  listenForLinks(): Promise<void>
  /** Drops the links not yet handled; they are never handled. */
  dropPendingLinks(): void
  removeLinkListener(): Promise<void>
}

export function createPhoneLifecycle(deps: PhoneLifecycleDependencies): PhoneLifecycle {
  const { lifecycle, isUpdateDialogOpen } = deps
  const pendingLinks = new Set<ReturnType<typeof setTimeout>>()
  let urlOpenHandle: ListenerHandle | null = null
  let deepLinks: DeepLinkHandler | null = null

  function linkHandler(): DeepLinkHandler {
    deepLinks ??= createDeepLinkHandler({
      navigate: deps.navigate,
      isLoggedIn: deps.isLoggedIn,
      isNative: true,
      platform: deps.platform,
      settings: () => useRuntimeSettings(),
      closeBrowser: deps.closeBrowser ?? closeInAppBrowser,
      toast,
    })
    return deepLinks
  }

  function handLinkOver(url: string): void {
    const handler = linkHandler()
    const timer = setTimeout(() => {
      pendingLinks.delete(timer)
      void handler.handleDeepLink(url)
    }, DEEP_LINK_DELAY_MS)
    pendingLinks.add(timer)
  }

  return {
    async startForceUpdateCheck() {
      try {
        const address = useRuntimeSettings().VERSION_UPDATE_CHECKER
        const http = deps.http ?? (await import('@/platform/http')).nativeHttp
        if (await mustUpdate({ http, appInfo: deps.appInfo, platform: deps.platform, address }))
          isUpdateDialogOpen.value = true
      } catch (error) {
        console.warn('Version check failed:', error instanceof Error ? error.message : String(error))
      }
    },

    async listenForLinks() {
      linkHandler()
      urlOpenHandle = await lifecycle.onUrlOpen(handLinkOver)
      const launchUrl = await lifecycle.getLaunchUrl()
      if (launchUrl) handLinkOver(launchUrl)
    },

    dropPendingLinks() {
      for (const timer of pendingLinks) clearTimeout(timer)
      pendingLinks.clear()
    },

    async removeLinkListener() {
      const urlOpen = urlOpenHandle
      urlOpenHandle = null
      await urlOpen
        ?.remove()
        .catch((error: unknown) => console.warn('[app] URL-open listener not removed:', error))
    },
  }
}
