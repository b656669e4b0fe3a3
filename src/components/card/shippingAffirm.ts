import { toast } from '@/core/toast'
import { isReplyOk } from '@/services/apiReply'
import { cardService } from '@/services/cardService'
import { errorText, failureText } from '@/services/replyText'

/**
 * Has the back end mail the customer the shipping address a card is sent to, before the card is paid for. False,
 * with the reason shown, when it refuses or cannot be reached.
 */
export async function affirmShippingAddress(): Promise<boolean> {
  try {
    const reply = await cardService.getShippingAddressConfirmEmail()
    if (isReplyOk(reply)) return true
    toast(false, failureText(reply))
  } catch (error) {
    console.error('[card] The shipping address was not affirmed:', error)
    toast(false, errorText(error))
  }
  return false
}
