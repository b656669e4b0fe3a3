/*
 * Mounts the chips over two fixed options and checks that the pressed state follows the model and
 * that a press emits the option's value, not its text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChoiceChips from './ChoiceChips.vue'

const OPTIONS = [
  { value: 'all', text: 'All' },
  { value: 'done', text: 'Done' },
]

function mountChips(modelValue: string) {
  return mount(ChoiceChips, { props: { options: OPTIONS, modelValue } })
}

describe('ChoiceChips', () => {
  it('marks only the chosen chip as pressed', () => {
    const chips = mountChips('done').findAll('button')
    expect(chips.map((chip) => [chip.text(), chip.attributes('aria-pressed')])).toEqual([
      ['All', 'false'],
      ['Done', 'true'],
    ])
  })

  it('reports the chip pressed as the new choice', async () => {
    const wrapper = mountChips('all')
    // Chips are drawn in the order of the options, so index 1 is 'done'.
    await wrapper.findAll('button')[1].trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([['done']])
  })
})
