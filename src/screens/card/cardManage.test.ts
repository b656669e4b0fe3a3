/*
 * Tests the card management logic without any component: the rows offered for a card, the message
 * chosen after a freeze call, and the drawer flow from selection through verification to the
 * framed card-number page. Most flow tests call setup, which builds the manager on stubs and
 * returns it with the recorded busy calls and a reader for the code window. They then drive the
 * manager's methods and inspect its state, the toasts and the requests sent.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiReply } from '@/services/apiReply'
import type { CardSubAccount } from '@/services/operations/card'
import { availableActions, createCardManage, freezeOutcome, type ManageDeps } from './cardManage'

/**
 * The defaults describe a successful reply; a test makes it fail through status or through code,
 * since either one is enough for a refusal.
 */
const reply = <T>(response: T, status = true, code = 200, message = ''): ApiReply<T> => ({
  status,
  code,
  message,
  response,
})

/**
 * An unfrozen virtual card by default. The id c1 is the one the request assertions expect.
 */
const card = (fields: Partial<CardSubAccount> = {}): CardSubAccount => ({
  id: 'c1',
  cardType: 'Virtual',
  cardStatus: 'ACTIVE',
  physicalCardStatus: 'CARD_NOT_ORDERED',
  ...fields,
})

describe('availableActions', () => {
  // Comparing the id lists with toEqual also fixes the order of the rows. The frozen cards lose
  // both freeze and trans_limit and gain unfreeze, while set_pin depends only on the card being
  // physical.
  it.each([
    [card(), ['card_details', 'replace_card', 'freeze', 'trans_limit']],
    [card({ cardStatus: 'FROZEN' }), ['card_details', 'replace_card', 'unfreeze']],
    [
      card({ cardType: 'Physical', cardStatus: 'FROZEN', physicalCardStatus: 'CARD_SENT_TO_USER' }),
      ['card_activate', 'card_details', 'set_pin', 'replace_card', 'unfreeze'],
    ],
    [
      card({ cardType: 'Physical', physicalCardStatus: 'CARD_ACTIVATED' }),
      ['card_details', 'set_pin', 'replace_card', 'freeze', 'trans_limit'],
    ],
  ])('%j offers %j', (entry, ids) => {
    expect(availableActions(entry).map((action) => action.id)).toEqual(ids)
  })
})

describe('freezeOutcome', () => {
  // The third row carries the status ACTIVE, which would read as unfrozen if success were not
  // checked first. The last row has a body that reports success, yet its code of 409 still makes
  // it a failure.
  it.each([
    [reply({ success: true, status: 'FROZEN' }), true, 'your_card_is_now_frozen'],
    [reply({ success: true, status: 'ACTIVE' }), true, 'your_card_has_been_unfrozen'],
    [reply({ success: false, status: 'ACTIVE' }), false, 'failed_to_freeze_card'],
    [reply(null, false, 500), false, 'failed_to_freeze_card'],
    [reply({ success: true, status: 'FROZEN' }, true, 409), false, 'failed_to_freeze_card'],
  ])('%j gives %s %s', (answer, status, key) => {
    expect(freezeOutcome(answer)).toEqual({ status, key })
  })
})

/**
 * Overrides are spread last, so a test replaces just the stubs it cares about. An empty cards list
 * also leaves no current card, because the current id is taken from the first entry.
 */
function setup(overrides: Partial<ManageDeps> = {}, cards: CardSubAccount[] = [card()]) {
  // Stands in for the stored code window. setOtpWindow replaces the whole object, so setup returns
  // a function that reads the present value; handing out the object itself would leave tests with
  // the initial nulls.
  let window: { start: Date | null; end: Date | null } = { start: null, end: null }
  const busy: boolean[] = []
  const deps: ManageDeps = {
    currentCardId: () => cards[0]?.id,
    cards: () => cards,
    // Keeps every call in order, so a test can see that the flag went on once and off once.
    setBusy: (on) => busy.push(on),
    postCardFreeze: vi.fn(async () => reply({ success: true, status: 'FROZEN' })),
    refreshCards: vi.fn(async () => undefined),
    requestCode: vi.fn(async () => reply(null)),
    bindContact: () => ({ code: '60', number: '123' }),
    showCardDetails: vi.fn(async () => reply({ panHTML: 'https://pan.example/view?t=1' })),
    // The web flow is the default; tests of the passcode flow override this.
    isApp: () => false,
    deviceId: () => null,
    styleSheetUrl: () => 'https://style.example/pan.css',
    otpWindowEnd: () => window.end,
    setOtpWindow: (start, end) => {
      window = { start, end }
    },
    // Together with a clock fixed at 0, this limit makes the window end at exactly 60000.
    otpTimerLimit: () => 60000,
    afterRedraw: async () => undefined,
    toast: vi.fn(),
    // Returns the key itself, so the toast assertions compare message keys, and a back-end message
    // comes through unchanged.
    t: (key) => key,
    now: () => 0,
    ...overrides,
  }
  const manage = createCardManage(deps)
  return { manage, deps, busy, window: () => window }
}

describe('the manage drawer', () => {
  it('without a selected card tells the user and opens nothing', () => {
    const { manage, deps } = setup({}, [])
    manage.openManage()
    expect(deps.toast).toHaveBeenCalledWith(false, 'something_went_wrong_when_try_to_manage_card')
    expect(manage.state.manageCardDrawer).toBe(false)
  })

  it('freeze asks first; Back returns to the rows without a call', () => {
    const { manage, deps } = setup()
    manage.openManage()
    manage.runAction('freeze')
    expect(manage.state.isConfirmingFreeze).toBe(true)
    // Writes the flag directly, as the Back control would; the state is shared and writable, and
    // no method exists for this step.
    manage.state.isConfirmingFreeze = false
    expect(deps.postCardFreeze).not.toHaveBeenCalled()
    manage.openManage()
    expect(manage.state.isConfirmingFreeze).toBe(false)
  })

  it('freezes an active card, refreshes the cards and ends with the busy flag off', async () => {
    const { manage, deps, busy } = setup()
    manage.openManage()
    await manage.toggleCardFreeze()
    // An ACTIVE card asks for freeze: true, and the id comes from the selection made by
    // openManage.
    expect(deps.postCardFreeze).toHaveBeenCalledWith({ freeze: true }, 'c1')
    expect(deps.refreshCards).toHaveBeenCalledOnce()
    expect(deps.toast).toHaveBeenCalledWith(true, 'your_card_is_now_frozen')
    expect(busy).toEqual([true, false])
    expect(manage.state.manageCardDrawer).toBe(false)
  })

  it('unfreezes a frozen card at once', async () => {
    const { manage, deps } = setup(
      { postCardFreeze: vi.fn(async () => reply({ success: true, status: 'ACTIVE' })) },
      [card({ cardStatus: 'FROZEN' })],
    )
    manage.openManage()
    manage.runAction('unfreeze')
    // runAction starts the unfreeze without returning its promise, so the test has to poll until
    // the toast shows that the call has ended.
    await vi.waitFor(() => expect(deps.toast).toHaveBeenCalled())
    expect(deps.postCardFreeze).toHaveBeenCalledWith({ freeze: false }, 'c1')
    expect(deps.toast).toHaveBeenCalledWith(true, 'your_card_has_been_unfrozen')
  })

  it('a failed freeze never reads as unfrozen, and a thrown one does not refresh', async () => {
    // The refused reply says ACTIVE on purpose: that status alone would pick the unfrozen message.
    const refused = setup({ postCardFreeze: vi.fn(async () => reply({ success: false, status: 'ACTIVE' })) })
    refused.manage.openManage()
    await refused.manage.toggleCardFreeze()
    expect(refused.deps.toast).toHaveBeenCalledWith(false, 'failed_to_freeze_card')

    // The rejection happens before the refresh step, so control jumps to the catch, and the busy
    // flag must still be released.
    const thrown = setup({ postCardFreeze: vi.fn(async () => Promise.reject(new Error('down'))) })
    thrown.manage.openManage()
    await thrown.manage.toggleCardFreeze()
    expect(thrown.deps.toast).toHaveBeenCalledWith(false, 'failed_to_freeze_card')
    expect(thrown.deps.refreshCards).not.toHaveBeenCalled()
    expect(thrown.busy).toEqual([true, false])
  })
})

describe('the card-number view', () => {
  it('in the app opens the passcode panel without a call', async () => {
    const { manage, deps } = setup({ isApp: () => true })
    manage.openManage()
    await manage.requestCardInfoCode()
    // The app verifies with a passcode, so there is no one-time code to send.
    expect(deps.requestCode).not.toHaveBeenCalled()
    expect(manage.state.verifyModal).toBe(true)
    expect(manage.state.manageCardDrawer).toBe(false)
  })

  it('on the web sends one code; a second request within the window only reopens the panel', async () => {
    const { manage, deps, window } = setup()
    // No card is selected here: sending a code does not depend on the selection, only showing the
    // number does.
    await manage.requestCardInfoCode()
    expect(deps.requestCode).toHaveBeenCalledWith({
      otpAction: 'CARD_INFO',
      dialCode: '60',
      phoneNumber: '123',
    })
    expect(window().end).toEqual(new Date(60000))
    // Closes the panel but leaves the code window set, which is what makes the next request reopen
    // the panel instead of sending again.
    manage.state.verifyModal = false
    await manage.requestCardInfoCode()
    expect(deps.requestCode).toHaveBeenCalledOnce()
    expect(deps.toast).toHaveBeenCalledWith(false, 'you_already_have_an_otp_in_progress')
    expect(manage.state.verifyModal).toBe(true)
  })

  // The second row shows that status true is not sufficient when the code signals an error.
  it.each([
    ['a refusal', reply(null, false, 400, 'No phone')],
    ['a code of 400 or more beside status true', reply(null, true, 429, 'No phone')],
  ])('a code request answered by %s keeps the panel closed and records no window', async (_label, answer) => {
    const { manage, deps, window } = setup({
      requestCode: vi.fn(async () => answer),
    })
    await manage.requestCardInfoCode()
    expect(deps.toast).toHaveBeenCalledWith(false, 'No phone')
    expect(manage.state.verifyModal).toBe(false)
    // With no window recorded, the next request is free to send a code again.
    expect(window().end).toBeNull()
  })

  it('a verified request frames the https page and clears the code window', async () => {
    const { manage, deps, window } = setup()
    manage.openManage()
    // Records a window first, so the final null check proves that it was cleared and not merely
    // never set.
    await manage.requestCardInfoCode()
    await manage.showCardNumber({ verificationType: 'otp', otp: '123456' })
    expect(deps.showCardDetails).toHaveBeenCalledWith(
      { styleSheetUrl: 'https://style.example/pan.css', deviceId: null, otp: '123456', passcode: null },
      'c1',
    )
    // isLoadingIframe is still true at the end, because the request only starts the frame's
    // loading and does not finish it.
    expect(manage.state).toMatchObject({
      cardDetailsDrawer: true,
      accessUrl: 'https://pan.example/view?t=1',
      isLoadingIframe: true,
      verifyModal: false,
      submitting: false,
    })
    expect(window().end).toBeNull()
  })

  // The list covers script and data addresses, plain http, and a number in place of a string; each
  // must leave the drawer closed and no address behind.
  it.each(['javascript:alert(1)', 'http://pan.example/view', 'data:text/html,<b>x</b>', 42])(
    'refuses to frame %s',
    async (panHTML) => {
      const { manage, deps } = setup({ showCardDetails: vi.fn(async () => reply({ panHTML })) })
      manage.openManage()
      await manage.showCardNumber({ verificationType: 'otp', otp: '1' })
      expect(manage.state.cardDetailsDrawer).toBe(false)
      expect(manage.state.accessUrl).toBeNull()
      expect(deps.toast).toHaveBeenCalledWith(false, 'failed_to_view_card_details')
    },
  )

  it('a refused request shows its message, closes the panel and keeps the code window', async () => {
    const { manage, deps, window } = setup({
      showCardDetails: vi.fn(async () => reply(null, false, 406, 'Invalid or expired code')),
    })
    manage.openManage()
    await manage.requestCardInfoCode()
    await manage.showCardNumber({ verificationType: 'otp', otp: '000000' })
    expect(deps.toast).toHaveBeenCalledWith(false, 'Invalid or expired code')
    expect(manage.state.verifyModal).toBe(false)
    expect(manage.state.cardDetailsDrawer).toBe(false)
    // The window outlives a refused code, so asking again reopens the panel for another try with
    // the code already sent.
    expect(window().end).not.toBeNull()
  })

  // The passcode is forwarded exactly as the payload holds it, and otp is null because the two are
  // never sent together.
  it('in the app sends the encrypted passcode and the device', async () => {
    const { manage, deps } = setup({ isApp: () => true, deviceId: () => 'dev-9' })
    manage.openManage()
    await manage.showCardNumber({ verificationType: 'passcode', passcode: 'ENC' })
    expect(deps.showCardDetails).toHaveBeenCalledWith(
      expect.objectContaining({ deviceId: 'dev-9', otp: null, passcode: 'ENC' }),
      'c1',
    )
  })
})
