/*
 * Pins the pure rules behind the create wizard: who may be invited, how M and N limit each other,
 * and what the request holds. The cases are tables of input and expected output, with no mounting
 * and no stubs. Several rows break two rules at once, so they fix the order of the checks as well
 * as the outcomes.
 */
import { describe, expect, it } from 'vitest'
import {
  applyTotal,
  canContinue,
  canCreate,
  checkInvitee,
  chosenDetails,
  clampSigners,
  createVaultBody,
  isValidEmail,
  supportedChainsOf,
  toggleNetwork,
} from './createVault'

const OWN = 'Me@Kelsar.test'

describe('checkInvitee', () => {
  // The last two rows each break two rules. "not valid" against a full list still gets the e-mail
  // message, and the user's own address against a full list gets the maximum message, so format
  // comes before room and room before ownership. A list is full at N - 1, since the creator takes
  // one place: under N 2, one invitee is enough.
  it.each([
    ['', [], 2, 'Please enter a valid email address'],
    ['not-an-email', [], 2, 'Please enter a valid email address'],
    ['a@b', [], 2, 'Please enter a valid email address'],
    ['bob@kelsar.test', ['x@kelsar.test'], 2, 'Maximum number of signers reached'],
    ['  ME@kelsar.TEST ', [], 3, 'You cannot invite yourself as a signer'],
    ['Bob@Kelsar.test', ['bob@kelsar.test'], 3, 'This email has already been added'],
    ['not valid', ['x@kelsar.test'], 2, 'Please enter a valid email address'],
    ['me@kelsar.test', ['x@kelsar.test'], 2, 'Maximum number of signers reached'],
  ])('refuses %j with %j invited under N %i', (text, invited, total, message) => {
    expect(checkInvitee(text, invited, total, OWN)).toEqual({ ok: false, message })
  })

  it('trims and lower-cases an accepted address, and knows no own address when none is stored', () => {
    expect(checkInvitee('  Bob@Kelsar.TEST ', [], 2, OWN)).toEqual({ ok: true, email: 'bob@kelsar.test' })
    // An empty own address switches the self-invite check off instead of being compared.
    expect(checkInvitee('me@kelsar.test', [], 2, '')).toEqual({ ok: true, email: 'me@kelsar.test' })
  })

  it.each([
    ['a@b.c', true],
    [' a@b.co ', true],
    ['a b@c.d', false],
    ['a@@b.c', false],
    ['@b.c', false],
  ])('%j is a valid e-mail: %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid)
  })
})

describe('the signers rule', () => {
  // 1 is raised to the minimum of 2, 0 and "x" fall back to 2, 4 is cut to N 3, and the string "3"
  // comes back as a number.
  it.each([
    [1, 2, 2],
    [0, 5, 2],
    ['x', 3, 2],
    [4, 3, 3],
    ['3', 5, 3],
  ])('clamps %j against N %i to %i', (value, total, expected) => {
    expect(clampSigners(value, total)).toBe(expected)
  })

  it('lowering N drops the latest invitees and lowers M', () => {
    // With N 3, M becomes min(max(4, 2), 3) = 3, and `slice(0, 2)` keeps the two earliest
    // invitees.
    expect(applyTotal(3, 4, ['a@x.io', 'b@x.io', 'c@x.io', 'd@x.io'])).toEqual({
      required: 3,
      invited: ['a@x.io', 'b@x.io'],
    })
  })

  // After the accepted row, each row breaks one condition: an invitee short of N - 1, a request
  // already running, and M above N.
  it.each([
    [2, 2, ['a@x.io'], false, true],
    [2, 3, ['a@x.io'], false, false],
    [2, 2, ['a@x.io'], true, false],
    [3, 2, ['a@x.io'], false, false],
  ])('M %i of N %i with %j invited, busy %s: can create %s', (required, total, invited, busy, expected) => {
    expect(canCreate(required, total, invited, busy)).toBe(expected)
  })
})

describe('networks and the request', () => {
  const supported = [
    { name: 'ethereum', symbol: 'ETH' },
    { name: 'tron', symbol: 'TRX' },
  ]

  it('toggles and orders the chosen networks, dropping unknown ones', () => {
    expect(toggleNetwork(['tron'], 'ethereum')).toEqual(['tron', 'ethereum'])
    expect(toggleNetwork(['tron', 'ethereum'], 'tron')).toEqual(['ethereum'])
    // The result follows the order of choosing, not that of `supported`, where ethereum comes
    // first.
    expect(chosenDetails(['tron', 'gone', 'ethereum'], supported).map((chain) => chain.name)).toEqual([
      'tron',
      'ethereum',
    ])
    expect(supportedChainsOf([...supported, null, { symbol: 'x' }])).toEqual(supported)
    expect(supportedChainsOf({})).toEqual([])
  })

  it('needs a name of more than blanks and a network', () => {
    expect(canContinue('   ', ['tron'])).toBe(false)
    expect(canContinue(' Trip ', [])).toBe(false)
    expect(canContinue(' Trip ', ['tron'])).toBe(true)
  })

  it('sends the name as typed and the chosen networks in order', () => {
    const body = createVaultBody(
      { vaultName: ' Trip ', selectedNetworkDetails: [supported[1]!, supported[0]!] },
      2,
      2,
      ['bob@kelsar.test'],
    )
    expect(body).toEqual({
      name: ' Trip ',
      chains: [
        { name: 'tron', status: true },
        { name: 'ethereum', status: true },
      ],
      min_signature: 2,
      max_signature: 2,
      emails: ['bob@kelsar.test'],
    })
  })
})
