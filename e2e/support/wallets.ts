import type { APIRequestContext, Page } from '@playwright/test'
import { control, signInNewCustomer, type Session } from './backend'

export type Risk = 'main' | 'low' | 'medium' | 'high'
export type Chain = 'tron' | 'ethereum' | 'binance'

/** A balance of one token on one chain; without a risk, the main wallet's. */
export interface Holding {
  risk?: Risk
  chain: Chain
  token: string
  amount: string
}

/** Sets the customer's balances, opening the risk wallets first when a holding is in one. */
export async function hold(
  request: APIRequestContext,
  customer: Session,
  holdings: Holding[],
): Promise<void> {
  if (holdings.some((holding) => holding.risk !== undefined && holding.risk !== 'main'))
    await control(request, 'openRiskRizezus', { email: customer.email })
  for (const holding of holdings) await control(request, 'setBalance', { email: customer.email, ...holding })
}

/** A new customer holding `holdings`. */
export async function signInHolding(
  page: Page,
  request: APIRequestContext,
  prefix: string,
  holdings: Holding[],
): Promise<Session> {
  const customer = await signInNewCustomer(page, request, prefix)
  await hold(request, customer, holdings)
  return customer
}
