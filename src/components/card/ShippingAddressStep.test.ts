/*
 * Exercises the shipping address form from loading to saving, with the card service spied on and
 * the dial-code list served by a stubbed `fetch`. `mountStep` sets all replies before it mounts,
 * because the step loads its data as it opens; `field`, `radio` and `countryChoices` then work the
 * form by what a user would see. The tests cover the request body, copying the residential
 * address, validation, where the country choices come from, and a refused save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { toast } from '@/core/toast'
import { cardService } from '@/services/cardService'
import type { CardAddress } from '@/services/operations/common'
import { mountScreen, setUpScreens } from '@/testing/mountScreen'
import { reply } from '@/testing/replies'
import ShippingAddressStep from './ShippingAddressStep.vue'

vi.mock('@/core/toast', () => ({ toast: vi.fn() }))

enableAutoUnmount(afterEach)

let pinia: Pinia

/**
 * Malaysia comes before Singapore here but after it in the default `issuingCountries`, so a list
 * in the wrong order is noticed.
 */
const DIAL_CODES = [
  { name: 'Malaysia', iso1: '458', iso2: 'MY', iso3: 'MYS', phoneCode: '+60' },
  { name: 'Singapore', iso1: '702', iso2: 'SG', iso3: 'SGP', phoneCode: '+65' },
  { name: 'Japan', iso1: '392', iso2: 'JP', iso3: 'JPN', phoneCode: '+81' },
]

const SHIPPING: CardAddress = {
  line1: '1 Jalan Card',
  line2: '',
  city: 'Kuala Lumpur',
  postalCode: '50450',
  state: 'Wilayah Persekutuan',
  country: { ISO2: 'MY' },
  contactDetail: { code: '60', number: '112233445' },
}
/**
 * Differs from the shipping address in every text field, so a copied value cannot be mistaken for
 * the saved one. It has no contact detail.
 */
const RESIDENTIAL: CardAddress = {
  line1: '8 Jalan Kediaman',
  line2: 'Taman Rumah',
  city: 'Petaling Jaya',
  postalCode: '46000',
  state: 'Selangor',
  country: { ISO2: 'MY' },
}

/**
 * Unavailable means a 404 reply, not a rejected request. A new `Response` is made for each call
 * because a body can be read only once.
 */
function serveDialCodes(available: boolean) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () =>
      available
        ? new Response(JSON.stringify(DIAL_CODES), { status: 200 })
        : new Response('missing', { status: 404 }),
    ),
  )
}

beforeEach(async () => {
  pinia = await setUpScreens()
  vi.mocked(toast).mockReset()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  // `restoreAllMocks` does not undo stubbed globals, so `fetch` has to be put back separately.
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/**
 * Passing `shipping: null` stands for a customer without a saved address; the default applies only
 * when the key is left out.
 */
async function mountStep(
  props: Record<string, unknown> = {},
  { shipping = SHIPPING, dialCodes = true }: { shipping?: CardAddress | null; dialCodes?: boolean } = {},
) {
  serveDialCodes(dialCodes)
  vi.spyOn(cardService, 'getShippingAddressDetails').mockResolvedValue(reply(shipping) as never)
  vi.spyOn(cardService, 'getResidentialAddressDetail').mockResolvedValue(reply(RESIDENTIAL))
  // Accepts the save by default. A test that wants a refusal replaces this reply after mounting
  // and before submitting.
  const save = vi.spyOn(cardService, 'postShippingAddressDetails').mockResolvedValue(reply(null) as never)
  const { view } = await mountScreen(ShippingAddressStep, {
    pinia,
    props: { cardType: 'physical', issuingCountries: [{ iso2: 'SG' }, { iso2: 'MY' }], ...props },
  })
  await flushPromises()
  return { view, save }
}

/**
 * Goes from the visible label to its input through `for`. The attribute selector also copes with
 * ids that would need escaping after a `#`.
 */
const field = (view: VueWrapper, label: string) => {
  const labelled = view.findAll('label').find((candidate) => candidate.text() === label)
  if (!labelled) throw new Error(`No field "${label}"`)
  return view.get<HTMLInputElement>(`[id="${labelled.attributes('for')}"]`)
}

const radio = (view: VueWrapper, name: 'Yes' | 'No') =>
  view
    .findAll('label')
    .find((candidate) => candidate.text() === name)!
    .get('input')

/**
 * Opens the country sheet and reads its rows from the document body, in the order shown.
 */
async function countryChoices(view: VueWrapper): Promise<string[]> {
  await view.get('button[aria-haspopup="dialog"]').trigger('click')
  await flushPromises()
  return Array.from(document.body.querySelectorAll('[role="option"]')).map((row) => row.textContent!.trim())
}

describe('ShippingAddressStep', () => {
  it('fills the form from the saved address and sends it with the dial code without its plus', async () => {
    const { view, save } = await mountStep()
    expect(field(view, 'Address Line 1').element.value).toBe('1 Jalan Card')
    expect(field(view, 'Address Line 1').attributes('maxlength')).toBe('50')
    expect(field(view, 'City').attributes('maxlength')).toBe('20')
    expect(field(view, 'Postcode').attributes('maxlength')).toBe('10')
    await view.get('form').trigger('submit')
    await flushPromises()
    // The saved `country.ISO2` goes out flat as `countryISO2`, and the contact detail is split
    // into `phoneCode` and `phoneNumber`.
    expect(save).toHaveBeenCalledWith({
      line1: '1 Jalan Card',
      line2: '',
      city: 'Kuala Lumpur',
      postalCode: '50450',
      countryISO2: 'MY',
      state: 'Wilayah Persekutuan',
      phoneCode: '60',
      phoneNumber: '112233445',
    })
    expect(view.emitted('saved')).toHaveLength(1)
  })

  it('Yes copies the residential address and No brings back what stood before', async () => {
    const { view } = await mountStep()
    // Typed before choosing Yes, so that No has to restore the edited form: the address line comes
    // back as typed and the city as loaded. Falling back to the saved address would give '1 Jalan
    // Card'.
    await field(view, 'Address Line 1').setValue('9 Typed Road')
    await radio(view, 'Yes').trigger('click')
    expect(field(view, 'Address Line 1').element.value).toBe('8 Jalan Kediaman')
    expect(field(view, 'City').element.value).toBe('Petaling Jaya')
    await radio(view, 'No').trigger('click')
    expect(field(view, 'Address Line 1').element.value).toBe('9 Typed Road')
    expect(field(view, 'City').element.value).toBe('Kuala Lumpur')
  })

  // In order: letters without a digit, digits without a letter, a space inside the postcode, and
  // an empty city. An empty second line is fine, as the default address shows; once filled, it
  // needs letters.
  it.each([
    ['Address Line 1', 'Jalan Tanpa Nombor', 'Address must include letters and numbers'],
    ['Address Line 2', '12345', 'Address must include letters'],
    ['Postcode', '504 50', 'Please enter a valid postcode.'],
    ['City', '', 'Please enter your city.'],
  ])('%s of %o shows %o and sends nothing', async (label, value, message) => {
    const { view, save } = await mountStep()
    await field(view, label).setValue(value)
    await view.get('form').trigger('submit')
    await flushPromises()
    expect(view.text()).toContain(message)
    expect(field(view, label).attributes('aria-invalid')).toBe('true')
    expect(save).not.toHaveBeenCalled()
  })

  it('asks for a country when the saved address has none', async () => {
    // The country object is there but has no code, which has to count as no country.
    const { view, save } = await mountStep({}, { shipping: { ...SHIPPING, country: {} } })
    await view.get('form').trigger('submit')
    await flushPromises()
    expect(view.text()).toContain('Please select a country')
    expect(save).not.toHaveBeenCalled()
  })

  // Turning the placeholder off leaves its element in place with empty text, so the lookup below
  // still succeeds.
  it.each([
    [{}, 'Please Select'],
    [{ countryPlaceholder: false }, ''],
  ])('with %o an empty country field reads %o', async (props, shown) => {
    const { view } = await mountStep(props, { shipping: { ...SHIPPING, country: {} } })
    expect(view.get('[data-part="placeholder"]').text()).toBe(shown)
  })

  it('offers the issuing countries of the card type, in their order', async () => {
    const { view } = await mountStep()
    expect(await countryChoices(view)).toEqual(['Singapore (SG)', 'Malaysia (MY)'])
  })

  it('offers the issuing countries that arrive after the step has opened', async () => {
    const { view } = await mountStep({ issuingCountries: [] })
    // The new list arrives as a prop after the load has finished, so the choices must follow the
    // prop and not a copy taken on opening. The props carry only codes; the names shown match the
    // dial-code list.
    await view.setProps({ issuingCountries: [{ iso2: 'MY' }, { iso2: 'JP' }] })
    expect(await countryChoices(view)).toEqual(['Malaysia (MY)', 'Japan (JP)'])
  })

  it('offers the built-in four without the dial-code list', async () => {
    // With no issuing countries and a 404 for the list, neither source can supply a choice, and
    // the built-in ones take over.
    const { view } = await mountStep({ cardType: null, issuingCountries: [] }, { dialCodes: false })
    expect(await countryChoices(view)).toEqual([
      'Malaysia (MY)',
      'Singapore (SG)',
      'United Kingdom (UK)',
      'United States (US)',
    ])
  })

  it('with autoPopulate says whether the residential address was taken', async () => {
    const { view, save } = await mountStep({ autoPopulate: true })
    await radio(view, 'Yes').trigger('click')
    await view.get('form').trigger('submit')
    await flushPromises()
    // Only the fields that matter here are matched. The flag goes out next to the copied address,
    // not in place of it.
    expect(save).toHaveBeenCalledWith(
      expect.objectContaining({ line1: '8 Jalan Kediaman', line2: 'Taman Rumah', autoPopulate: true }),
    )
  })

  it('keeps the input and Next after a refused save', async () => {
    const { view, save } = await mountStep()
    // Takes the place of the accepting reply from `mountStep`, and must be set before the form is
    // submitted.
    save.mockResolvedValue(reply(null, { status: false, code: 422, message: 'Address refused' }) as never)
    await field(view, 'Address Line 1').setValue('2 Jalan Baru')
    await view.get('form').trigger('submit')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(false, 'Address refused')
    expect(field(view, 'Address Line 1').element.value).toBe('2 Jalan Baru')
    expect(view.emitted('saved')).toBeUndefined()
  })
})
