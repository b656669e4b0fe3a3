import type { TransactionRecord } from './state'

/** How a decision on a held send settles funds that the transfer has already debited. */
export interface HeldSendSettlement {
  release(): void
  refuse(): void
}

const settlements = new WeakMap<TransactionRecord, HeldSendSettlement>()

export function holdSend(record: TransactionRecord, settlement: HeldSendSettlement): void {
  settlements.set(record, settlement)
}

/** The settlement of a send made in this run; seeded records have none (nothing was debited). */
export function settlementOf(record: TransactionRecord): HeldSendSettlement | null {
  return settlements.get(record) ?? null
}
