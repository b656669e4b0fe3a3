/*
 * Tests the select field, whose options open in a drawer and which can hold one value or a list.
 * The groups cover when two values count as the same, what a tap emits, how values and rows are
 * labelled, local and server search, and lists of 250 rows. The helpers look for rows in the whole
 * document, not inside the wrapper, so each test's component must be unmounted before the next
 * one. Actions end with settle, which lets the drawer catch up before anything is read.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import Select from './Select.vue'
import { testI18n } from '@/testing/plugins'
import type { SelectOption } from '@/components/display/types'

/**
 * The iso member holds a dial code here and the value holds the country code, so the tests can
 * tell which of the two a label or a search uses.
 */
const COUNTRIES: SelectOption[] = [
  { text: 'Malaysia', value: 'MY', iso: '+60' },
  { text: 'Indonesia', value: 'ID', iso: '+62' },
  { text: 'Singapore', value: 'SG', iso: '+65' },
]

/**
 * The values mix types on purpose: 0 tests a falsy value, and "2" is text among numbers to test
 * loose against exact comparison.
 */
const COUNTS: SelectOption[] = [
  { text: 'None', value: 0 },
  { text: 'One', value: 1 },
  { text: 'Two', value: '2' },
  { text: 'Three', value: 3 },
]

type SelectProps = InstanceType<typeof Select>['$props']

function mountSelect(props: SelectProps) {
  return mount(Select, { props, global: { plugins: [testI18n()] }, attachTo: document.body })
}

function rows() {
  return Array.from(document.querySelectorAll<HTMLElement>('[role="option"]'))
}

function rowTexts() {
  return rows().map((row) => row.textContent?.trim())
}

/**
 * Reads the state given to assistive technology, so it works whether or not a row draws a tick
 * box.
 */
function chosenRows() {
  return rows()
    .filter((row) => row.getAttribute('aria-selected') === 'true')
    .map((row) => row.textContent?.trim())
}

function drawerOpen() {
  return document.querySelector('[role="dialog"]') !== null
}

/**
 * The second round handles work that was only queued while the first was finishing, such as a
 * render that follows a resolved promise.
 */
async function settle() {
  await flushPromises()
  await flushPromises()
}

async function openDrawer(wrapper: ReturnType<typeof mountSelect>) {
  await wrapper.get('button').trigger('click')
  await settle()
}

/**
 * Takes the first row containing the text, with case respected: "One" skips "None", which holds
 * only a lowercase "one". If no row matches, the click throws and the test fails.
 */
async function tapRow(text: string) {
  rows()
    .find((row) => row.textContent?.includes(text))!
    .click()
  await settle()
}

async function typeSearch(input: HTMLInputElement, text: string) {
  input.value = text
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await settle()
}

/**
 * The drawer has its own search input with modalSearch, while the search prop turns the field
 * itself into the input; this finds only the first kind.
 */
function drawerSearch() {
  return document.querySelector<HTMLInputElement>('[role="dialog"] input')!
}

enableAutoUnmount(afterEach)

// Puts the clock back even if the debounce test fails halfway, so later tests do not wait on faked
// timers.
afterEach(() => {
  vi.useRealTimers()
})

describe('Select equality', () => {
  // The number 2 from the caller marks the option whose value is the text "2". Without formatLabel
  // the field shows the value "2", not the option's text "Two".
  it('takes the number 2 and the text "2" as one choice, showing the value without formatLabel', async () => {
    const wrapper = mountSelect({ options: COUNTS, modelValue: 2 })
    expect(wrapper.get('[data-part="value"]').text()).toBe('2')
    await openDrawer(wrapper)
    expect(chosenRows()).toEqual(['Two'])
  })

  it('shows formatLabel of the chosen option when given', () => {
    const wrapper = mountSelect({
      options: COUNTS,
      modelValue: 3,
      formatLabel: (option: SelectOption) => option.text,
    })
    expect(wrapper.get('[data-part="value"]').text()).toBe('Three')
  })

  // In JavaScript '' == 0 is true, so plain loose equality would mark "None" as chosen before the
  // user picks anything. The empty text has to be kept out of that comparison.
  it('never takes an empty text, meaning no choice yet, for the value 0', async () => {
    const wrapper = mountSelect({ options: COUNTS, modelValue: '', placeholder: 'Signers' })
    expect(wrapper.get('[data-part="placeholder"]').text()).toBe('Signers')
    await openDrawer(wrapper)
    expect(chosenRows()).toEqual([])
  })

  // A list is compared more strictly than a single value: the number 2 in it does not mark the
  // option holding the text "2", so only "One" is chosen.
  it('marks the members of a list model exactly', async () => {
    const wrapper = mountSelect({ options: COUNTS, modelValue: [1, 2], multiple: true })
    await openDrawer(wrapper)
    expect(chosenRows()).toEqual(['One'])
  })

  it.each([
    { multiple: false, emitted: 1, stays: false },
    { multiple: true, emitted: [1], stays: true },
  ])(
    'takes a tap while the model is null as the first choice (several choices: $multiple)',
    async ({ multiple, emitted, stays }) => {
      // Null counts as nothing chosen in both modes. With several choices the tap has to start a
      // new list, [1], instead of failing on a missing one.
      const wrapper = mountSelect({ options: COUNTS, modelValue: null, multiple })
      await openDrawer(wrapper)
      expect(chosenRows()).toEqual([])
      await tapRow('One')
      expect(wrapper.emitted('update:modelValue')).toEqual([[emitted]])
      expect(wrapper.emitted('change')).toEqual([[emitted]])
      expect(drawerOpen()).toBe(stays)
    },
  )
})

describe('Select choosing', () => {
  // Both events carry the same plain value, and the number 3 stays a number instead of turning
  // into text.
  it('emits the value and then change for one choice, and closes the drawer', async () => {
    const wrapper = mountSelect({ options: COUNTS, modelValue: '' })
    await openDrawer(wrapper)
    await tapRow('Three')
    expect(wrapper.emitted('update:modelValue')).toEqual([[3]])
    expect(wrapper.emitted('change')).toEqual([[3]])
    expect(drawerOpen()).toBe(false)
  })

  // The handler returns each new list as the model, so the second tap works on the result of the
  // first: [1, 3] becomes [3], then [3, 1]. A value chosen again goes to the end, not back to its
  // old place.
  it('with several choices takes a chosen value out, puts it back at the end, and stays open', async () => {
    const wrapper = mountSelect({
      options: COUNTS,
      modelValue: [1, 3],
      multiple: true,
      'onUpdate:modelValue': (value) => wrapper.setProps({ modelValue: value }),
    })
    await openDrawer(wrapper)
    await tapRow('One')
    // The outer array is the event's argument list and the inner one is the emitted value, so this
    // means a single argument, [3].
    expect(wrapper.emitted('update:modelValue')?.[0]).toEqual([[3]])
    await tapRow('One')
    expect(wrapper.emitted('update:modelValue')?.[1]).toEqual([[3, 1]])
    expect(wrapper.emitted('change')).toEqual(wrapper.emitted('update:modelValue'))
    expect(drawerOpen()).toBe(true)
  })

  // Removal is looser than marking: the exact member 1 makes the row chosen, and the tap then
  // takes out both 1 and "1". Leaving the text behind would keep a value the user meant to remove.
  it('removes every member loosely equal to a chosen value', async () => {
    const wrapper = mountSelect({ options: COUNTS, modelValue: [1, '1', 3], multiple: true })
    await openDrawer(wrapper)
    await tapRow('One')
    expect(wrapper.emitted('update:modelValue')).toEqual([[[3]]])
  })

  it('shows one pill per chosen value, reading the values themselves with labelValue', async () => {
    const wrapper = mountSelect({ options: COUNTRIES, modelValue: ['SG', 'MY'], multiple: true })
    // Pills follow the order of the model, SG before MY, not the order of the options.
    expect(wrapper.findAll('[data-part="pill"]').map((pill) => pill.text())).toEqual([
      'Singapore',
      'Malaysia',
    ])
    await wrapper.setProps({ labelValue: true })
    expect(wrapper.findAll('[data-part="pill"]').map((pill) => pill.text())).toEqual(['SG', 'MY'])
    // An empty list counts as no choice, so the placeholder returns instead of an empty row of
    // pills.
    await wrapper.setProps({ modelValue: [] })
    expect(wrapper.find('[data-part="placeholder"]').exists()).toBe(true)
  })

  it('does not open while disabled', async () => {
    const wrapper = mountSelect({ options: COUNTS, modelValue: '', disabled: true })
    await openDrawer(wrapper)
    expect(drawerOpen()).toBe(false)
  })

  // Here the field works as a toggle; with the search prop a tap on the open field must not close
  // it, as a later test checks.
  it('closes on a second tap of the field without search', async () => {
    const wrapper = mountSelect({ options: COUNTS, modelValue: '' })
    await openDrawer(wrapper)
    await wrapper.get('button').trigger('click')
    await settle()
    expect(drawerOpen()).toBe(false)
  })
})

describe('Select display', () => {
  // The absence of a b element shows that the markup was escaped. Without a placeholder the
  // element is still drawn, only empty.
  it('shows a placeholder holding markup as text, and a blank without one', () => {
    const wrapper = mountSelect({ options: COUNTS, modelValue: '', placeholder: '<b>Pick</b> one' })
    expect(wrapper.get('[data-part="placeholder"]').text()).toBe('<b>Pick</b> one')
    expect(wrapper.find('b').exists()).toBe(false)
    expect(mountSelect({ options: COUNTS, modelValue: '' }).get('[data-part="placeholder"]').text()).toBe('')
  })

  it('labels rows with the iso in spaced parentheses, or the value for countries', async () => {
    const dial = mountSelect({ options: COUNTRIES, modelValue: 'MY' })
    await openDrawer(dial)
    expect(rowTexts()[0]).toBe('Malaysia ( +60 )')
    // Rows are read from the whole document, so the first drawer has to be gone before the second
    // opens, or its rows would be read instead.
    dial.unmount()
    await settle()

    // The country type puts the value in tight parentheses, "(MY)", where the default puts the iso
    // in spaced ones, "( +60 )".
    const country = mountSelect({ options: COUNTRIES, modelValue: 'MY', type: 'country' })
    await openDrawer(country)
    expect(rowTexts()[0]).toBe('Malaysia (MY)')
  })

  it('shows tick boxes only for several choices, and the option image before the label', async () => {
    const wrapper = mountSelect({
      options: [{ text: 'USDT', value: 'usdt', icon: '/img/usdt.png' }],
      modelValue: 'usdt',
    })
    expect(wrapper.get('img').attributes('src')).toBe('/img/usdt.png')
    await openDrawer(wrapper)
    // With one choice the marked row is enough, so no tick box is drawn even though this option is
    // the chosen one.
    expect(document.querySelector('[data-part="tick"]')).toBeNull()
  })

  it('names the field and the list with its label', async () => {
    const wrapper = mountSelect({ options: COUNTRIES, modelValue: 'MY', label: 'Country' })
    expect(wrapper.get('button').text()).toContain('Country')
    await openDrawer(wrapper)
    // The same label names the list in the drawer, so a screen reader announces what is being
    // chosen there as well.
    expect(document.querySelector('[role="listbox"]')?.getAttribute('aria-label')).toBe('Country')
  })
})

describe('Select search', () => {
  // Each text shows one rule: "60" is found in the iso, "my" in the value MY because "Malaysia"
  // does not contain it, and "  SING " matches after trimming and ignoring case. "xyz" matches
  // nothing.
  it.each([
    ['60', ['Malaysia ( +60 )']],
    ['my', ['Malaysia ( +60 )']],
    ['  SING ', ['Singapore ( +65 )']],
    ['xyz', []],
  ])('with the drawer search, %j lists %j', async (text, expected) => {
    // A flag given as an empty text, as a bare attribute in a template gives it.
    const wrapper = mountSelect({
      options: COUNTRIES,
      modelValue: '',
      modalSearch: '',
    } as unknown as SelectProps)
    await openDrawer(wrapper)
    await typeSearch(drawerSearch(), text)
    expect(rowTexts()).toEqual(expected)
    // Checks both directions: the message appears when no row is left and stays away as long as
    // one is listed.
    expect(document.querySelector('[role="dialog"]')?.textContent?.includes('No results found.')).toBe(
      expected.length === 0,
    )
  })

  it('starts again with an empty search and the full list after closing', async () => {
    const wrapper = mountSelect({ options: COUNTRIES, modelValue: '', modalSearch: true })
    await openDrawer(wrapper)
    await typeSearch(drawerSearch(), 'sing')
    // Choosing a row closes the drawer while the search text still filters it. Without a reset,
    // the next opening would offer Singapore alone.
    await tapRow('Singapore')
    await openDrawer(wrapper)
    expect(drawerSearch().value).toBe('')
    expect(rows()).toHaveLength(3)
  })

  it('turns the field into the search while open, and a tap on it keeps the drawer open', async () => {
    const wrapper = mountSelect({ options: COUNTRIES, modelValue: 'MY', search: true })
    await openDrawer(wrapper)
    const input = wrapper.get('input')
    expect(input.attributes('placeholder')).toBe('Search')
    // A real tap sends both events, and either could be taken as a press outside the drawer or as
    // the toggle that closes it.
    await input.trigger('pointerdown')
    await input.trigger('click')
    await settle()
    expect(drawerOpen()).toBe(true)
    await typeSearch(input.element as HTMLInputElement, 'indo')
    expect(rowTexts()).toEqual(['Indonesia ( +62 )'])
  })

  // Each keystroke restarts the wait. "u" at 0 ms would have asked at 300, but "us" at 200 ms
  // moves that to 500; the checks fall at 499 and 500 ms, and only "us" is sent.
  it('asks the server once, 300 ms after the last keystroke, and not for an empty text', async () => {
    vi.useFakeTimers()
    const wrapper = mountSelect({ options: COUNTRIES, modelValue: '', search: true, api: true })
    await openDrawer(wrapper)
    const input = wrapper.get('input').element as HTMLInputElement
    await typeSearch(input, 'u')
    vi.advanceTimersByTime(200)
    await typeSearch(input, 'us')
    vi.advanceTimersByTime(299)
    expect(wrapper.emitted('search')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(wrapper.emitted('search')).toEqual([['us']])

    // Clearing the text lets the full wait pass and the count stays at one, so an empty text is
    // never sent to the server.
    await typeSearch(input, '')
    vi.advanceTimersByTime(300)
    expect(wrapper.emitted('search')).toHaveLength(1)
  })
})

describe('Select with a long list', () => {
  // Numbers are padded to three digits so that a search has a known result: "Place 24" finds 240
  // to 249, and not number 24, which reads "Place 024".
  const MANY: SelectOption[] = Array.from({ length: 250 }, (_, index) => ({
    text: `Place ${String(index).padStart(3, '0')}`,
    value: `P${index}`,
  }))
  const focusedText = () => document.activeElement?.textContent?.trim()

  // A long list's window loads when one is first drawn; its module is here once, as after a first opening.
  beforeAll(() => import('@/components/display/VirtualList.vue'))

  // Where rows cannot be measured (as here) the virtual list draws them all; the browser tests count the drawn rows.
  it('draws the rows with the chosen one, which holds the keyboard stop', async () => {
    const wrapper = mountSelect({ options: MANY, modelValue: 'P180', modalSearch: true })
    await openDrawer(wrapper)
    expect(rows()).toHaveLength(250)
    expect(chosenRows()).toEqual(['Place 180'])
    // Exactly one row can be reached with Tab, and it is the chosen one at index 180, so a
    // keyboard user enters the list there and not at its top.
    expect(rows().filter((row) => row.tabIndex === 0)).toEqual([rows()[180]])
  })

  it('finds a late row by search, and lists every row again after it', async () => {
    const wrapper = mountSelect({ options: MANY, modelValue: '', modalSearch: true })
    await openDrawer(wrapper)
    expect(rows()).toHaveLength(250)
    // These matches lie at the far end of the list, which shows that the search covers all 250
    // options and not just those near the top.
    await typeSearch(drawerSearch(), 'Place 24')
    expect(rowTexts()).toEqual(Array.from({ length: 10 }, (_, n) => `Place 24${n}`))
    await typeSearch(drawerSearch(), '')
    expect(rows()).toHaveLength(250)
  })

  it('lets the keyboard walk down the rows, and End to the very last', async () => {
    const wrapper = mountSelect({ options: MANY, modelValue: 'P98', modalSearch: true })
    await openDrawer(wrapper)
    // Sending a key event does not move the focus by itself, so the row is focused first and the
    // list's own handler has to do the rest.
    rows()[98].focus()
    rows()[98].dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }))
    await settle()
    expect(focusedText()).toBe('Place 099')
    expect(rows()).toHaveLength(250)
    // Sent from the row that now has the focus, so the walk goes 98, 99, 100 one step at a time.
    rows()[99].dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }))
    await settle()
    expect(focusedText()).toBe('Place 100')

    // End jumps from row 100 to the last index, 249, passing over rows the walk never visited.
    rows()[100].dispatchEvent(new KeyboardEvent('keydown', { key: 'End', bubbles: true }))
    await settle()
    expect(rows()).toHaveLength(250)
    expect(focusedText()).toBe('Place 249')
  })
})
