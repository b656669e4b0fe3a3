import { expect } from 'vitest'
import type { TestBackend } from './backend'

export interface CardPaymentSetup {
  /** The seeded customer who pays. */
  email: string
  /** The verification action the payment's code is sent for. */
  otpAction: string
  /** What every fee-calculation body of the payment carries besides the wallet and its token. */
  calc: Record<string, unknown>
}

/** The shared set-up of a card payment's tests: the customer, a funded wallet, the quote body and the code. */
export function cardPaymentFixtures(backend: TestBackend, setup: CardPaymentSetup) {
  function customer(email = setup.email) {
    const found = backend.state.customerByEmail(email)
    if (!found) throw new Error(`no customer ${email}`)
    return found
  }

  /** The customer's first active wallet, given `balance` of `token`. */
  function walletWith(balance: string, { token = 'usdt', email = setup.email } = {}) {
    for (const risk of ['main', 'low', 'medium', 'high'] as const) {
      const entry = customer(email).wallets[risk].find((item) => item.status === 1)
      if (entry) {
        entry.balance[token] = balance
        return { risk, entry }
      }
    }
    throw new Error('no active wallet')
  }

  function calcBody(wallet: ReturnType<typeof walletWith>, changes: Record<string, unknown> = {}) {
    return {
      chain: {
        network: wallet.entry.chain,
        cryptoCoin: 'usdt',
        riskLevel: wallet.risk,
        address: wallet.entry.address,
        ...setup.calc,
        ...changes,
      },
    }
  }

  const confirmation = (otp = '123456') => ({
    otp,
    requestOtpAction: setup.otpAction,
    deviceId: null,
    passcode: null,
  })

  async function sendCode(token: string) {
    const sent = await backend.post(
      '/api/v1/common/otp-req-m',
      { otpAction: setup.otpAction, dialCode: '60', phoneNumber: '112233445', method: 'wa' },
      token,
    )
    expect(sent.status).toBe(true)
  }

  return { customer, walletWith, calcBody, confirmation, sendCode }
}
