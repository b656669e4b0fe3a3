import { tronAddress, txHash } from '../addresses'
import { timeText } from '../timeText'
import type { RiskTokenPayment } from '../records'

const DAY = 24 * 60 * 60 * 1000
const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE

interface PaymentSeed {
  n: number
  flow: RiskTokenPayment['flow']
  item: RiskTokenPayment['item']
  status: RiskTokenPayment['status']
  amount: string
  /** How long before the seed the payment was made. */
  agoMs: number
  /** How long the payment address stays open after the payment was made. */
  windowMs?: number
  fee?: string
}

function payment(owner: string, seededAt: number, seed: PaymentSeed): RiskTokenPayment {
  const payTo = tronAddress(`${owner}:credit-history:${seed.n}`)
  const from = tronAddress(`${owner}:credit-history-payer:${seed.n}`)
  const created = seededAt - seed.agoMs
  const paid = seed.status === 'PAID'
  const fee = seed.fee ?? '0'
  const hash = txHash(`${owner}:credit-history:${seed.n}`, false)
  return {
    order_id: `ORD-${String(20240000 + seed.n)}`,
    flow: seed.flow,
    status: seed.status,
    item: seed.item,
    chain: 'tron',
    token: 'usdt',
    protocol: 'TRC20',
    payment_address: payTo,
    payment_qr_code: '',
    expires_at: timeText(created + (seed.windowMs ?? HOUR / 2)),
    item_amount: seed.amount,
    platform_fee: fee,
    net_amount: String(Number(seed.amount) + Number(fee)),
    received_amount: paid ? seed.amount : '0',
    from_address: paid ? from : null,
    to_address: payTo,
    txn_hash: paid ? hash : null,
    completed_at: paid ? timeText(created + 10 * 60 * 1000) : null,
    created_at: timeText(created),
    transactions: paid
      ? [{ status: 'PAID', amount: seed.amount, from_address: from, to_address: payTo, txn_hash: hash }]
      : [],
  }
}

/**
 * Older credit payments of the demo customer, so that the billing history has more than one page and shows
 * every status: a payment still waiting for funds (made five minutes before, its address open for the half hour
 * every payment address is), one being confirmed, failed
 * and expired ones, and paid plans and top-ups.
 */
export function billingHistory(owner: string, seededAt: number): RiskTokenPayment[] {
  const pack = (id: number, name: string) => ({ id, name })
  const seeds: PaymentSeed[] = [
    {
      n: 1,
      flow: 'topup',
      item: pack(2, 'Value Pack'),
      status: 'PENDING',
      amount: '20',
      agoMs: 5 * MINUTE,
    },
    { n: 2, flow: 'topup', item: pack(1, 'Starter Pack'), status: 'PROCESSING', amount: '5', agoMs: 2 * DAY },
    { n: 3, flow: 'subscription', item: pack(1, 'Basic'), status: 'FAILED', amount: '9.99', agoMs: 30 * DAY },
    {
      n: 4,
      flow: 'topup',
      item: pack(3, 'Bulk Pack'),
      status: 'PAID',
      amount: '50',
      agoMs: 33 * DAY,
      fee: '0.5',
    },
    { n: 5, flow: 'subscription', item: pack(2, 'Pro'), status: 'PAID', amount: '24.99', agoMs: 42 * DAY },
    { n: 6, flow: 'topup', item: pack(1, 'Starter Pack'), status: 'EXPIRED', amount: '5', agoMs: 50 * DAY },
    { n: 7, flow: 'topup', item: pack(2, 'Value Pack'), status: 'PAID', amount: '20', agoMs: 61 * DAY },
    { n: 8, flow: 'subscription', item: pack(1, 'Basic'), status: 'PAID', amount: '9.99', agoMs: 72 * DAY },
    { n: 9, flow: 'topup', item: pack(1, 'Starter Pack'), status: 'PAID', amount: '5', agoMs: 80 * DAY },
    { n: 10, flow: 'subscription', item: pack(1, 'Basic'), status: 'PAID', amount: '9.99', agoMs: 102 * DAY },
    { n: 11, flow: 'topup', item: pack(1, 'Starter Pack'), status: 'PAID', amount: '5', agoMs: 110 * DAY },
  ]
  return seeds.map((seed) => payment(owner, seededAt, seed))
}
