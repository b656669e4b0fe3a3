/*
 * Mounts the bottom navigation bar on a test router and checks its links, its current-tab mark,
 * its clicks and its reaction to a language change. Each test calls setUp for a fresh router, i18n
 * instance and wrapper, so no navigation carries over from one test to the next.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import BottomNav from './BottomNav.vue'
import { testI18n } from '@/testing/plugins'
import { testRouter } from '@/testing/router'

const Blank = defineComponent({ render: () => null })

/**
 * Both languages are supplied up front, so the language test only has to set the locale.
 */
const tabTexts = () =>
  testI18n(
    { home: 'Home', card: 'Card', history: 'History', settings: 'Settings' },
    { locales: { 'zh-CN': { home: '首页', card: '卡片', history: '记录', settings: '设置' } } },
  )

/**
 * The paths that are no tab are registered too, so the tests can stand on a screen where no tab is
 * current.
 */
async function setUp(path: string) {
  const router = testRouter(
    ['/home', '/card', '/history', '/settings', '/settings/account', '/rizezu', '/receive'].map((p) => ({
      path: p,
      component: Blank,
    })),
  )
  // The first navigation finishes before mounting, so the first render already sees the right
  // route.
  await router.push(path)
  const i18n = tabTexts()
  const wrapper = mount(BottomNav, { global: { plugins: [router, i18n] } })
  return { router, i18n, wrapper }
}

function activeTabs(wrapper: Awaited<ReturnType<typeof setUp>>['wrapper']) {
  return wrapper.findAll('a[aria-current="page"]').map((link) => link.text())
}

describe('BottomNav', () => {
  it('offers the four tabs as links, left to right', async () => {
    const { wrapper } = await setUp('/home')
    expect(wrapper.findAll('a').map((link) => [link.text(), link.attributes('href')])).toEqual([
      ['Home', '/home'],
      ['Card', '/card'],
      ['History', '/history'],
      ['Settings', '/settings'],
    ])
  })

  // A query does not matter, so /history?id=7 still marks History, but a child path does:
  // /settings/account leaves Settings unmarked.
  it.each([
    ['/home', ['Home']],
    ['/history?id=7', ['History']],
    ['/settings', ['Settings']],
    ['/settings/account', []],
    ['/rizezu', []],
    ['/receive', []],
  ])('on %s marks %j as the current tab', async (path, active) => {
    const { wrapper } = await setUp(path)
    expect(activeTabs(wrapper)).toEqual(active)
  })

  it('moves the mark with a tap, adding a history entry', async () => {
    const { router, wrapper } = await setUp('/home')
    await wrapper.findAll('a')[3].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/settings')
    expect(activeTabs(wrapper)).toEqual(['Settings'])
    // Going back reaches /home only if the tap pushed an entry instead of replacing the current
    // one.
    router.back()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/home')
  })

  it('changes nothing on a tap of the tab already open', async () => {
    const { router, wrapper } = await setUp('/home')
    const before = router.currentRoute.value
    await wrapper.findAll('a')[0].trigger('click')
    await flushPromises()
    // Compared by identity: a finished navigation would put a new route object here, even for the
    // same path.
    expect(router.currentRoute.value).toBe(before)
  })

  it('follows a change of language at once', async () => {
    const { i18n, wrapper } = await setUp('/home')
    i18n.global.locale.value = 'zh-CN'
    await flushPromises()
    expect(wrapper.findAll('a').map((link) => link.text())).toEqual(['首页', '卡片', '记录', '设置'])
  })
})
