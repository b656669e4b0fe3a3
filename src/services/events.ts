/** The events the back end pushes over the live-update channel; the app only listens. */
export const SERVER_EVENT = {
  RIZEZU_BALANCE_UPDATES: 'rizezu_balance_updates',
  TRANSACTION_STATUS_UPDATES: 'transaction_status_updates',
  USER_PROFILE_UPDATES: 'user_profile_updates',
  CREDIT_PAYMENT: 'credit-payment',
  WITHDRAWAL_SCREENING_RESULT: 'withdrawal_screening_result',
  DEPOSIT_SCREENING_RESULT: 'deposit_screening_result',
  ONETIMEPAYMENT_TRANSACTION: 'onetimepayment-transaction',
} as const

export type ServerEvent = (typeof SERVER_EVENT)[keyof typeof SERVER_EVENT]

/** All seven, in the order above. */
export const SERVER_EVENT_NAMES: readonly ServerEvent[] = Object.freeze(Object.values(SERVER_EVENT))

export function isServerEvent(name: unknown): name is ServerEvent {
  return typeof name === 'string' && (SERVER_EVENT_NAMES as readonly string[]).includes(name)
}

/** The live-update channel's path on the server. */
export const SOCKET_PATH = '/socket.io/'
