/*
 * Checks rules that hold across the operation tables rather than the behaviour of single calls.
 * The tables are first flattened into one list of `module.name` ids with their operations; most
 * tests filter that list and compare the ids left over, so a failure names the offending entry.
 * Others look up a single table directly.
 */
import { describe, expect, it } from 'vitest'
import type { Operation } from './operation'
import { apiOperations } from './operations'

/**
 * Ids carry the module name because two tables may use the same operation name.
 */
const entries = Object.entries(apiOperations).flatMap(([module, table]) =>
  Object.entries(table as Record<string, Operation>).map(([name, op]) => ({ id: `${module}.${name}`, op })),
)

/** Two routes clash for a router when they differ only in the names of their parameters. */
const routeKey = (op: Operation) => `${op.method} ${op.path.replace(/:[^/]+/g, ':')}`

/**
 * Groups ids by method and path with parameter names blanked, so `GET api/v1/x/:id` and `GET
 * api/v1/x/:code` share the key `GET api/v1/x/:`. The base address is not part of the key: the
 * same route on two addresses counts as a clash.
 */
function clashes(list: { id: string; op: Operation }[]): string[][] {
  const byRoute = new Map<string, string[]>()
  for (const { id, op } of list) byRoute.set(routeKey(op), [...(byRoute.get(routeKey(op)) ?? []), id])
  return [...byRoute.values()].filter((ids) => ids.length > 1)
}

describe('operation tables', () => {
  it('give every operation a route of its own', () => {
    expect(clashes(entries)).toEqual([])
  })

  it('would notice two operations at one route', () => {
    const a = { method: 'GET', path: 'api/v1/x/:id', domainKey: '', auth: 'session', payment: false } as const
    const b = { ...a, path: 'api/v1/x/:code' }
    // Proves the check above can fail; the added pair must be the only clash among the real
    // entries.
    expect(clashes([...entries, { id: 'a', op: a }, { id: 'b', op: b }])).toEqual([['a', 'b']])
  })

  it('use relative api/v1 paths with named parameters and no query', () => {
    // The first pattern demands the `api/v1/` prefix and bars `?` and `#`; the second catches a
    // colon without a name and an empty segment between slashes.
    const malformed = entries.filter(
      ({ op }) => !/^api\/v1\/[^?#]*$/.test(op.path) || /\/:(\/|$)|\/\//.test(op.path),
    )
    expect(malformed).toEqual([])
  })

  it.each([
    ['referralService', 'postRedeemCode', 'GET'],
    ['referralService', 'postDoLinkReferrer', 'GET'],
    ['referralService', 'getReferralTransactions', 'POST'],
    ['notificationService', 'getNotificationsList', 'POST'],
    ['notificationService', 'updateReadNotification', 'GET'],
    ['cardService', 'getCardTransactions', 'POST'],
    ['vaultService', 'signWithdrawal', 'GET'],
  ] as const)('bind %s.%s to %s whatever its name says', (module, name, method) => {
    // These names suggest another method than the one bound, so the table entry decides, not the
    // name.
    expect((apiOperations[module] as Record<string, Operation>)[name].method).toBe(method)
  })

  it('offer the passcode change as a POST only', () => {
    const atResetPath = entries.filter(({ op }) => op.path === 'api/v1/profile/reset-passcode')
    expect(atResetPath.map(({ id, op }) => [id, op.method])).toEqual([
      ['securityService.resetPasscode', 'POST'],
    ])
  })

  it('send every card-programme operation to the card base address', () => {
    for (const op of Object.values(apiOperations.cardService)) expect(op.domainKey).toBe('API_DOMAIN_VISA')
  })

  it('keep the referral code on the main base address and the rest of referral on the card one', () => {
    // The rest pattern takes in every other referral entry, so one added later must use the card
    // address too.
    const { getReferralProfile, ...cardSide } = apiOperations.referralService
    expect(getReferralProfile.domainKey).toBe('')
    for (const op of Object.values(cardSide)) expect(op.domainKey).toBe('API_DOMAIN_VISA')
  })

  it('list the wallets from get-rizezu and never from get-wallet', () => {
    expect(apiOperations.rizezuService.getRizezu).toMatchObject({
      method: 'GET',
      path: 'api/v1/rizezu/get-rizezu',
    })
    expect(entries.filter(({ op }) => op.path.includes('get-wallet'))).toEqual([])
  })

  it('authorise only the passcode reset with the temporary token', () => {
    // The whole list is compared, so a second operation with temporary authorisation fails here.
    expect(entries.filter(({ op }) => op.auth === 'temp').map(({ id }) => id)).toEqual([
      'authService.resetPasscodeService',
    ])
  })

  it('mark exactly the payments, so that each of their calls carries an idempotency key', () => {
    // Order counts as well as content: the ids must follow the order of the tables and of the
    // entries in them. Marking a further operation as a payment, or unmarking one, means changing
    // this list too.
    expect(entries.filter(({ op }) => op.payment).map(({ id }) => id)).toEqual([
      'cardService.postStartTransaction',
      'rizezuService.getNonTrustedOneTimePayment',
      'riskTokenService.purchasePlanExternal',
      'riskTokenService.purchasePlanInternal',
      'riskTokenService.purchaseTopupExternal',
      'riskTokenService.purchaseTopupInternal',
      'vaultService.vaultWithdraw',
      'vaultService.signWithdrawal',
      'sendService.transfer',
      'swapService.order',
    ])
  })
})
