/*
 * Makes the import of the HTTP client fail and checks that both installed request functions still
 * resolve to a reply envelope. The import starts with the first call, not in `installApi`, so the
 * failure surfaces inside the awaited request.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { installApi } from './apiInstall'
import type { SessionProvider } from './sessionLink'

// The client's module as a network that has gone: its import fails.
vi.mock('./http', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})

const provider: SessionProvider = {
  tokenType: () => '',
  device: () => ({ isApp: false }),
  getTokenSet: async () => ({ accessToken: null, refreshToken: null }),
  refresh: async () => 'unavailable',
  endSession: async () => undefined,
}

describe('the installed API functions', () => {
  it.each(['$api', '$apiForTempTk'] as const)(
    '%s answers a failed reply, never a throw, when the client cannot load',
    async (name) => {
      // The failed import is logged on purpose; the stub keeps that expected error out of the test
      // output.
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      const app = createApp({})
      installApi(app, provider)
      const reply = await app.config.globalProperties[name]('GET', '/api/v1/profile/get-user-profile')
      expect(reply).toMatchObject({ status: false, message: 'error_generic', response: null })
    },
  )
})
