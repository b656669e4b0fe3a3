/*
 * Tests the phone field, which combines a dial-code list with a digits input and emits one object
 * holding the digits, code, country, validity and E.164 form. Fetch is stubbed to serve the app's
 * own country file, and the number rules are loaded before each test, so expected limits and
 * results come from real data. mountPhoneInput waits for the list before returning; tests then
 * type digits, choose a row with chooseCountry or change the model, and compare the emitted
 * values. Changes coming from the caller must be shown without being emitted back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { useToastStore } from '@/core/toastStore'
import PhoneInput from './PhoneInput.vue'
import { loadPhoneNumberTools } from './phone'
import type { PhoneValue, PhoneValueInput } from './phoneTypes'
import countryList from '../../../public/js/country.json?raw'
import { testI18n } from '@/testing/plugins'

const messages = {
  dial_code: 'Dial Code',
  phone_number: 'Phone Number',
  phone_number_placeholder: 'Enter phone number',
  please_enter_valid_phone_number: 'Please enter a valid phone number.',
  search: 'Search',
  no_results_found: 'No results found.',
  please_select: 'Please select',
  error_generic: 'An error occured, please try again later.',
}

let pinia: Pinia

/**
 * Takes a function, not a finished Response, because a response body can be read only once and
 * each fetch needs a fresh one. Calling it again replaces the earlier stub.
 */
function serveList(reply: () => Promise<Response>) {
  const fetchMock = vi.fn(reply)
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

async function mountPhoneInput(modelValue?: PhoneValueInput) {
  const i18n = testI18n(messages)
  const view = mount(PhoneInput, {
    props: modelValue ? { modelValue } : {},
    global: { plugins: [i18n, pinia] },
    attachTo: document.body,
  })
  // Lets the stubbed fetch resolve and the country list arrive, so tests start with the country's
  // own limits in place.
  await flushPromises()
  return view
}

type View = Awaited<ReturnType<typeof mountPhoneInput>>

function digitsField(view: View) {
  return view.get('input[inputmode="numeric"]')
}

function dialCodeButton(view: View) {
  return view.get('button[aria-haspopup="dialog"]')
}

/**
 * Gives an empty list when nothing was emitted; at(-1) is then undefined and the comparison fails
 * instead of throwing.
 */
function emitted(view: View): PhoneValue[] {
  return (view.emitted('update:modelValue') ?? []).map(([value]) => value as PhoneValue)
}

async function chooseCountry(view: View, rowText: string) {
  await dialCodeButton(view).trigger('click')
  await flushPromises()
  // The list draws its rows in steps, so a row far down is reached by searching, as a customer would.
  const search = document.body.querySelector<HTMLInputElement>('input[aria-label="Search"]')
  if (search) {
    // The search takes just the name: "United States ( +1 )" is cut at " (" to "United States".
    // The exact comparison below then picks the right row if the search leaves several.
    search.value = rowText.split(' (')[0]
    search.dispatchEvent(new Event('input'))
    await flushPromises()
  }
  const row = [...document.body.querySelectorAll<HTMLElement>('[role="option"]')].find(
    (candidate) => candidate.textContent?.trim() === rowText,
  )
  if (!row) throw new Error(`no row ${rowText}`)
  row.click()
  await flushPromises()
}

beforeEach(async () => {
  // A new store for each test keeps a toast from the failed-load case out of the others.
  pinia = createPinia()
  setActivePinia(pinia)
  serveList(async () => new Response(countryList, { headers: { 'Content-Type': 'application/json' } }))
  // The rules load in their own chunk; loading them once here keeps the tests from racing it.
  await loadPhoneNumberTools()
})

enableAutoUnmount(afterEach)

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('PhoneInput', () => {
  it('starts at +60 with Malaysia and its example number, fetching the list from the app files', async () => {
    const view = await mountPhoneInput()
    expect(fetch).toHaveBeenCalledWith('/js/country.json')
    expect(dialCodeButton(view).text()).toContain('+60')
    expect(digitsField(view).attributes('placeholder')).toBe('0123456789')
    expect(digitsField(view).attributes('maxlength')).toBe('11')
    // The default country is a starting state, not a choice, so the caller hears nothing until the
    // user acts.
    expect(view.emitted('update:modelValue')).toBeUndefined()
  })

  // The national leading 0 is dropped in the E.164 form: 0123456789 under +60 becomes
  // +60123456789, while the phone member keeps the digits as typed.
  it('emits a valid Malaysian number with its E.164 form', async () => {
    const view = await mountPhoneInput()
    await digitsField(view).setValue('0123456789')
    expect(emitted(view).at(-1)).toEqual({
      phone: '0123456789',
      code: '+60',
      isValid: true,
      country: 'MY',
      e164: '+60123456789',
    })
    expect(view.text()).not.toContain('Please enter a valid phone number.')
  })

  it('emits a valid US number after the United States is chosen', async () => {
    const view = await mountPhoneInput()
    await chooseCountry(view, 'United States ( +1 )')
    // Choosing a country emits at once, even with no digits, so that the caller's code and country
    // do not lag behind the button.
    expect(emitted(view).at(-1)).toMatchObject({ phone: '', code: '+1', isValid: false, country: 'US' })
    expect(dialCodeButton(view).text()).toContain('+1')

    await digitsField(view).setValue('2015550123')
    expect(emitted(view).at(-1)).toEqual({
      phone: '2015550123',
      code: '+1',
      isValid: true,
      country: 'US',
      e164: '+12015550123',
    })
  })

  // Validity and display are separate: the emitted value is already invalid after four digits, but
  // the message and aria-invalid wait until the number looks complete.
  it('reports a too-short number as invalid without showing the error while it is being typed', async () => {
    const view = await mountPhoneInput()
    await digitsField(view).setValue('1234')
    expect(emitted(view).at(-1)).toEqual({
      phone: '1234',
      code: '+60',
      isValid: false,
      country: 'MY',
      e164: '',
    })
    expect(view.text()).not.toContain('Please enter a valid phone number.')
    expect(digitsField(view).attributes('aria-invalid')).toBe('false')
  })

  it('shows the error for a complete number that is not valid', async () => {
    const view = await mountPhoneInput()
    // This has ten digits, just like the accepted 0123456789, so the digit count alone cannot
    // decide validity. Unlike the unfinished 1234, it does bring up the message.
    await digitsField(view).setValue('0111234567')
    expect(emitted(view).at(-1)?.isValid).toBe(false)
    expect(view.text()).toContain('Please enter a valid phone number.')
    expect(digitsField(view).attributes('aria-invalid')).toBe('true')
    expect(view.find('.error').exists()).toBe(true)
  })

  it("drops letters and cuts the digits to the chosen country's limit", async () => {
    const view = await mountPhoneInput()
    // Without the letters 13 digits remain, 0123456789999, and the limit of 11 cuts them to
    // 01234567899. The field and the emitted phone must show the same cut text.
    await digitsField(view).setValue('01a2b3456789999')
    expect((digitsField(view).element as HTMLInputElement).value).toBe('01234567899')
    expect(emitted(view).at(-1)?.phone).toBe('01234567899')

    // Changing country keeps the digits and emits them under the new code. The limit rises from 11
    // to 15, but digits cut earlier do not return.
    await chooseCountry(view, 'Abkhazia ( +7840 )')
    expect(digitsField(view).attributes('maxlength')).toBe('15')
    expect(emitted(view).at(-1)).toMatchObject({ code: '+7840', phone: '01234567899' })
  })

  // Several countries share +1, so a code alone selects the earliest in the list, Canada; only the
  // country member can select the United States.
  it.each([
    ['the first option with the code, in list order', { phone: '4165550123', code: '+1' }, 'Canada ( +1 )'],
    ['the given country', { phone: '2015550123', code: '+1', country: 'US' }, 'United States ( +1 )'],
    ['Malaysia for a code without digits', { phone: '', code: '' }, 'Malaysia ( +60 )'],
  ])('a model chooses %s and emits nothing', async (_, model, chosenRow) => {
    const view = await mountPhoneInput(model)
    expect((digitsField(view).element as HTMLInputElement).value).toBe(model.phone)
    // The button text is no help here, since +1 fits both Canada and the United States, so the
    // list is opened to read which row is marked.
    await dialCodeButton(view).trigger('click')
    await flushPromises()
    expect(document.body.querySelector('[role="option"][aria-selected="true"]')?.textContent?.trim()).toBe(
      chosenRow,
    )
    expect(view.emitted('update:modelValue')).toBeUndefined()
  })

  it('follows a model changed from outside without emitting', async () => {
    const view = await mountPhoneInput({ phone: '', code: '+60' })
    await view.setProps({ modelValue: { phone: '2015550123', code: '+1', country: 'US' } })
    expect((digitsField(view).element as HTMLInputElement).value).toBe('2015550123')
    expect(dialCodeButton(view).text()).toContain('+1')
    // Emitting here would send the caller's own change back to it, and with a bound model the two
    // could keep answering each other.
    expect(view.emitted('update:modelValue')).toBeUndefined()
  })

  it('shows a toast when the list cannot be loaded and still takes digits under +60', async () => {
    // Replaces the list served by the setup before mounting, as the request is made when the
    // component mounts.
    serveList(async () => new Response('Not found', { status: 404 }))
    const view = await mountPhoneInput()
    expect(useToastStore().items).toEqual([
      expect.objectContaining({ status: false, message: 'An error occured, please try again later.' }),
    ])
    expect(digitsField(view).attributes('maxlength')).toBe('15')
    // The number rules do not come from the failed list, so validity and the E.164 form still work
    // under the default code. Only the field's limit falls back, from 11 to 15.
    await digitsField(view).setValue('123456789')
    expect(emitted(view).at(-1)).toMatchObject({
      phone: '123456789',
      code: '+60',
      isValid: true,
      e164: '+60123456789',
    })
  })
})
