/*
 * Checks the pure rules of the card replacement wizard and then the step holder built on them. The
 * first groups cover which server value a reason is sent as, where a move leads and at which step
 * a reopened replacement starts. The `createReplaceSteps` group runs those rules against a small
 * in-memory store, so it also shows what is written between visits. The last group covers the text
 * of the review. Time is passed in as a fixed instant, so no result depends on the day the tests
 * run.
 */
import { describe, expect, it } from 'vitest'
import {
  NEW_EXPIRY_WINDOW_MS,
  NEW_NUMBER_NEW_EXPIRY,
  NEW_NUMBER_SAME_EXPIRY,
  cardExpiryInstant,
  compromisedReason,
  createReplaceSteps,
  openingReplaceStep,
  reasonValue,
  replaceMove,
  replacementReason,
  replacementReview,
  type ReplaceMove,
  type ReplaceStep,
} from './replaceWizard'

const DAY = 24 * 60 * 60 * 1000
/**
 * Months count from 0 in `Date.UTC`, so this is 26 December 2026, 15:30 UTC.
 */
const NOW = Date.UTC(2026, 11, 26, 15, 30)

/** The card expiry text (day/month/year) of the day `days` after now. */
function expiryIn(days: number): string {
  // The text keeps only the day, so the expiry read back from it is 00:00 UTC, 15.5 hours earlier
  // than this date. For 91 days the text is 27/03/2027, which is 90 days and 8.5 hours after `NOW`
  // and so still outside the 90-day window.
  const date = new Date(NOW + days * DAY)
  const two = (part: number) => String(part).padStart(2, '0')
  return `${two(date.getUTCDate())}/${two(date.getUTCMonth() + 1)}/${date.getUTCFullYear()}`
}

describe('compromisedReason', () => {
  // Every expiry that cannot be read must give the new-expiry value. 31/02/2031 has the right
  // shape, but `Date.UTC` rolls it over to 3 March, and the changed day and month give it away.
  it.each<[string, unknown, string]>([
    ['an expiry 10 days away', expiryIn(10), NEW_NUMBER_NEW_EXPIRY],
    ['an expiry 91 days away', expiryIn(91), NEW_NUMBER_SAME_EXPIRY],
    ['an expiry 89 days away', expiryIn(89), NEW_NUMBER_NEW_EXPIRY],
    ['an expiry already past', expiryIn(-5), NEW_NUMBER_NEW_EXPIRY],
    ['day and month without padding', '5/3/2031', NEW_NUMBER_SAME_EXPIRY],
    ['a date without its day', '08/30', NEW_NUMBER_NEW_EXPIRY],
    ['a day that does not exist', '31/02/2031', NEW_NUMBER_NEW_EXPIRY],
    ['a month that does not exist', '01/13/2031', NEW_NUMBER_NEW_EXPIRY],
    ['letters', 'ab/cd/efgh', NEW_NUMBER_NEW_EXPIRY],
    ['an empty text', '', NEW_NUMBER_NEW_EXPIRY],
    ['no expiry at all', undefined, NEW_NUMBER_NEW_EXPIRY],
    ['a number', 20311231, NEW_NUMBER_NEW_EXPIRY],
  ])('%s gives %s', (_name, expiry, expected) => {
    expect(compromisedReason(expiry, NOW)).toBe(expected)
  })

  it('switches at 00:00:00 UTC of the expiry day less 2160 hours', () => {
    const expiry = cardExpiryInstant('05/11/2028')!
    expect(expiry).toBe(Date.UTC(2028, 10, 5))
    // 90 days before 5 November 2028 is 7 August 2028, 00:00 UTC. The comparison is strict, so
    // that exact instant still keeps the old expiry date and one millisecond later does not.
    const switchAt = expiry - NEW_EXPIRY_WINDOW_MS
    expect(compromisedReason('05/11/2028', switchAt)).toBe(NEW_NUMBER_SAME_EXPIRY)
    expect(compromisedReason('05/11/2028', switchAt + 1)).toBe(NEW_NUMBER_NEW_EXPIRY)
  })
})

describe('reasonValue and replacementReason', () => {
  it.each([
    ['compromised_card', expiryIn(200), NEW_NUMBER_SAME_EXPIRY],
    ['damaged_card', expiryIn(10), 'IDENTICAL_TO_THE_CURRENT_CARD'],
    ['expired_card', expiryIn(10), 'CALCULATE_NEW_EXPIRY_DATE'],
  ] as const)('%s is sent as its server value', (choice, expiry, value) => {
    expect(reasonValue(choice, expiry, NOW)).toBe(value)
    // A value sent to the server must also be recognised when it is held as the reason; otherwise
    // a resumed replacement would fall back to step 1.
    expect(replacementReason(value)).toBe(value)
  })

  it.each([[''], ['..'], ['LOST/../x'], [null]])('knows no reason %o', (value) => {
    expect(replacementReason(value)).toBeNull()
  })
})

describe('replaceMove', () => {
  // The boolean is whether the card is frozen. It matters only for a plain back from step 2; from
  // step 6 a frozen card still goes back to 5.
  it.each<[ReplaceStep, ReplaceMove, boolean, ReturnType<typeof replaceMove>]>([
    // Plain forward moves remember nothing.
    [1, { kind: 'next' }, false, { show: 2, remember: null }],
    [5, { kind: 'next' }, false, { show: 6, remember: null }],
    [6, { kind: 'next' }, false, { show: 7, remember: null }],
    // Jumps remember where they land.
    [2, { kind: 'next', step: 4 }, false, { show: 4, remember: 4 }],
    [2, { kind: 'next', step: 5 }, false, { show: 5, remember: 5 }],
    [4, { kind: 'next', step: 2 }, false, { show: 2, remember: 2 }],
    [5, { kind: 'back', step: 2 }, false, { show: 2, remember: 2 }],
    // A plain back remembers the step it reaches.
    [6, { kind: 'back' }, false, { show: 5, remember: 5 }],
    [2, { kind: 'back' }, false, { show: 1, remember: 1 }],
    // Leaving remembers the step that was shown; a frozen card's review leaves too.
    [1, { kind: 'back' }, false, { show: 'leave', remember: 1 }],
    [2, { kind: 'back' }, true, { show: 'leave', remember: 2 }],
    [6, { kind: 'back' }, true, { show: 5, remember: 5 }],
  ])('from step %s, %o (frozen %s) gives %o', (current, move, frozen, expected) => {
    expect(replaceMove(current, move, frozen)).toEqual(expected)
  })
})

describe('openingReplaceStep', () => {
  // Remembered values are untyped, so a stored text '5' counts as no step and opens at 1, even
  // with a valid reason.
  it.each<[unknown, string | null, ReplaceStep]>([
    // Without the reason a resumed replacement starts again at the reasons: never a fee asked with an empty segment.
    [5, null, 1],
    [2, '', 1],
    [4, 'SOMETHING_ELSE', 1],
    // With it, it resumes, never past the fee.
    [5, NEW_NUMBER_SAME_EXPIRY, 5],
    [4, 'IDENTICAL_TO_THE_CURRENT_CARD', 4],
    [7, 'CALCULATE_NEW_EXPIRY_DATE', 5],
    ['5', NEW_NUMBER_NEW_EXPIRY, 1],
  ])('remembered %s with reason %s opens at %s', (remembered, reason, expected) => {
    expect(openingReplaceStep(remembered, reason)).toBe(expected)
  })
})

describe('createReplaceSteps', () => {
  // `written` lists each step stored after the start value, which lets a test tell a move that
  // remembers nothing from one that stores the same step again.
  function memory(start: unknown) {
    let value = start
    const written: number[] = []
    return {
      written,
      get: () => value,
      set: (step: ReplaceStep) => {
        value = step
        written.push(step)
      },
    }
  }

  it('resumes a replacement left at the fee at the reasons when the reason is gone', () => {
    const store = memory(5)
    const steps = createReplaceSteps(store)
    // The reset has to reach the store as well, or the fee step would still be remembered once a
    // reason is chosen.
    expect(steps.resume(null)).toBe(1)
    expect(store.get()).toBe(1)
  })

  it('walks a lost card through: reason, review, fee, confirmation, processing, then starts again', () => {
    const store = memory(1)
    const steps = createReplaceSteps(store)
    steps.resume(null)
    steps.move({ kind: 'next' }, false)
    steps.move({ kind: 'next', step: 5 }, false)
    steps.move({ kind: 'next' }, false)
    steps.move({ kind: 'next' }, false)
    expect(steps.current()).toBe(7)
    // Only the jump to 5 is stored; the plain moves to 2, 6 and 7 are not. `finish` then puts 1 in
    // place of that 5.
    expect(store.written).toEqual([5])
    steps.finish()
    expect(store.get()).toBe(1)
  })

  it('leaves from a frozen card review and remembers it', () => {
    const store = memory(1)
    const steps = createReplaceSteps(store)
    steps.resume(null)
    // This plain next shows the review without storing it, so the 2 read at the end can only come
    // from leaving.
    steps.move({ kind: 'next' }, true)
    expect(steps.move({ kind: 'back' }, true)).toBe(true)
    expect(store.get()).toBe(2)
  })
})

describe('replacementReview', () => {
  // An unknown code gives an empty name, which is what makes the review fall back to the code
  // itself.
  const countryName = (code: string) => (code === 'MY' ? 'Malaysia' : '')

  it('joins the address parts and the contact that are there', () => {
    // The empty second line leaves no stray comma, and the postal code comes before the city
    // whatever the order of the input's fields.
    expect(
      replacementReview(
        {
          nameOnCard: 'DEMO CUSTOMER',
          identity: { firstName: 'Demo', lastName: 'Customer' },
          shippingAddress: {
            line1: '12 Jalan Ampang',
            line2: '',
            city: 'Kuala Lumpur',
            postalCode: '50450',
            state: 'Wilayah Persekutuan',
            contactDetail: { code: '60', number: '123456789' },
            country: { ISO2: 'MY' },
          },
        },
        countryName,
      ),
    ).toEqual({
      nameOnCard: 'DEMO CUSTOMER',
      firstName: 'Demo',
      lastName: 'Customer',
      deliverTo: '12 Jalan Ampang, 50450, Kuala Lumpur, Wilayah Persekutuan, Malaysia',
      contact: '60 123456789',
    })
  })

  it('shows empty parts as empty, and an unknown country by its code', () => {
    expect(replacementReview({ shippingAddress: { country: { ISO2: 'ZZ' } } }, countryName)).toMatchObject({
      deliverTo: 'ZZ',
      contact: '',
      firstName: '',
    })
    expect(replacementReview(null, countryName)).toMatchObject({ deliverTo: '', contact: '' })
  })
})
