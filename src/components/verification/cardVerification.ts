import { computed, nextTick, ref } from 'vue'
import { useRuntimeSettings } from '@/core/settings'
import { toast } from '@/core/toast'
import { isReplyOk, type ApiReply } from '@/services/apiReply'
import type { CardConfirmation } from '@/services/operations/card'
import type { MobileOtpAction } from '@/services/operations/otp'
import { otpService } from '@/services/otpService'
import { errorText, failureText } from '@/services/replyText'
import { useAuthStore } from '@/state/auth'
import type { VerificationPayload, VerificationType } from './verificationPayload'

/** What a code request resolves with: `status` true when a code went out or none was needed. */
export interface CodeRequestResult {
  status: boolean
}

/** The phone bound to the card, which receives the card's one-time codes on the web. */
export interface CardBindContact {
  code?: string
  number?: string
}

export interface CardVerificationOptions {
  /** The purpose the code is requested for, sent back with the protected request on the web. */
  otpAction: MobileOtpAction
  /** Read when the code is requested, so that details loaded later count. */
  contact: () => CardBindContact | null | undefined
  /** Sends the protected request with the four verification fields. */
  send: (fields: CardConfirmation) => Promise<ApiReply>
  /** Runs after a successful protected request, once the sheet has closed. */
  onSuccess?: (reply: ApiReply) => unknown
  /** Runs after a refused protected request, for the flows that depart from the convention. */
  onRefused?: (reply: ApiReply) => unknown
}

/** The card step-up kind: the passcode inside the app, a WhatsApp code in the web build. */
export function cardVerificationType(isApp: unknown): Extract<VerificationType, 'otp' | 'passcode'> {
  return isApp === true ? 'passcode' : 'otp'
}

/** The four verification fields of a protected card request. */
export function cardVerificationFields(
  payload: VerificationPayload,
  isApp: unknown,
  otpAction: MobileOtpAction,
  deviceId: string | null | undefined,
): CardConfirmation {
  const app = isApp === true
  return {
    otp: payload.otp ?? null,
    passcode: payload.passcode ?? null,
    requestOtpAction: app ? null : otpAction,
    deviceId: app ? (deviceId ?? null) : null,
  }
}

/**
 * One card flow's step-up: the code request (the confirm button and the sheet's send) and the submit.
 * The one-time-code window is the app's own, shared by every flow: while it has an end, no code is requested.
 */
export function useCardVerification(options: CardVerificationOptions) {
  const auth = useAuthStore()
  const sheetOpen = ref(false)
  const busy = ref(false)
  const verificationType = computed(() => cardVerificationType(auth.deviceInfo.isApp))

  async function requestCode(): Promise<CodeRequestResult> {
    if (busy.value) return { status: false }
    if (verificationType.value === 'passcode' || auth.getOtpTime.end !== null) {
      sheetOpen.value = true
      return { status: true }
    }
    busy.value = true
    try {
      const contact = options.contact() ?? {}
      const reply = await otpService.getOtpMob(
        {
          otpAction: options.otpAction,
          dialCode: contact.code as string,
          phoneNumber: contact.number as string,
        },
        'API_DOMAIN_VISA',
      )
      // A code counts as sent only on a reply that is not a failure by any of its signs.
      if (!isReplyOk(reply)) {
        toast(false, failureText(reply))
        return { status: false }
      }
      const start = new Date()
      auth.setOtpTime({ start, end: new Date(start.getTime() + useRuntimeSettings().OTP_TIMER_LIMIT) })
      await nextTick()
      sheetOpen.value = true
      return { status: true }
    } catch (error) {
      console.error('[cardVerification] The code was not requested:', error)
      toast(false, errorText(error))
      return { status: false }
    } finally {
      busy.value = false
    }
  }

  async function submit(payload: VerificationPayload): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      const fields = cardVerificationFields(
        payload,
        auth.deviceInfo.isApp,
        options.otpAction,
        auth.deviceInfo.deviceId,
      )
      const reply = await options.send(fields)
      if (!isReplyOk(reply)) {
        toast(false, failureText(reply))
        await options.onRefused?.(reply)
        return
      }
      await nextTick()
      sheetOpen.value = false
      await options.onSuccess?.(reply)
      auth.setOtpTime({ start: null, end: null })
    } catch (error) {
      console.error('[cardVerification] The verification was not sent:', error)
      toast(false, errorText(error))
    } finally {
      busy.value = false
    }
  }

  return { sheetOpen, busy, verificationType, requestCode, submit }
}
