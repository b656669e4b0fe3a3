// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { routePattern } from '../../src/services/operation'
import { cardOperations } from '../../src/services/operations/card'
import { otpOperations } from '../../src/services/operations/otp'
import { useTestBackend } from '../testing/backend'
import { WHATSAPP_BUSINESS_PAGE } from './otp'

const CODE = '123456'
/**
 * The back end issues this fixed code, so the tests can submit it without reading a message.
 */
const backend = useTestBackend({ fixedOtp: CODE })
/**
 * Read by each call and refreshed before each test; the last test empties it to act as a
 * signed-out client.
 */
let token = ''

/**
 * Returns the HTTP status beside the parsed envelope because the tests check both. The body is
 * read as JSON, so the HTML page further down is fetched directly instead.
 */
async function call(method: 'GET' | 'POST', path: string, body?: object) {
  const reply = await fetch(`${backend.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body ? JSON.stringify(body) : undefined,
  })
  return {
    http: reply.status,
    body: (await reply.json()) as {
      status: boolean
      code: number
      message: string
      response: Record<string, unknown>
    },
  }
}

/**
 * The default number equals the one in bind, so requestCode() followed by bind(CODE) is a matching
 * pair; a test overrides one side to break the match.
 */
const requestCode = (phoneNumber = '187654321', dialCode = '60') =>
  call('POST', routePattern(otpOperations.getOtpMob), {
    phoneNumber,
    dialCode,
    method: 'wa',
    otpAction: 'bind_phone',
  })
const bind = (otp: string, phoneNo = '187654321', dialCode = '60') =>
  call('POST', routePattern(cardOperations.postPhoneNumberDetail), { otp, phoneNo, dialCode })
const boundNumber = () => call('GET', routePattern(cardOperations.getPhoneNumberDetail))

beforeEach(async () => {
  token = await backend.tokenFor('bob@kelsar.local')
})

describe('phone binding by WhatsApp code', () => {
  it('binds the number the code was sent to and reports it afterwards', async () => {
    // Bob has to start without a phone, otherwise the later read would not prove that the binding
    // worked.
    expect((await boundNumber()).body.response).toEqual({})
    expect((await requestCode()).body.status).toBe(true)
    expect((await bind(CODE)).body).toMatchObject({ status: true, code: 200 })
    expect((await boundNumber()).body.response).toEqual({ dialCode: '60', phoneNo: '187654321' })
  })

  // Each row gives the code, the number and the field expected to carry the error. In the second
  // row the code is right and only the number differs.
  it.each([
    ['a wrong code', '000000', '187654321', 'otp'],
    ['another number than the code went to', CODE, '111122223', 'phoneNo'],
  ])('refuses %s with a field message', async (_case, otp, phoneNo, field) => {
    await requestCode()
    const { http, body } = await bind(otp, phoneNo)
    expect(http).toBe(422)
    expect(body.response.validationError).toHaveProperty(field)
    // An empty response shows that the refused attempt stored no number.
    expect((await boundNumber()).body.response).toEqual({})
  })

  it('spends the code: the same code does not bind twice', async () => {
    await requestCode()
    await bind(CODE)
    expect((await bind(CODE)).body.status).toBe(false)
  })

  it('points the code reply at the local WhatsApp page, which is served', async () => {
    const link = (await requestCode()).body.response.whatsappLink
    expect(link).toBe(`${backend.url}${WHATSAPP_BUSINESS_PAGE}`)
    const page = await fetch(String(link))
    expect(page.headers.get('content-type')).toContain('text/html')
    expect(await page.text()).toContain('WhatsApp Business')
  })

  it('adds no link to a refused code request', async () => {
    // The two-digit number makes the request fail; the status is checked first, so the absent link
    // is known to belong to a refusal.
    const { body } = await requestCode('12')
    expect(body.status).toBe(false)
    expect(body.response).not.toHaveProperty('whatsappLink')
  })

  it('answers without a session with 401', async () => {
    token = ''
    expect((await boundNumber()).http).toBe(401)
  })
})
