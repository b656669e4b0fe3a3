/*
 * Mounts the placeholder under a chosen theme and checks its inline style: colour, size and corner
 * radius. The theme lives in a Pinia store shared by test and component, so a case can change it
 * after mounting and watch the colour follow.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import Skeleton from './Skeleton.vue'
import { useUiStateStore } from '@/state/uiState'

function mountSkeleton(theme: string, props: Record<string, unknown> = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  // The Pinia made active above is the one given to the component, so both see one store. The
  // theme is set before mounting, and the cast lets an unknown name such as 'sepia' through.
  useUiStateStore().theme = theme as 'light' | 'dark'
  return mount(Skeleton, { props, global: { plugins: [pinia] } })
}

describe('Skeleton', () => {
  it.each([
    ['light', 'rgb(209, 209, 209)', '#d1d1d1'],
    ['dark', 'rgb(44, 49, 58)', '#2c313a'],
    ['sepia', 'rgb(44, 49, 58)', '#2c313a'],
  ])('is coloured for the theme %s', (theme, rgb, hex) => {
    const style = mountSkeleton(theme).attributes('style') ?? ''
    // DOM implementations write colours differently, so both notations count: #2c313a is rgb(44,
    // 49, 58).
    expect(style.includes(rgb) || style.includes(hex)).toBe(true)
  })

  it('takes its size and corner radius, 100% × 20px with 4px corners by default', () => {
    // The pattern also fixes the order of the declarations: width, height, then radius.
    expect(mountSkeleton('dark').attributes('style')).toMatch(
      /width: 100%;.*height: 20px;.*border-radius: 4px/,
    )
    expect(
      mountSkeleton('dark', { width: '60px', height: '8px', borderRadius: '50%' }).attributes('style'),
    ).toMatch(/width: 60px;.*height: 8px;.*border-radius: 50%/)
  })

  it('changes colour at once when the theme changes', async () => {
    const wrapper = mountSkeleton('dark')
    useUiStateStore().theme = 'light'
    await nextTick()
    const style = wrapper.attributes('style') ?? ''
    expect(style.includes('rgb(209, 209, 209)') || style.includes('#d1d1d1')).toBe(true)
  })
})
