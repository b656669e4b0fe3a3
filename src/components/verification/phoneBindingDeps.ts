import { cardService } from '@/services/cardService'
import { otpService } from '@/services/otpService'
import type { PhoneBindingDeps } from './phoneBinding'

/** The card service's bound number and binding, and the code request of the card domain. */
export function phoneBindingDeps(): PhoneBindingDeps {
  return {
    getBoundNumber: () => cardService.getPhoneNumberDetail(),
    requestCode: (body) => otpService.getOtpMob(body, 'API_DOMAIN_VISA'),
    bindNumber: (body) => cardService.postPhoneNumberDetail(body),
  }
}
