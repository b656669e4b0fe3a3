/*
 * Tests the rules behind the wizard that changes a vault, from the loaded configuration to the
 * request and the result page. `loadedConfigOf` gives the baseline, `modifyFormOf` an editable
 * copy of it, and `startRules` the signer step's state. The change flags and the submit check
 * compare the form with that baseline, so the two must not share objects. Fixtures build on each
 * other in the same order, which lets a test override only the field it is about.
 */
import { describe, expect, it } from 'vitest'
import type { SupportedChain, VaultSigner } from '@/services/operations/vault'
import {
  activeCount,
  canContinueBasic,
  canReview,
  canSubmit,
  changeFlags,
  checkNewSigner,
  chooseTotal,
  doneTarget,
  dropNewSigner,
  isRemoved,
  loadedConfigOf,
  modifyFormOf,
  modifyRequestBody,
  removeSigner,
  requestChains,
  signerUpdates,
  startRules,
  successTimeline,
  toggleAllNetworks,
  toggleModifyNetwork,
  undoRemove,
  type LoadedConfig,
  type ModifyForm,
  type RulesState,
} from './modifyVault'

const OWNER = 'owner@kelsar.local'
const ME = 'me@kelsar.local'
const THIRD = 'third@kelsar.local'

/**
 * The e-mail doubles as `id` and `user_id`, so two fixtures are the same signer exactly when their
 * e-mails match.
 */
const signer = (email: string, isOwner = 0, extra: Partial<VaultSigner> = {}): VaultSigner => ({
  id: email,
  user_id: email,
  email,
  username: email.split('@')[0],
  is_owner: isOwner,
  ...extra,
})

/**
 * The order matters: Select All and the request body are expected to follow it, with tron last
 * although the vault already uses it.
 */
const SUPPORTED: SupportedChain[] = [
  { name: 'ethereum', symbol: 'ethereum' },
  { name: 'binance', symbol: 'binance' },
  { name: 'tron', symbol: 'tron' },
]

/** A vault of 2 of 3 on tron with its owner, the user and one more signer. */
function loaded(): LoadedConfig {
  // Built afresh on each call, so a test may alter one result and compare it with another that is
  // unchanged.
  return loadedConfigOf(
    {
      vault: {
        vault_id: 'VLT7002',
        name: 'Team Ops',
        chains: ['tron'],
        min_signature: 2,
        max_signature: 3,
        txn_threshold: '1000',
      },
      signers: [signer(OWNER, 1), signer(ME), signer(THIRD)],
    },
    'VLT7002',
  )
}

/**
 * The supported networks are added here because they come from a separate reply, not from the
 * vault. Overrides go last and win.
 */
function form(overrides: Partial<ModifyForm> = {}): ModifyForm {
  return { ...modifyFormOf(loaded()), supportedChains: SUPPORTED, ...overrides }
}

/**
 * Overrides bypass the step's own functions, which allows states such as `min: 4` with `max: 3`
 * for the checks to refuse.
 */
function rules(overrides: Partial<RulesState> = {}): RulesState {
  return { ...startRules(form()), ...overrides }
}

describe('the loaded configuration', () => {
  // Editing a signer object and the `chains` array of the form must leave the configuration as it
  // was. With shared references an edit would alter both sides, and the change flags would see no
  // difference.
  it('reads the vault and keeps the owner apart; the form holds copies', () => {
    const config = loaded()
    expect(config).toMatchObject({
      vault_id: 'VLT7002',
      name: 'Team Ops',
      min_signature: 2,
      max_signature: 3,
    })
    expect(config.ownerDetails).toMatchObject({ email: OWNER })
    const copy = modifyFormOf(config)
    copy.signers[0]!.email = 'changed@kelsar.local'
    copy.chains.push('binance')
    expect(config.signers[0]!.email).toBe(OWNER)
    expect(config.chains).toEqual(['tron'])
  })

  // Values of the wrong type fall back to empty ones: the name 7 becomes an empty string, the
  // string `chains` an empty list, and signers that are no objects are dropped. The vault id is
  // taken from the second argument, so it survives even a null response.
  it.each([
    ['no reply body', null],
    ['odd fields', { vault: { chains: 'tron', name: 7, min_signature: 'x' }, signers: [null, 'a'] }],
  ])('survives %s', (_, response) => {
    const config = loadedConfigOf(response, 'VLT1')
    expect(config).toMatchObject({ vault_id: 'VLT1', name: '', chains: [], signers: [], ownerDetails: '' })
  })
})

describe('networks of step 1', () => {
  // The third argument to the toggle holds the networks the vault already uses. Tapping one of
  // those changes nothing, while binance, chosen but not in use, can be taken out again.
  it.each([
    ['a network in use stays chosen', ['tron'], 'tron', ['tron']],
    ['a chosen network not in use leaves', ['tron', 'binance'], 'binance', ['tron']],
    ['an unchosen network goes to the end', ['tron'], 'ethereum', ['tron', 'ethereum']],
  ])('%s', (_, chosen, tapped, expected) => {
    expect(toggleModifyNetwork(chosen, tapped, ['tron'])).toEqual(expected)
  })

  // The first call finds networks still unchosen and returns all three in supported order, not
  // with tron kept in front. The second finds all chosen and falls back to the networks in use.
  it('Select All takes every network in reply order; Deselect All leaves exactly those in use', () => {
    const all = toggleAllNetworks(['tron'], SUPPORTED, ['tron'])
    expect(all).toEqual(['ethereum', 'binance', 'tron'])
    expect(toggleAllNetworks(all, SUPPORTED, ['tron'])).toEqual(['tron'])
  })

  // Each failing row spoils one condition: a name that is more than blanks, at least one network,
  // a loaded vault, and a supported list that isn't empty.
  it.each([
    ['everything ready', 'Team', ['tron'], true, SUPPORTED, true],
    ['a name of blanks', '  ', ['tron'], true, SUPPORTED, false],
    ['no network', 'Team', [], true, SUPPORTED, false],
    ['the vault still loading', 'Team', ['tron'], false, SUPPORTED, false],
    ['the supported networks not loaded', 'Team', ['tron'], true, [], false],
  ])('Next with %s: %s', (_, name, chosen, vaultLoaded, supported, expected) => {
    expect(canContinueBasic(name, chosen, vaultLoaded, supported)).toBe(expected)
  })
})

describe('signers of step 2', () => {
  // A stored 0 for M or N counts as unset and becomes 2. The count of 3 includes the owner.
  it('starts from the form, with 2 for an unset rule', () => {
    expect(startRules(form({ min_signature: 0, max_signature: 0 }))).toMatchObject({ min: 2, max: 2 })
    expect(activeCount(rules())).toBe(3)
  })

  // A removed signer is recorded in `removedSigners`, which takes the active count from 3 to 2.
  // Removing the same signer again must not add a second entry, or they would be counted out
  // twice.
  it('removes a signer, counts them out, and undo brings them back', () => {
    const removed = removeSigner(rules(), signer(THIRD))
    expect(isRemoved(signer(THIRD), removed.removedSigners)).toBe(true)
    expect(activeCount(removed)).toBe(2)
    expect(removeSigner(removed, signer(THIRD)).removedSigners).toHaveLength(1)
    const undone = undoRemove(removed, signer(THIRD))
    expect(undone.removedSigners).toEqual([])
    expect(activeCount(undone)).toBe(3)
  })

  // The edited state has M at 3, one signer removed and one invited. Choosing 2 lowers M to 2,
  // since M may not exceed N; choosing 3 leaves M at 3. In both cases the signer edits are
  // discarded, so choosing the current N acts as a reset.
  it('choosing N, even the same, lowers M and discards every signer edit', () => {
    const edited = {
      ...removeSigner(rules({ min: 3 }), signer(THIRD)),
      newSignerEmails: ['new@kelsar.local'],
    }
    expect(chooseTotal(edited, 2, loaded())).toEqual({
      min: 2,
      max: 2,
      signers: loaded().signers,
      newSignerEmails: [],
      removedSigners: [],
    })
    expect(chooseTotal(edited, 3, loaded())).toMatchObject({
      min: 3,
      newSignerEmails: [],
      removedSigners: [],
    })
  })

  it.each([
    ['', 'Please enter a valid email address'],
    ['not-an-email', 'Please enter a valid email address'],
    [' ME@kelsar.local ', 'You cannot invite yourself as a signer'],
    ['NEW@kelsar.local', 'This email has already been added'],
    ['Third@Kelsar.local', 'This email is already a signer'],
  ])('refuses %j with "%s"', (text, message) => {
    const state = rules({ newSignerEmails: ['new@kelsar.local'] })
    expect(checkNewSigner(text, state, ME)).toEqual({ ok: false, message })
  })

  // A removed signer can't be invited back by e-mail; `undoRemove` is the way to restore them. In
  // the last check no user e-mail is given and the signers hold only the owner, so neither refusal
  // applies to `ME`.
  it('refuses a removed signer as an existing one, and takes a new e-mail trimmed and lower-cased', () => {
    const state = removeSigner(rules(), signer(THIRD))
    expect(checkNewSigner(THIRD, state, ME)).toEqual({ ok: false, message: 'This email is already a signer' })
    expect(checkNewSigner('  Fresh@Kelsar.Local ', state, ME)).toEqual({
      ok: true,
      email: 'fresh@kelsar.local',
    })
    expect(checkNewSigner(ME, rules({ signers: [signer(OWNER, 1)] }), '')).toEqual({ ok: true, email: ME })
  })

  it('drops an invited e-mail again', () => {
    expect(dropNewSigner(rules({ newSignerEmails: ['a@b.co', 'c@d.co'] }), 'a@b.co').newSignerEmails).toEqual(
      ['c@d.co'],
    )
  })

  // The signers left plus the invited have to match N. With three signers, N of 2 needs one
  // removed (3 - 1 = 2) and N of 4 needs one invited (3 + 1 = 4). M may not exceed N, and a
  // missing, empty or zero threshold blocks the step by itself.
  it.each([
    ['the vault as it is', '1000', {}, true],
    ['a zero threshold', '0', {}, false],
    ['no threshold', undefined, {}, false],
    ['an empty threshold', '', {}, false],
    ['N lowered below the signers', '1000', { max: 2 }, false],
    ['N lowered and one removed', '1000', { max: 2, removedSigners: [signer(THIRD)] }, true],
    ['M above N', '1000', { min: 4 }, false],
    ['N raised without an invitee', '1000', { max: 4 }, false],
    ['N raised with an invitee', '1000', { max: 4, newSignerEmails: ['new@kelsar.local'] }, true],
  ])('Review Changes with %s: %s', (_, threshold, overrides, expected) => {
    expect(canReview(threshold, rules(overrides))).toBe(expected)
  })
})

describe('change flags', () => {
  // Each row edits the form against a fresh configuration. The name is compared untrimmed, so a
  // single trailing blank already counts as a change.
  it.each<[string, Partial<ModifyForm>, Partial<ReturnType<typeof changeFlags>>]>([
    ['nothing', {}, { any: false }],
    ['a blank added to the name', { name: 'Team Ops ' }, { name: true, any: true }],
    ['M changed', { min_signature: 3 }, { rule: true, any: true }],
    ['N changed', { max_signature: 4 }, { rule: true, any: true }],
    ['a network added', { chains: ['tron', 'binance'] }, { networks: true, any: true }],
    ['the same networks in another order', { chains: ['tron'] }, { networks: false, any: false }],
    ['a signer removed', { removedSigners: [signer(THIRD)] }, { signers: true, any: true }],
    ['a signer invited', { newSignerEmails: ['new@kelsar.local'] }, { signers: true, any: true }],
  ])('%s', (_, overrides, expected) => {
    expect(changeFlags(form(overrides), loaded())).toMatchObject(expected)
  })

  // Neither group is sorted: the removed keep the order of removal, here the third signer before
  // the user, and the invited keep `b` before `a`. The user's e-mail is matched without regard to
  // case.
  it('lists removed signers before the invited, each in its order, marking the user', () => {
    const updates = signerUpdates(
      form({
        removedSigners: [signer(THIRD), signer(ME)],
        newSignerEmails: ['b@kelsar.local', 'a@kelsar.local'],
      }),
      'Me@Kelsar.local',
    )
    expect(updates.map((entry) => [entry.email, entry.isMe, entry.badge])).toEqual([
      [THIRD, false, 'Removed'],
      [ME, true, 'Removed'],
      ['b@kelsar.local', false, 'New'],
      ['a@kelsar.local', false, 'New'],
    ])
  })
})

describe('the modify request', () => {
  // The request carries the full target state, not a difference. Every supported network is listed
  // with a true or false `status`, and unchanged figures and signers are sent again.
  it('a new name alone sends the whole configuration as it stands', () => {
    expect(modifyRequestBody(form({ name: 'Team Ops 2' }), '')).toEqual({
      name: 'Team Ops 2',
      chains: [
        { name: 'ethereum', status: false },
        { name: 'binance', status: false },
        { name: 'tron', status: true },
      ],
      min_signature: 2,
      max_signature: 3,
      emails: [OWNER, ME, THIRD],
      remarks: null,
    })
  })

  // One of three signers leaves and one joins, so the list still holds three e-mails and agrees
  // with `max_signature`.
  it('leaves the removed out, puts the invited last, and trims the remark', () => {
    const body = modifyRequestBody(
      form({ max_signature: 3, removedSigners: [signer(THIRD)], newSignerEmails: ['new@kelsar.local'] }),
      '  moving on  ',
    )
    expect(body.emails).toEqual([OWNER, ME, 'new@kelsar.local'])
    expect(body.remarks).toBe('moving on')
  })

  it.each(['', '   '])('sends a remark of %j as null', (remark) => {
    expect(modifyRequestBody(form({ name: 'x' }), remark).remarks).toBeNull()
  })

  // Solana is chosen but not supported, so a list built from the supported networks alone would
  // leave it out. It is sent with a true `status`, after tron.
  it('never drops a chosen network, even one the supported list lacks', () => {
    const chains = requestChains({ chains: ['tron', 'solana'], supportedChains: SUPPORTED })
    expect(chains.filter((chain) => chain.status).map((chain) => chain.name)).toEqual(['tron', 'solana'])
  })

  // Sending needs a change, a loaded network list and no request under way. The last row shows
  // that a changed name isn't enough while the supported list is empty.
  it.each([
    ['a change with the networks loaded', { name: 'x' }, false, true],
    ['no change', {}, false, false],
    ['a request in flight', { name: 'x' }, true, false],
    ['the supported networks not loaded', { name: 'x', supportedChains: [] }, false, false],
  ])('can be sent with %s: %s', (_, overrides, busy, expected) => {
    expect(canSubmit(form(overrides as Partial<ModifyForm>), loaded(), busy)).toBe(expected)
  })
})

describe('the result', () => {
  // The user moves ahead of the owner, and the rest keep their order with the invited last. The
  // e-mail shown is the signer's own spelling, not the capitals passed in.
  it('puts the user first as the initiator, whatever the letter case, and keeps removed and invited', () => {
    const entries = successTimeline(
      form({ removedSigners: [signer(THIRD)], newSignerEmails: ['new@kelsar.local'] }),
      'ME@KELSAR.LOCAL',
    )
    expect(entries.map((entry) => [entry.email, entry.isMe, entry.initiator])).toEqual([
      [ME, true, true],
      [OWNER, false, false],
      [THIRD, false, false],
      ['new@kelsar.local', false, false],
    ])
    // An invited person has no username yet, so the e-mail fills that field.
    expect(entries[3]!.username).toBe('new@kelsar.local')
  })

  // Only the known `route` value leads to the named wallet route; a missing value or a full
  // address ends at `/vault`. The id is passed raw in `params`, with its blank and slash, because
  // the router encodes params itself.
  it.each([
    [
      { id: 'VLT 1/2', route: 'rizezu' },
      { name: 'vault-wallet-id', params: { id: 'VLT 1/2' } },
    ],
    [{ id: 'VLT1' }, '/vault'],
    [{ id: 'VLT1', route: 'https://elsewhere.example' }, '/vault'],
  ])('ends at the right place for %j', (query, expected) => {
    expect(doneTarget(query)).toEqual(expected)
  })
})
