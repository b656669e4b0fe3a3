/*
 * Binds a phone number to a customer by one-time code, reads the bound number back and serves the
 * static page that a code request links to. The binding handler consumes the code, compares the
 * number it was sent to with the number submitted and only then writes the customer's phone, the
 * same field the read handler reports.
 */
import { cardOperations } from '../../src/services/operations/card'
import type { BackendContext } from '../context'
import { invalid, ok } from '../envelope'
import { WHATSAPP_BUSINESS_PAGE, consumeMobileOtp } from './otp'

const WHATSAPP_PAGE_HTML = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>WhatsApp Business messages</title></head>
<body style="font-family: sans-serif; margin: 2rem; line-height: 1.5">
<h1>WhatsApp Business messages</h1>
<p>This page stands in for the page that lets a customer allow business messages on WhatsApp. On the local back end the codes are printed to its console instead.</p>
<p>Close this page to return to the app.</p>
</body>
</html>`

/**
 * Keeps digits only, so "+60" and 60 both become "60"; a value that is neither string nor number
 * becomes an empty string.
 */
const digits = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value).replace(/\D/g, '') : ''

/** The phone binding of the card programme and the WhatsApp page its code request points at. */
export function register(ctx: BackendContext): void {
  ctx.handle(cardOperations.getPhoneNumberDetail, (input) => {
    const customer = ctx.requireCustomer(input)
    return ok(customer.phone ? { dialCode: customer.phone.dialCode, phoneNo: customer.phone.number } : {})
  })

  ctx.handle(cardOperations.postPhoneNumberDetail, (input) => {
    const customer = ctx.requireCustomer(input)
    const dialCode = digits(input.body.dialCode)
    const phoneNo = digits(input.body.phoneNo)
    // The code is consumed before the numbers are compared, so a mismatch spends it too and the
    // customer needs a new one.
    const target = consumeMobileOtp(ctx, customer.id, 'bind_phone', input.body.otp)
    if (!target) return invalid({ otp: 'invalid_otp' }, 'Invalid or expired verification code')
    // The code proves the number it was sent to, not any number the request names.
    if (target.dialCode !== dialCode || target.phoneNumber !== phoneNo) {
      return invalid({ phoneNo: 'phone_number_not_match' }, 'The code was sent to another number')
    }
    customer.phone = { dialCode, number: phoneNo }
    // The card holds its own verification flag, which has to follow the phone; a customer without
    // a card only gets the number.
    if (customer.card) customer.card.verification.phoneVerified = true
    return ok(null, 'Phone number verified')
  })

  ctx.app.get(WHATSAPP_BUSINESS_PAGE, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(WHATSAPP_PAGE_HTML),
  )
}
