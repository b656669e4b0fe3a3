/*
 * Holds the state and the actions behind a card's manage drawer: freezing, unfreezing and viewing
 * the card number after a verification. openManage must come first, since it stores the card id
 * that the freeze and card-number calls work on. Viewing the number takes two steps,
 * requestCardInfoCode to open the verification panel and showCardNumber to submit it, linked by a
 * code window kept outside through the dependencies. Network, clock, toasts and translation are
 * injected, and failures of the requests end as toasts.
 */
import { reactive } from 'vue'
import { isSafeExternalUrl } from '@/platform/externalUrl'
import { failedReply, isReplyOk, type ApiReply } from '@/services/apiReply'
import type { CardDetailsRequest, CardFreezeRequest, CardSubAccount } from '@/services/operations/card'
import type { VerificationPayload } from '@/components/verification/verificationPayload'
import { isRecord } from '@/core/isRecord'

export type ManageActionId =
  'card_activate' | 'card_details' | 'set_pin' | 'replace_card' | 'freeze' | 'unfreeze' | 'trans_limit'

/**
 * One row of the drawer; offered decides from the card alone, so the rows can be recomputed
 * whenever the card changes.
 */
interface ManageActionRule {
  id: ManageActionId
  text: string
  offered(card: CardSubAccount): boolean
}

/**
 * An exact match, so a card without a type is treated as not physical and gets neither activation
 * nor a PIN row.
 */
const isPhysical = (card: CardSubAccount) => card.cardType === 'Physical'
const isFrozen = (card: CardSubAccount) => card.cardStatus === 'FROZEN'

/** The manage drawer's rows in their fixed order, each with the card state that offers it. */
export const MANAGE_ACTIONS: readonly ManageActionRule[] = [
  {
    id: 'card_activate',
    text: 'activate_card',
    // Any status other than CARD_ACTIVATED keeps the row, a missing one included.
    offered: (card) => isPhysical(card) && card.physicalCardStatus !== 'CARD_ACTIVATED',
  },
  { id: 'card_details', text: 'card_details', offered: () => true },
  { id: 'set_pin', text: 'set_pin_title', offered: isPhysical },
  { id: 'replace_card', text: 'replace_card', offered: () => true },
  { id: 'freeze', text: 'freeze_card', offered: (card) => !isFrozen(card) },
  { id: 'unfreeze', text: 'unfreeze_card', offered: isFrozen },
  { id: 'trans_limit', text: 'transaction_limit', offered: (card) => !isFrozen(card) },
]

/**
 * Filtering keeps the order of MANAGE_ACTIONS. A frozen virtual card, for example, gets
 * card_details, replace_card and unfreeze; no card gives an empty list.
 */
export function availableActions(card: CardSubAccount | undefined): ManageActionRule[] {
  return card ? MANAGE_ACTIONS.filter((action) => action.offered(card)) : []
}

/** The freeze outcome's message key: a failed reply or a failed freeze never reads as "unfrozen". */
export function freezeOutcome(reply: ApiReply<unknown>): { status: boolean; key: string } {
  // A refused reply may have a null response; the empty object keeps the property reads below from
  // throwing.
  const response = (reply.response ?? {}) as Record<string, unknown>
  if (!isReplyOk(reply) || response.success === false) return { status: false, key: 'failed_to_freeze_card' }
  return {
    status: true,
    key: response.status === 'FROZEN' ? 'your_card_is_now_frozen' : 'your_card_has_been_unfrozen',
  }
}

type Id = string | number

/**
 * Everything the manager needs from outside. The code window lives here and not in the manager's
 * state, so closing the drawers does not lose it.
 */
export interface ManageDeps {
  currentCardId(): Id | undefined
  cards(): readonly unknown[]
  setBusy(on: boolean): void
  postCardFreeze(body: CardFreezeRequest, cardId: Id): Promise<ApiReply<unknown>>
  refreshCards(): Promise<unknown>
  requestCode(body: {
    otpAction: 'CARD_INFO'
    dialCode?: string
    phoneNumber?: string
  }): Promise<ApiReply<unknown>>
  bindContact(): { code?: string; number?: string } | null | undefined
  showCardDetails(body: CardDetailsRequest, cardId: Id): Promise<ApiReply<unknown>>
  isApp(): boolean
  deviceId(): string | null
  styleSheetUrl(): string
  /**
   * Null means that no code is outstanding; any date blocks a second send.
   */
  otpWindowEnd(): Date | null
  setOtpWindow(start: Date | null, end: Date | null): void
  /**
   * In milliseconds, as it is added to a clock value to get the window's end.
   */
  otpTimerLimit(): number
  afterRedraw(): Promise<void>
  toast(status: boolean, message: string): void
  t(key: string): string
  /**
   * Optional, with Date.now as the default; a fixed clock makes the window predictable.
   */
  now?: () => number
}

/**
 * The result is passed through t by the caller, so an error may carry a message key. Thrown values
 * that are not errors, and errors with an empty message, fall back to the generic key.
 */
function thrownMessage(error: unknown): string {
  return error instanceof Error && error.message ? error.message : 'error_generic'
}

/** The manage drawer, its freeze confirmation, the verification drawer and the card-number drawer. */
export function createCardManage(deps: ManageDeps) {
  const now = deps.now ?? Date.now
  // Stores the card's id rather than the card, so a refreshed list is picked up at the next
  // lookup.
  const state = reactive({
    manageCardDrawer: false,
    selectedCardId: undefined as Id | undefined,
    isConfirmingFreeze: false,
    verifyModal: false,
    submitting: false,
    cardDetailsDrawer: false,
    accessUrl: null as string | null,
    isLoadingIframe: false,
  })

  // Looks the card up anew on each call and compares ids strictly: an id of '7' does not match 7.
  // Gives undefined when nothing is selected or the card has left the list.
  function selectedCard(): CardSubAccount | undefined {
    const id = state.selectedCardId
    if (id === undefined) return undefined
    return deps.cards().find((card) => isRecord(card) && card.id === id) as CardSubAccount | undefined
  }

  function openManage(): void {
    const id = deps.currentCardId()
    // Tests for undefined and the empty string explicitly, so a numeric id of 0 still counts as a
    // card.
    if (id === undefined || id === '') {
      deps.toast(false, deps.t('something_went_wrong_when_try_to_manage_card'))
      return
    }
    state.selectedCardId = id
    // Resets a confirmation left over from an earlier visit, so the drawer opens on its rows.
    state.isConfirmingFreeze = false
    state.manageCardDrawer = true
  }

  async function toggleCardFreeze(): Promise<void> {
    const card = selectedCard()
    deps.setBusy(true)
    state.manageCardDrawer = false
    try {
      // A missing card is thrown so that it ends in the same toast and busy reset as a failed
      // request.
      if (!card || card.id === undefined) throw new Error('failed_to_freeze_card')
      const reply = await deps.postCardFreeze({ freeze: card.cardStatus === 'ACTIVE' }, card.id)
      // The refresh runs before the toast, so the list has been reloaded by the time the result is
      // announced. It also runs after a refused reply, but not after a thrown one.
      await deps.refreshCards()
      const outcome = freezeOutcome(reply)
      deps.toast(outcome.status, deps.t(outcome.key))
    } catch (error) {
      console.error('[card] Freeze not changed:', error)
      deps.toast(false, deps.t('failed_to_freeze_card'))
    } finally {
      deps.setBusy(false)
    }
  }

  /** The "Card Details" row and the verification panel's code request. */
  async function requestCardInfoCode(): Promise<{ status: boolean }> {
    state.manageCardDrawer = false
    if (deps.isApp()) {
      state.verifyModal = true
      return { status: true }
    }
    // A code is already outstanding, so the panel reopens for it and nothing is sent. The status
    // is false because this call produced no new code.
    if (deps.otpWindowEnd() !== null) {
      state.verifyModal = true
      deps.toast(false, deps.t('you_already_have_an_otp_in_progress'))
      return { status: false }
    }
    state.submitting = true
    deps.setBusy(true)
    try {
      const contact = deps.bindContact() ?? {}
      const reply = await deps.requestCode({
        otpAction: 'CARD_INFO',
        dialCode: contact.code,
        phoneNumber: contact.number,
      })
      if (!isReplyOk(reply)) {
        deps.toast(false, deps.t(reply.message || 'error_generic'))
        return { status: false }
      }
      // The window starts only once the reply is accepted, so a refusal leaves none behind. With a
      // clock of 0 and a limit of 60000 it runs from 0 to 60000.
      const start = now()
      deps.setOtpWindow(new Date(start), new Date(start + deps.otpTimerLimit()))
      // The panel opens only after this wait, when the window is already stored.
      await deps.afterRedraw()
      state.verifyModal = true
      return { status: true }
    } catch (error) {
      deps.toast(false, deps.t(thrownMessage(error)))
      return { status: false }
    } finally {
      state.submitting = false
      deps.setBusy(false)
    }
  }

  /** The verification panel's submit: asks for the card-number page and shows it in the frame. */
  async function showCardNumber(payload: VerificationPayload): Promise<void> {
    state.submitting = true
    const app = deps.isApp()
    try {
      const id = state.selectedCardId
      const reply =
        id === undefined
          ? failedReply('something_went_wrong_when_try_to_manage_card')
          : await deps.showCardDetails(
              {
                styleSheetUrl: deps.styleSheetUrl(),
                deviceId: deps.deviceId(),
                otp: app ? null : (payload.otp ?? null),
                passcode: app ? (payload.passcode ?? null) : null,
              },
              id,
            )
      deps.setBusy(false)
      if (!isReplyOk(reply)) {
        deps.toast(false, deps.t(reply.message || 'error_generic'))
        return
      }
      const address = isRecord(reply.response) ? reply.response.panHTML : undefined
      // Only an https page (or the local back end's) may be framed.
      if (!isSafeExternalUrl(address)) throw new Error('The card-number page is not an https address')
      state.isLoadingIframe = true
      state.cardDetailsDrawer = true
      state.accessUrl = address
      // The code has served its purpose, so the next request may send a new one. A refusal returns
      // earlier and keeps the window.
      deps.setOtpWindow(null, null)
    } catch (error) {
      console.error('[card] Card number not shown:', error)
      deps.toast(false, deps.t('failed_to_view_card_details'))
      state.cardDetailsDrawer = false
      state.accessUrl = null
    } finally {
      // The panel closes on every path, after a refusal too; another try starts again from
      // requestCardInfoCode.
      state.verifyModal = false
      state.submitting = false
      deps.setBusy(false)
    }
  }

  // Handles the drawer's own actions here and returns null for them; the other ids come back as
  // the name of a flow for the caller to start.
  function runAction(id: ManageActionId): 'activate' | 'set-pin' | 'replace' | 'limit' | null {
    switch (id) {
      case 'card_details':
        // Drops the address of an earlier view before a new verification begins.
        state.accessUrl = null
        void requestCardInfoCode()
        return null
      case 'freeze':
        // Only asks for confirmation; the freeze itself happens when toggleCardFreeze is called.
        // Unfreezing skips this question.
        state.isConfirmingFreeze = true
        return null
      case 'unfreeze':
        // Not awaited, so runAction returns at once and the result shows up later as a toast.
        void toggleCardFreeze()
        return null
      case 'card_activate':
        return 'activate'
      case 'set_pin':
        return 'set-pin'
      case 'replace_card':
        return 'replace'
      case 'trans_limit':
        return 'limit'
    }
  }

  function closeCardNumber(): void {
    state.cardDetailsDrawer = false
    state.accessUrl = null
  }

  // Leaves the selected card and the code window as they are, so a code already sent can still be
  // used after reopening.
  function closeAll(): void {
    state.manageCardDrawer = false
    state.verifyModal = false
    closeCardNumber()
  }

  return {
    state,
    selectedCard,
    openManage,
    toggleCardFreeze,
    requestCardInfoCode,
    showCardNumber,
    runAction,
    closeCardNumber,
    closeAll,
    // Reads the state at each call, so it can be used in a computed value. The freeze confirmation
    // is not counted, being part of the manage drawer.
    anyOpen: () => state.manageCardDrawer || state.verifyModal || state.cardDetailsDrawer,
  }
}

export type CardManage = ReturnType<typeof createCardManage>
