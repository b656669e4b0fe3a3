import { computed, onBeforeUnmount, onMounted, ref } from 'vue'
import { useRouter } from 'vue-router'
import { t } from '@/core/i18n'
import { toast } from '@/core/toast'
import { storage } from '@/platform/storage'
import { PREFERENCE_KEY, STORE } from '@/platform/storageKeys'
import { isReplyOk, type ApiReply } from '@/services/apiReply'
import { failureText } from '@/services/replyText'
import { otpService } from '@/services/otpService'
import { bioInit, getBioIcon, getBioState, type BioState } from '@/state/biometricAuth'
import { useOtpWindow } from '@/components/verification/useOtpWindow'
import { biometryTypeName, probeBiometrics } from './biometricsWizard'

/**
 * What steps 1 and 2 share: the biometric probe on mount (leaving the wizard on a device without
 * biometrics), the mode it gives, the account e-mail and the code request.
 */
export function useBiometricStep(onState: (state: BioState) => void) {
  const router = useRouter()
  const { openOtpWindow } = useOtpWindow()

  const loading = ref(true)
  const submitting = ref(false)
  const bioType = ref('none')
  const icon = ref(getBioIcon(undefined))
  const isEnrolled = ref(false)
  const email = ref('')
  const typeName = computed(() => biometryTypeName(bioType.value))
  let left = false

  onMounted(async () => {
    try {
      const probe = await probeBiometrics({ bioInit, getBioState })
      if (left) return
      if (!probe.supported) {
        toast(false, t('biometrics_not_supported'))
        router.back()
        return
      }
      bioType.value = probe.state.biometryType
      icon.value = getBioIcon(probe.state.biometryType)
      isEnrolled.value = probe.state.isEnrolled
      loading.value = false
      onState(probe.state)
      email.value = (await storage._get(PREFERENCE_KEY.userEmail, STORE.preferences)) ?? ''
    } catch (error) {
      console.error('[useBiometricStep] Biometric probe failed:', error)
      toast(false, t('error_generic'))
    }
  })

  onBeforeUnmount(() => {
    left = true
  })

  /** Sends the e-mail code (the same purpose for turning on and off) and opens the code window. */
  async function sendCode(): Promise<ApiReply> {
    const reply = await otpService.getOtpEmail({ otpAction: 'biometric_enable', email: email.value })
    if (isReplyOk(reply)) openOtpWindow()
    else toast(false, failureText(reply))
    return reply
  }

  return { loading, submitting, bioType, icon, isEnrolled, email, typeName, sendCode }
}
