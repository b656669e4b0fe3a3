import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AlertBox from './AlertBox.vue'

describe('AlertBox', () => {
  it.each([
    ['danger', 'bg-[#fe43431f]'],
    ['success', 'bg-[#04af3430]'],
    ['warning', 'bg-[#c78a151f]'],
  ])('is tinted for %s', (variant, tint) => {
    expect(mount(AlertBox, { props: { variant } }).classes()).toContain(tint)
  })

  it('is tinted red by default and untinted for any other variant', () => {
    expect(mount(AlertBox).classes()).toContain('bg-[#fe43431f]')
    expect(
      mount(AlertBox, { props: { variant: 'info' } })
        .classes()
        .some((name) => name.startsWith('bg-')),
    ).toBe(false)
  })

  it('draws only the regions the caller fills, with a gap above the description only under a title', () => {
    const described = mount(AlertBox, { slots: { description: '<span class="desc">Details</span>' } })
    expect(described.get('.desc').element.parentElement?.classList.contains('mt-1')).toBe(false)
    expect(described.text()).toBe('Details')

    const titled = mount(AlertBox, {
      slots: {
        title: 'Heads up',
        description: '<span class="desc">Details</span>',
        'right-icon': '<i class="arrow" />',
      },
    })
    expect(titled.get('.desc').element.parentElement?.classList.contains('mt-1')).toBe(true)
    expect(titled.find('.arrow').exists()).toBe(true)
  })
})
