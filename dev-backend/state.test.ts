// @vitest-environment node
import { sha256 } from '@noble/hashes/sha2.js'
import { createBase58check } from '@scure/base'
import { describe, expect, it } from 'vitest'
import { DEMO_EMAIL } from './seed'
import { createState, resetState, type RiskLevel } from './state'

const TRON = /^T[1-9A-HJ-NP-Za-km-z]{33}$/
const EVM = /^0x[0-9a-fA-F]{40}$/
/**
 * Compared as a whole set with the labels in the seed, so a label added to or removed from the
 * seed must be changed here too.
 */
const LABELS = [
  'USER_TRANSFER',
  'USER_DEPOSIT',
  'GAS_FUND',
  'PLATFORM_FEE',
  'ONRAMP',
  'USER_SWAP',
  'EXTERNAL_TRANSFER',
  'VAULT_WITHDRAWAL',
  'SELF_HEALING_TRANSFER',
  'SUBSCRIPTION_PAYMENT',
  'TOPUP_PAYMENT',
]
const STATUSES = ['COMPLETED', 'PROCESSING', 'UNCONFIRMED', 'FAILED', 'SUSPICIOUS', 'REJECTED']

describe('the seed', () => {
  // Built once and shared by the tests of this block, which only read it; a test that changes
  // state should create its own.
  const state = createState()
  const demo = state.customerByEmail(DEMO_EMAIL)!

  it.each<RiskLevel>(['main', 'low', 'medium', 'high'])(
    "gives the demo customer's %s wallet USDT, USDC and the coin on each chain",
    (risk) => {
      const active = demo.wallets[risk].filter((entry) => entry.status === 1)
      // Compares arrays, so the order of the chains counts as well as their presence.
      expect(active.map((entry) => entry.chain)).toEqual(['tron', 'ethereum', 'binance'])
      for (const entry of active) {
        const coin = { tron: 'trx', ethereum: 'eth', binance: 'bnb' }[entry.chain]
        // Both sides are sorted, so key order does not matter, but an extra token fails: tron must
        // hold exactly trx, usdc and usdt.
        expect(Object.keys(entry.balance).sort()).toEqual([coin, 'usdc', 'usdt'].sort())
        expect(entry.address).toMatch(entry.chain === 'tron' ? TRON : EVM)
        // The pattern checks only the shape. Decoding also verifies the checksum, and the first
        // byte must be 0x41, the prefix of Tron mainnet addresses.
        if (entry.chain === 'tron') expect(createBase58check(sha256).decode(entry.address)[0]).toBe(0x41)
        // Balances are plain decimal strings: '42.5' passes, while '-1', '.5' and '1e3' do not.
        for (const amount of Object.values(entry.balance)) expect(amount).toMatch(/^\d+(\.\d+)?$/)
      }
    },
  )

  it('holds a transaction of every label and of every status, each with its own id', () => {
    const records = demo.transactions.map((stored) => stored.record)
    expect(new Set(records.map((record) => record.label))).toEqual(new Set(LABELS))
    expect(new Set(records.map((record) => record.status))).toEqual(new Set(STATUSES))
    expect(new Set(records.map((record) => record.txn_uuid)).size).toBe(records.length)
  })

  it('prices every token the wallets hold', () => {
    const held = new Set(demo.wallets.main.flatMap((entry) => entry.chain_tokens.map((token) => token.token)))
    // A token without a price yields undefined, which fails the comparison too.
    for (const token of held) expect(state.prices[token]?.rate).toBeGreaterThan(0)
  })

  it('ties every vault request to a vault and gives each member one signature row', () => {
    for (const request of state.vaultRequests) {
      const vault = state.vaults.find((candidate) => candidate.vault_id === request.vault_id)
      expect(vault).toBeDefined()
      // Comparing sorted lists catches a missing row and a doubled one alike, since a second row
      // for one member makes the lists differ in length.
      expect(request.signatures.map((row) => row.customerId).sort()).toEqual(
        vault!.members.map((member) => member.customerId).sort(),
      )
    }
  })
})

describe('resetState', () => {
  it('puts the seed back in the same object and ends every session and code', () => {
    const state = createState()
    const demo = state.customerByEmail(DEMO_EMAIL)!
    const original = demo.wallets.main[0].balance.usdt
    demo.wallets.main[0].balance.usdt = '0'
    const session = state.sessions.create(demo.id)
    state.otps.record('registration_login', DEMO_EMAIL, '111111')
    const note = state.area('notes', () => ({ count: 0 }))
    note.count = 3

    resetState(state)

    // Looks the customer up again instead of using `demo`, which may be an object from before the
    // reset.
    expect(state.customerByEmail(DEMO_EMAIL)!.wallets.main[0].balance.usdt).toBe(original)
    expect(state.sessions.byAccessToken(session.accessToken)).toBeNull()
    expect(state.otps.last(DEMO_EMAIL)).toBeNull()
    // The factory's 0 shows only if the area was discarded; a surviving one would still hold the 3
    // set above.
    expect(state.area('notes', () => ({ count: 0 })).count).toBe(0)
  })
})

describe('sessions and codes', () => {
  it('treats an expired access token as unknown and keeps temporary tokens apart', () => {
    // The state reads time through this closure, so moving `now` ages the tokens without any
    // waiting.
    let now = 1_000_000
    const state = createState(() => now)
    const access = state.sessions.create('cus_1001')
    const temp = state.sessions.create('cus_1001', { kind: 'temp' })
    expect(state.sessions.byAccessToken(access.accessToken)?.customerId).toBe('cus_1001')
    expect(state.sessions.byAccessToken(temp.accessToken)).toBeNull()
    expect(state.sessions.byAccessToken(temp.accessToken, 'temp')).not.toBeNull()
    // One hour on, from 1,000,000 to 4,600,000 ms, the access token has run out while the refresh
    // token of the same session still works.
    now += 60 * 60 * 1000
    expect(state.sessions.byAccessToken(access.accessToken)).toBeNull()
    expect(state.sessions.byRefreshToken(access.refreshToken)).not.toBeNull()
  })

  it('accepts the last code sent to an address once, for its purpose only', () => {
    const state = createState()
    state.otps.record('registration_login', 'Demo@Kelsar.local', '482913')
    // The order matters: the wrong purpose and the wrong code come first, to show that a failed
    // attempt does not use up the code. The last call then repeats the successful one and must
    // fail.
    expect(state.otps.consume(DEMO_EMAIL, 'passcode_change', '482913')).toBe(false)
    expect(state.otps.consume(DEMO_EMAIL, 'registration_login', '000000')).toBe(false)
    expect(state.otps.consume(DEMO_EMAIL, 'registration_login', '482913')).toBe(true)
    expect(state.otps.consume(DEMO_EMAIL, 'registration_login', '482913')).toBe(false)
  })
})
