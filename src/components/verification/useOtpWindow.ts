import { computed } from 'vue'
import { useRuntimeSettings } from '@/core/settings'
import { useAuthStore } from '@/state/auth'

/** The window in which a sent code may be entered, shared by the code-request steps. */
export function useOtpWindow() {
  const auth = useAuthStore()
  const settings = useRuntimeSettings()
  const otpWindow = computed(() => auth.getOtpTime)

  function openOtpWindow(): void {
    const now = Date.now()
    auth.setOtpTime({ start: new Date(now), end: new Date(now + settings.OTP_TIMER_LIMIT) })
  }

  function closeOtpWindow(): void {
    auth.setOtpTime({ start: null, end: null })
  }

  return { otpWindow, openOtpWindow, closeOtpWindow }
}
