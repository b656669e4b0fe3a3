/*
 * Checks the text of the empty state and the accessible name and dots of the two loaders. Each
 * mount gets the same i18n plugin instance.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NoResults from './NoResults.vue'
import PageLoader from './PageLoader.vue'
import MiniLoader from './MiniLoader.vue'
import { testI18n } from '@/testing/plugins'

const global = { plugins: [testI18n()] }

describe('NoResults', () => {
  it('says "No results found." without a text, and the caller text as text otherwise', () => {
    expect(mount(NoResults, { global }).text()).toBe('No results found.')
    const wrapper = mount(NoResults, { props: { text: '<b>No vaults</b>' }, global })
    // Rendered as HTML, this would read "No vaults"; the tags showing up in the text prove that
    // the string was escaped.
    expect(wrapper.text()).toBe('<b>No vaults</b>')
    expect(wrapper.find('b').exists()).toBe(false)
  })
})

describe('loaders', () => {
  it.each([
    ['PageLoader', PageLoader],
    ['MiniLoader', MiniLoader],
  ])('%s announces loading and draws four dots', (_name, component) => {
    const wrapper = mount(component, { global })
    expect(wrapper.attributes('role')).toBe('status')
    expect(wrapper.attributes('aria-label')).toBe('Loading...')
    // The dots are counted by class, so renaming `.dot` in either loader fails this case.
    expect(wrapper.findAll('.dot')).toHaveLength(4)
  })
})
