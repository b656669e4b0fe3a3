import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent } from 'vue'
import { startIntercom } from '@/core/intercom'
import { initRuntimeSettings } from '@/core/settings'
import { formatHelpers } from '@/core/format'
import { useAuthStore } from '@/state/auth'
import { APP_FUNCTIONS, installFormattingForLaterScreens } from './plugins'
import { TRANSITION_ATTRIBUTE } from './transitions'
import { testRouter } from '@/testing/router'

vi.mock('@/core/intercom', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/core/intercom')>()
  return { ...real, startIntercom: vi.fn(real.startIntercom) }
})

const Screen = defineComponent({ render: () => null })

describe('the app-wide functions', () => {
  it('are installed in the documented order', () => {
    expect(APP_FUNCTIONS.map((entry) => entry.name)).toEqual([
      'push notifications',
      '$nativeBridge',
      '$intercom',
      'formatting',
      '$toast',
      '$alert',
      '$api',
      '$appCookie',
      'transition direction',
      'pendingReferral',
      '$storage',
      '$upload',
    ])
  })

  it('set the page-transition direction of the installed router at their row', async () => {
    const router = testRouter(['/', '/home', '/settings'].map((path) => ({ path, component: Screen })))
    const app = createApp(Screen)
    app.use(router)
    document.documentElement.removeAttribute(TRANSITION_ATTRIBUTE)
    APP_FUNCTIONS.find((entry) => entry.name === 'transition direction')!.install(app)
    expect(document.documentElement.getAttribute(TRANSITION_ATTRIBUTE)).toBe('slide-right')
    await router.push('/settings')
    await router.push('/home')
    expect(document.documentElement.getAttribute(TRANSITION_ATTRIBUTE)).toBe('slide-left')
  })

  function formattingApp(load?: Parameters<typeof installFormattingForLaterScreens>[1]) {
    setActivePinia(createPinia())
    const router = testRouter([], ['/login', '/home', '/settings', '/history'])
    const app = createApp(Screen)
    app.use(router)
    if (load) installFormattingForLaterScreens(app, load, () => Promise.resolve())
    else APP_FUNCTIONS.find((entry) => entry.name === 'formatting')!.install(app)
    return { router, helpers: app.config.globalProperties }
  }

  const settled = async () => {
    await flushPromises()
    await vi.dynamicImportSettled()
  }

  it('give $randomId at once and the other formatting helpers to the screens after the start screens', async () => {
    const { router, helpers } = formattingApp()
    expect(helpers.$randomId()).toEqual(expect.any(String))

    await router.push('/login')
    await settled()
    expect(helpers.$comma).toBeUndefined()

    useAuthStore().isLoggedIn = true
    await router.push('/home')
    await settled()
    expect(helpers.$comma).toBeUndefined()

    // Neither the navigation nor the screen's load waits for them: they wait for the customer's first touch.
    await router.push('/settings')
    expect(router.currentRoute.value.path).toBe('/settings')
    await settled()
    expect(helpers.$comma).toBeUndefined()
    document.body.dispatchEvent(new Event('keydown', { bubbles: true }))
    await vi.waitFor(() => expect(helpers.$comma).toBeTypeOf('function'))
    expect(helpers.$comma('1234567.5')).toBe('1,234,567.5000')
    expect(helpers.$fds('2024-03-05T00:00:00')).toBe('2024-03-05')
  })

  it('load the formatting helpers with the first later screen when the page was touched before it', async () => {
    const { router, helpers } = formattingApp()
    await router.push('/login')
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    useAuthStore().isLoggedIn = true
    await router.push('/home')
    await settled()
    expect(helpers.$comma).toBeUndefined()

    await router.push('/settings')
    await vi.waitFor(() => expect(helpers.$comma).toBeTypeOf('function'))
  })

  it('load the formatting helpers at once for a signed-in start on a later screen, not on a start screen', async () => {
    setActivePinia(createPinia())
    useAuthStore().isLoggedIn = true
    const installOn = async (path: string) => {
      const router = testRouter([], ['/home', '/settings'])
      await router.push(path)
      const app = createApp(Screen)
      app.use(router)
      const load = vi.fn(() => import('@/core/format'))
      installFormattingForLaterScreens(app, load, () => Promise.resolve())
      await vi.dynamicImportSettled()
      await flushPromises()
      return { load, helpers: app.config.globalProperties }
    }

    expect((await installOn('/home')).load).not.toHaveBeenCalled()
    const later = await installOn('/settings')
    expect(later.load).toHaveBeenCalledTimes(1)
    expect(later.helpers.$comma('3')).toBe('3.0000')
  })

  it('let the navigation go on when the formatting helpers fail to load, and load them with the next', async () => {
    const load = vi
      .fn<() => Promise<Pick<typeof import('@/core/format'), 'installFormatting'>>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation(() => import('@/core/format'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { router, helpers } = formattingApp(load)
    useAuthStore().isLoggedIn = true

    await router.push('/settings')
    expect(router.currentRoute.value.path).toBe('/settings')
    await vi.waitFor(() => expect(warn).toHaveBeenCalled())
    expect(helpers.$comma).toBeUndefined()

    await router.push('/history')
    await vi.waitFor(() => expect(helpers.$comma).toBeTypeOf('function'))
    expect(helpers.$comma('2')).toBe('2.0000')
    await router.push('/settings')
    expect(load).toHaveBeenCalledTimes(2)
    warn.mockRestore()
  })

  it('leave every formatting helper but $randomId out of the templates, which they may reach late', () => {
    const sources = import.meta.glob<string>('/src/**/*.vue', {
      query: '?raw',
      import: 'default',
      eager: true,
    })
    const late = Object.keys(formatHelpers).filter((name) => name !== '$randomId')
    const readers = Object.entries(sources).flatMap(([file, source]) =>
      late.filter((name) => new RegExp(`\\${name}\\b`).test(source)).map((name) => `${file}: ${name}`),
    )
    expect(readers).toEqual([])
  })

  it('give an $intercom that does nothing, and loads no support chat, without a workspace', async () => {
    initRuntimeSettings({ INTERCOM_APP_ID: ' ' })
    delete window.Intercom
    vi.mocked(startIntercom).mockClear()
    const app = createApp(Screen)
    APP_FUNCTIONS.find((entry) => entry.name === '$intercom')!.install(app)
    const { $intercom } = app.config.globalProperties
    $intercom.loginUser({ userId: '7' })
    $intercom.show()
    $intercom.logout()
    await vi.dynamicImportSettled()
    expect(startIntercom).not.toHaveBeenCalled()
    expect(window.Intercom).toBeUndefined()
    initRuntimeSettings({})
  })

  it('give $intercom at once; its calls made before the support chat loaded reach the widget in order', async () => {
    // The page accepts the widget's script without running it.
    const page = (window as unknown as { happyDOM: { settings: Record<string, boolean> } }).happyDOM.settings
    page.handleDisabledFileLoadingAsSuccess = true
    initRuntimeSettings({ INTERCOM_APP_ID: 'abc123' })
    delete window.Intercom
    const app = createApp(Screen)
    APP_FUNCTIONS.find((entry) => entry.name === '$intercom')!.install(app)
    const { $intercom } = app.config.globalProperties
    $intercom.loginUser({ userId: '7' })
    $intercom.show()
    // The support chat loads once the first screen has painted.
    await vi.waitFor(() => expect(window.Intercom).toBeDefined())
    await flushPromises()
    const queued = (window.Intercom as unknown as { q: unknown[][] }).q
    expect(queued).toEqual([
      ['boot', { app_id: 'abc123', hide_default_launcher: true, user_id: '7' }],
      ['show'],
    ])
    initRuntimeSettings({})
    delete window.Intercom
    page.handleDisabledFileLoadingAsSuccess = false
  })
})
