/*
 * Exercises the limit helpers and the flow against in-memory replies, without mounting a
 * component. A reply passes through buildLimits into a view of mutable rows, slideLimit and
 * typeLimit change a row in place, and saveLimits reads the rows back as numbers. The flow tests
 * take their collaborators from flow(), whose list starts empty, so a test that edits rows or
 * expects amounts in the request has to await loadLimits first.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiReply } from '@/services/apiReply'
import {
  DEFAULT_LIMITS_VIEW,
  buildLimits,
  createLimitsFlow,
  refusalEndsCode,
  sliderPosition,
  slideLimit,
  typeLimit,
  type LimitsFlowDeps,
} from './spendingLimits'

const UNLIMITED = 'Unlimited'
/**
 * The defaults describe an accepted reply, so a refusal has to pass status false itself.
 */
const reply = <T>(response: T, status = true, code = 200, message = ''): ApiReply<T> => ({
  status,
  code,
  message,
  response,
})

/**
 * The keys stand in a different order from LIMIT_TABLE, so keeping the reply's order would fail
 * the order test; allTimeLimit at 0 is the unlimited case.
 */
const SIX = {
  allTimeLimit: 0,
  yearlyLimit: 60000,
  dailyLimit: 1000,
  transactionLimit: 500,
  monthlyLimit: 5000,
  weeklyLimit: 2500,
}

describe('buildLimits', () => {
  it('lists the six known limits in table order, whatever the reply order', () => {
    const view = buildLimits(SIX, UNLIMITED, DEFAULT_LIMITS_VIEW)
    expect(view.limits.map((limit) => limit.key)).toEqual([
      'transactionLimit',
      'dailyLimit',
      'weeklyLimit',
      'monthlyLimit',
      'yearlyLimit',
      'allTimeLimit',
    ])
    expect(view.limits[0]).toMatchObject({ label: 'per_transaction_limit', loaded: '500', shown: '500' })
  })

  // Names are lower-cased before the search for "limit", so atmLIMIT counts while defaultCurrency
  // does not. Both unknown fields rank after the table, and their positions in the filtered reply,
  // 0 and 2, break the tie.
  it('shows 0 as Unlimited and lists unknown limit fields last, in their order, labelled "-"', () => {
    const view = buildLimits(
      { atmLIMIT: 7, dailyLimit: 0, defaultCurrency: 'SGD', posLimit: 9, defaultCurrencyCode: 702 },
      UNLIMITED,
      DEFAULT_LIMITS_VIEW,
    )
    expect(view.limits.map((limit) => [limit.key, limit.label, limit.shown])).toEqual([
      ['dailyLimit', 'daily', UNLIMITED],
      ['atmLIMIT', '-', '7'],
      ['posLimit', '-', '9'],
    ])
    expect(view).toMatchObject({ currency: 'SGD', currencyCode: '702' })
  })

  // Text that is no amount ends as '0', which is then shown as Unlimited; the currency falls back
  // to the one in the third argument.
  it('keeps the currency it had when the reply names none, and reads odd values as 0', () => {
    const view = buildLimits({ dailyLimit: '<b>x</b>' }, UNLIMITED, { ...DEFAULT_LIMITS_VIEW })
    expect(view.currency).toBe('USD')
    expect(view.limits[0]).toMatchObject({ value: '0', shown: UNLIMITED })
  })

  // The throw matters to loadLimits: it happens before state.view is assigned, so the old list
  // survives and the error becomes a toast.
  it('refuses a reply without a record', () => {
    expect(() => buildLimits(null, UNLIMITED, DEFAULT_LIMITS_VIEW)).toThrow()
  })
})

describe('editing', () => {
  // Builds a new row per call, because slideLimit and typeLimit mutate the row they are given.
  const limit = () => buildLimits({ dailyLimit: 1000 }, UNLIMITED, DEFAULT_LIMITS_VIEW).limits[0]

  it('the slider back at 0 shows Unlimited again', () => {
    const daily = limit()
    slideLimit(daily, 2500, UNLIMITED)
    // Only value and shown move; loaded stays at 1000 until the limits are loaded again.
    expect(daily).toMatchObject({ value: '2500', shown: '2500', loaded: '1000' })
    slideLimit(daily, 0, UNLIMITED)
    expect(daily).toMatchObject({ value: '0', shown: UNLIMITED })
  })

  it('typing sets text and value, without an upper bound', () => {
    const daily = limit()
    typeLimit(daily, '75000.55')
    expect(daily).toMatchObject({ value: '75000.55', shown: '75000.55' })
    // Only the slider is capped: 75000.55 rounds to the step 75000 and is then cut to SLIDER_MAX,
    // while the value to be saved stays as typed.
    expect(sliderPosition(daily.value)).toBe(50000)
    typeLimit(daily, '')
    // An emptied field saves as 0, which means unlimited, but shown stays empty so that the user
    // can go on typing.
    expect(daily.value).toBe('0')
  })
})

/**
 * Overrides are spread last and so replace the defaults; deps is returned to let a test inspect
 * the mocks.
 */
function flow(overrides: Partial<LimitsFlowDeps> = {}) {
  const deps: LimitsFlowDeps = {
    cardId: () => 'card-1',
    getTransactionLimit: vi.fn(async () => reply({ ...SIX })),
    postTransactionLimit: vi.fn(async () => reply(null, true, 200, 'Saved')),
    setupAccountHolderDetail: vi.fn(async () => undefined),
    toast: vi.fn(),
    // Other keys come back untranslated, so the toast expectations below compare message keys.
    t: (key) => (key === 'unlimited' ? UNLIMITED : key),
    ...overrides,
  }
  return { limits: createLimitsFlow(deps), deps }
}

const WEB_FIELDS = {
  otp: '123456',
  requestOtpAction: 'SPENDING_LIMIT' as const,
  deviceId: null,
  passcode: null,
}

describe('createLimitsFlow', () => {
  it('loads the limits and the holder details together', async () => {
    const { limits, deps } = flow()
    await limits.loadLimits()
    expect(deps.setupAccountHolderDetail).toHaveBeenCalledOnce()
    expect(limits.state.loading).toBe(false)
    expect(limits.state.view.limits).toHaveLength(6)
  })

  it('a refused load is told and keeps the list on screen', async () => {
    const { limits, deps } = flow()
    await limits.loadLimits()
    // Holds for the next call only, so it must follow the first load; placed earlier, it would
    // refuse that load and leave no list to keep.
    vi.mocked(deps.getTransactionLimit).mockResolvedValueOnce(reply(null, false, 500, 'Server busy'))
    await limits.loadLimits()
    expect(deps.toast).toHaveBeenCalledWith(false, 'Server busy')
    expect(limits.state.view.limits).toHaveLength(6)
    expect(limits.state.loading).toBe(false)
  })

  // loadLimits throws inside its own try and toasts the message, whereas saveLimits returns a
  // refused reply and leaves the telling to its caller.
  it('without a selected card tells the user and sends nothing', async () => {
    const { limits, deps } = flow({ cardId: () => undefined })
    await limits.loadLimits()
    expect(deps.getTransactionLimit).not.toHaveBeenCalled()
    expect(deps.toast).toHaveBeenCalledWith(false, 'something_went_wrong_when_try_to_manage_card')
    expect(await limits.saveLimits(WEB_FIELDS)).toMatchObject({ status: false })
  })

  it('sends every limit with its current value and the verification fields', async () => {
    const { limits, deps } = flow()
    await limits.loadLimits()
    // Index 1 is dailyLimit after sorting. The edit lands on the row saveLimits reads, so 0 is
    // sent in place of the loaded 1000.
    slideLimit(limits.state.view.limits[1], 0, UNLIMITED)
    await limits.saveLimits(WEB_FIELDS)
    expect(deps.postTransactionLimit).toHaveBeenCalledWith(
      {
        transactionLimit: 500,
        dailyLimit: 0,
        weeklyLimit: 2500,
        monthlyLimit: 5000,
        yearlyLimit: 60000,
        allTimeLimit: 0,
        ...WEB_FIELDS,
      },
      'card-1',
    )
  })

  // saveLimits awaits the call inside its try; returning the bare promise would let the rejection
  // escape to the caller.
  it('a thrown save comes back as a refused reply', async () => {
    const { limits } = flow({ postTransactionLimit: vi.fn(async () => Promise.reject(new Error('Offline'))) })
    await limits.loadLimits()
    expect(await limits.saveLimits(WEB_FIELDS)).toMatchObject({ status: false, message: 'Offline' })
  })

  // Successful loads toast nothing, so toast calls 1 and 2 are the two save messages, and the two
  // loads both come from onSaved.
  it('after a save tells its message, or the default one, and loads the limits again', async () => {
    const { limits, deps } = flow()
    await limits.onSaved(reply(null, true, 200, 'Saved'))
    await limits.onSaved(reply(null, true, 200, ''))
    expect(deps.toast).toHaveBeenNthCalledWith(1, true, 'Saved')
    expect(deps.toast).toHaveBeenNthCalledWith(2, true, 'transaction_limit_updated_successfully')
    expect(deps.getTransactionLimit).toHaveBeenCalledTimes(2)
  })

  it.each([
    [406, true],
    [400, false],
    [0, false],
  ])('a refused save with code %i ends the code in flight: %s', (code, ends) => {
    expect(refusalEndsCode(reply(null, false, code))).toBe(ends)
  })
})
