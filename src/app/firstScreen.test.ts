import { describe, expect, it, vi } from 'vitest'
import { Blank, testRouter } from '@/testing/router'
import { warmFirstScreen } from './firstScreen'

vi.mock('./layouts/layoutModules', async (importOriginal) => {
  const real = await importOriginal<typeof import('./layouts/layoutModules')>()
  return { ...real, loadLayout: vi.fn(() => Promise.resolve()) }
})

function setUp() {
  const screens = { login: vi.fn(async () => Blank), home: vi.fn(async () => Blank) }
  const router = testRouter([
    { path: '/login', name: 'login', component: screens.login, meta: { layout: 'login' } },
    { path: '/home', name: 'home', component: screens.home, meta: { layout: 'inner', middleware: ['auth'] } },
  ])
  return { router, screens, prefetchTexts: vi.fn() }
}

describe('warmFirstScreen', () => {
  it.each([
    ['/login', false, 'login', []],
    ['/home', true, 'home', ['home']],
  ] as const)(
    'fetches %s ahead (session %s): screen, layout and texts',
    async (path, signedIn, name, parts) => {
      const { router, screens, prefetchTexts } = setUp()
      const { loadLayout } = await import('./layouts/layoutModules')
      warmFirstScreen(router, path, { signedIn, prefetchTexts })
      expect(screens[name]).toHaveBeenCalledOnce()
      expect(loadLayout).toHaveBeenCalledWith(name === 'login' ? 'login' : 'inner')
      expect(prefetchTexts).toHaveBeenCalledWith(parts)
    },
  )

  it('fetches nothing of a signed-in screen for a device without a session', () => {
    const { router, screens, prefetchTexts } = setUp()
    warmFirstScreen(router, '/home', { signedIn: false, prefetchTexts })
    expect(screens.home).not.toHaveBeenCalled()
    expect(prefetchTexts).not.toHaveBeenCalled()
  })

  it('fetches nothing for an address of no screen', () => {
    const { router, screens, prefetchTexts } = setUp()
    warmFirstScreen(router, '/nowhere', { signedIn: true, prefetchTexts })
    expect(Object.values(screens).every((screen) => screen.mock.calls.length === 0)).toBe(true)
    expect(prefetchTexts).not.toHaveBeenCalled()
  })
})
