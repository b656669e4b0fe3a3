/*
 * Drives the approval page's logic without a screen: setup() builds it on a fake service, a
 * changeable e-mail and hand-fired timers, and the tests read its reactive values and the calls it
 * made. Most cases load a detail first, since the role, the footer and the state are judged from
 * it, then cancel, sign or leave. A poll shows up as an armed timer, and firing it plays the next
 * queued reply. The text, address and link helpers are checked separately with tables of inputs.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { failedReply, type ApiReply } from '@/services/apiReply'
import type { WithdrawalRecord } from '@/services/operations/vault'
import { reply } from '@/testing/replies'
import {
  SIGNING_POLL_MS,
  createWithdrawalApproval,
  isReturnLink,
  networkName,
  signedProgress,
  signersRuleText,
  signingAddress,
  withdrawAmountText,
  type PollTimers,
  type WithdrawalApprovalDeps,
  type WithdrawalService,
} from './withdrawalApproval'

const INITIATOR = 'alice@kelsar.test'
const SIGNER = 'bob@kelsar.test'

/** A withdrawal of two signatures: the initiator has signed, the second member not yet. */
function withdrawal(overrides: Partial<WithdrawalRecord> = {}): WithdrawalRecord {
  // The member stands before the initiator here, so the test on signer order can see the initiator
  // move to the front. With one signature of two, the member still has something to sign.
  return {
    signature_id: 'SIG-1',
    signature_status: 'pending',
    transaction_status: 'pending',
    withdrawal_status: 'pending',
    vault_name: 'Family',
    created_at: '2026-01-02T03:04:05Z',
    initiator_email: INITIATOR,
    initiator_username: 'alice',
    owner_email: INITIATOR,
    token: 'usdt',
    chain: 'tron',
    amount: '450',
    to_address: 'TAddress',
    signed_signer_count: 1,
    signer_count: 2,
    max_signer_count: 2,
    signers: [
      { email: SIGNER, username: 'bob', status: 'pending' },
      { email: INITIATOR, username: 'alice', status: 'signed' },
    ],
    ...overrides,
  }
}

/** Timers the test fires by hand. */
function manualTimers() {
  // Pending callbacks by handle; the size of the map is the number of polls now waiting.
  const armed = new Map<number, () => void>()
  let next = 0
  const timers: PollTimers = {
    set: (run, ms) => {
      // Checked at arming, so a poll with another interval fails the test that started it,
      // although no real time passes.
      expect(ms).toBe(SIGNING_POLL_MS)
      armed.set(++next, run)
      return next
    },
    clear: (handle) => armed.delete(handle as number),
  }
  return {
    timers,
    armed: () => armed.size,
    async fire() {
      // A map keeps insertion order, so this takes the oldest timer. Firing with nothing armed
      // throws, which stops a test from passing when the poll it expects was never set.
      const [handle, run] = [...armed][0] ?? []
      if (handle === undefined || !run) throw new Error('no timer armed')
      // Removed before it runs, as a one-shot timer would be. What armed() reports afterwards is
      // therefore what the callback set anew, not the timer just fired.
      armed.delete(handle)
      run()
      // The callback starts a reload and does not hand back its promise, so the pending replies
      // are flushed before the test looks at the page.
      await flushPromises()
    },
  }
}

function setup(options: {
  details?: ApiReply<WithdrawalRecord>[]
  email?: string
  storedEmail?: string
  sign?: ApiReply<{ multisign_url?: string }>
  cancel?: ApiReply<unknown>
  isNative?: boolean
}) {
  // Copied because the service shifts replies off the front. The last one is never removed and
  // answers each later load: with two replies, loads 1 and 2 get one each and load 3 gets the
  // second again.
  const details = [...(options.details ?? [reply(withdrawal())])]
  let email = options.email ?? ''
  const clock = manualTimers()
  const service: WithdrawalService = {
    getWithdrawalDetail: vi.fn(async () => (details.length > 1 ? details.shift()! : details[0]!)),
    cancelWithdrawal: vi.fn(async () => options.cancel ?? reply(null, { message: 'Withdrawal cancelled' })),
    signWithdrawal: vi.fn(
      async () => options.sign ?? reply({ multisign_url: 'https://sign.example/withdrawal?token=t' }),
    ),
  }
  const deps: WithdrawalApprovalDeps = {
    signatureId: () => 'SIG-1',
    service,
    // Read through a function, so the page sees the address that loadCurrentUserEmail fills in
    // later. An empty string stands for an e-mail not read yet.
    currentUserEmail: () => email,
    loadCurrentUserEmail: vi.fn(async () => {
      email = options.storedEmail ?? ''
    }),
    toast: vi.fn(),
    openBrowser: vi.fn(async () => undefined),
    isNative: options.isNative ?? false,
    goBack: vi.fn(),
    afterAction: vi.fn(),
    timers: clock.timers,
    allowLoopback: true,
  }
  return { page: createWithdrawalApproval(deps), deps, service, clock }
}

describe('the withdrawal card', () => {
  // Amounts are grouped and rounded to four decimals, so 1234.567891 becomes 1,234.5679. Zero is
  // the exception with two decimals, and input that is no number reads as a bare 0, which keeps it
  // distinct from a real zero.
  it.each([
    ['450', '450.0000'],
    [12, '12.0000'],
    ['1234.567891', '1,234.5679'],
    ['0', '0.00'],
    ['abc', '0'],
    [null, '0'],
    ['', '0'],
  ])('the amount %j reads %j', (amount, text) => {
    expect(withdrawAmountText(amount)).toBe(text)
  })

  it.each([
    ['TRON', 'Tron'],
    ['ethereum', 'Ethereum'],
    ['', '—'],
    [undefined, '—'],
  ])('the network %j reads %j', (chain, text) => {
    expect(networkName(chain)).toBe(text)
  })

  it('counts the rule and the signatures', () => {
    // Three different numbers show which field goes where: the rule sets the 2 required against
    // the 3 possible signers, while the progress counts the 1 signature against the 2 required,
    // not against the 3.
    const detail = withdrawal({ signer_count: 2, max_signer_count: 3, signed_signer_count: 1 })
    expect(signersRuleText(detail)).toBe('2 of 3 Signers')
    expect(signedProgress(detail)).toBe('(1 / 2 signed)')
  })
})

describe('the roles on the page', () => {
  it('reads the signed-in e-mail before judging, so the initiator opened from a link is the initiator', async () => {
    // No e-mail is known at first and the stored one is in capitals, so the role comes out right
    // only if the page reads it before judging and compares without regard to case.
    const { page, deps, service } = setup({ storedEmail: INITIATOR.toUpperCase() })
    await page.loadWithdrawalDetail()
    expect(deps.loadCurrentUserEmail).toHaveBeenCalledOnce()
    expect(service.getWithdrawalDetail).toHaveBeenCalledWith('SIG-1')
    expect(page.requester.value).toBe(true)
    expect(page.footer.value).toBe('requester')
    expect(page.members.value[0]).toMatchObject({ isMe: true, email: INITIATOR })
  })

  it('keeps an e-mail the overview has already read', async () => {
    const { page, deps } = setup({ email: SIGNER })
    await page.loadWithdrawalDetail()
    // The loader in setup() would replace the address with an empty one here, since no stored
    // e-mail is given, and the member would lose the role.
    expect(deps.loadCurrentUserEmail).not.toHaveBeenCalled()
    expect(page.footer.value).toBe('member')
  })

  it('puts the initiator first among the signers', async () => {
    const { page } = setup({ email: SIGNER })
    await page.loadWithdrawalDetail()
    expect(page.detail.value.signers?.map((row) => row.email)).toEqual([INITIATOR, SIGNER])
  })

  // Each row changes one thing in the base withdrawal. Raising signed_signer_count to 2 meets the
  // required 2, so the member has nothing left to sign and is left with Back; a rejection or a
  // terminated request takes the actions away too, even from the initiator.
  it.each([
    ['a member still to sign', SIGNER, {}, 'member'],
    ['a member once every signature is in', SIGNER, { signed_signer_count: 2 }, 'back'],
    ['a member who has signed', SIGNER, { signature_status: 'signed' }, 'back'],
    ['the initiator', INITIATOR, {}, 'requester'],
    ['anyone after a rejection', SIGNER, { signers: [{ email: SIGNER, status: 'rejected' }] }, 'back'],
    ['anyone on a cancelled request', INITIATOR, { transaction_status: 'terminated' }, 'back'],
  ] as [string, string, Partial<WithdrawalRecord>, string][])(
    '%s sees the footer %s',
    async (_who, email, overrides, footer) => {
      const { page } = setup({ email, details: [reply(withdrawal(overrides))] })
      await page.loadWithdrawalDetail()
      expect(page.footer.value).toBe(footer)
    },
  )

  it('shows processing whatever the request status says', async () => {
    // The two statuses disagree: a terminated transaction_status with a pending withdrawal reads
    // as terminated in the cancel test below, so processing has to take precedence for this to
    // pass.
    const { page } = setup({
      email: SIGNER,
      details: [reply(withdrawal({ withdrawal_status: 'processing', transaction_status: 'terminated' }))],
    })
    await page.loadWithdrawalDetail()
    expect(page.state.value).toBe('processing')
    expect(page.texts.value).toEqual({ title: 'processing_withdrawal', line: 'processing_withdrawal_desc' })
  })
})

describe('loading the detail', () => {
  it('a refused detail toasts its message and shows the invalid view', async () => {
    // The refused reply still carries a complete withdrawal, so the invalid view must follow from
    // the refused status and not from missing data.
    const { page, deps } = setup({
      details: [reply(withdrawal(), { status: false, code: 404, message: 'Withdrawal not found' })],
    })
    await page.loadWithdrawalDetail()
    expect(deps.toast).toHaveBeenCalledWith(false, 'Withdrawal not found')
    expect(page.invalid.value).toBe(true)
    expect(page.loading.value).toBe(false)
  })

  it('a load that throws toasts the fixed text and goes back one step', async () => {
    const { page, deps, service } = setup({})
    // The load is awaited without a catch: loadWithdrawalDetail has to handle the rejection
    // itself, or the test would fail here with 'boom'.
    vi.mocked(service.getWithdrawalDetail).mockRejectedValueOnce(new Error('boom'))
    await page.loadWithdrawalDetail()
    expect(deps.toast).toHaveBeenCalledWith(false, 'Failed to load withdrawal details')
    expect(deps.goBack).toHaveBeenCalledOnce()
  })

  it.each([null, 'text', []])(
    'a successful reply holding %j is no detail: the invalid view',
    async (response) => {
      const { page } = setup({ details: [reply(response as unknown as WithdrawalRecord)] })
      await page.loadWithdrawalDetail()
      expect(page.invalid.value).toBe(true)
    },
  )

  it('a load that answers after the page was left changes nothing', async () => {
    const { page, deps, service } = setup({})
    vi.mocked(service.getWithdrawalDetail).mockRejectedValueOnce(new Error('late'))
    // Not awaited yet, so leave() runs while the request is still open. Its rejection would
    // otherwise raise the toast and the step back seen in the test of a load that throws.
    const loading = page.loadWithdrawalDetail()
    page.leave()
    await loading
    expect(deps.goBack).not.toHaveBeenCalled()
    expect(deps.toast).not.toHaveBeenCalled()
  })
})

describe('cancel by the initiator', () => {
  it('cancels by the detail signature, reloads and shows it cancelled by me', async () => {
    const cancelled = withdrawal({ transaction_status: 'terminated', signature_status: 'signed' })
    const { page, deps, service } = setup({
      email: INITIATOR,
      details: [reply(withdrawal({ signature_id: 'SIG-9', signature_status: 'signed' })), reply(cancelled)],
    })
    await page.loadWithdrawalDetail()
    await page.cancel()
    expect(service.cancelWithdrawal).toHaveBeenCalledWith('SIG-9')
    expect(deps.toast).toHaveBeenCalledWith(true, 'Withdrawal cancelled')
    expect(page.state.value).toBe('terminated')
    expect(page.texts.value).toEqual({ title: 'withdrawal_cancelled', line: 'you_cancelled_withdrawal' })
    expect(page.footer.value).toBe('back')
    expect(deps.afterAction).toHaveBeenCalledOnce()
  })

  it('a refused cancel leaves the page as it was', async () => {
    const { page, deps } = setup({
      email: INITIATOR,
      cancel: reply(null, { status: false, code: 422, message: 'Too late' }),
    })
    await page.loadWithdrawalDetail()
    await page.cancel()
    expect(deps.toast).toHaveBeenCalledWith(false, 'Too late')
    // The flags are set by a successful cancel; setting them on a refusal would let the page claim
    // a cancellation that did not happen.
    expect(page.flags).toEqual({ acted: false, cancelledByMe: false })
    expect(page.cancelling.value).toBe(false)
  })
})

describe('signing on the outside page', () => {
  it('opens the signing page and, in the web build, looks again every 5 s until the withdrawal is final', async () => {
    const signed = { signature_status: 'signed', transaction_status: 'signed' }
    // The replies in order: the first load finds it pending, look one still pending, look two
    // signed and processing, look three completed. A new timer is expected after looks one and two
    // and none after the third.
    const { page, deps, service, clock } = setup({
      email: SIGNER,
      details: [
        reply(withdrawal()),
        reply(withdrawal()),
        reply(withdrawal({ ...signed, withdrawal_status: 'processing' })),
        reply(withdrawal({ ...signed, withdrawal_status: 'completed' })),
      ],
    })
    await page.loadWithdrawalDetail()
    await page.sign()
    expect(service.signWithdrawal).toHaveBeenCalledWith({ signature_id: 'SIG-1' })
    expect(deps.openBrowser).toHaveBeenCalledWith('https://sign.example/withdrawal?token=t')
    expect(clock.armed()).toBe(1)

    await clock.fire()
    expect(page.loading.value).toBe(false)
    expect(clock.armed()).toBe(1)
    await clock.fire()
    // Signed and processing: the page keeps looking until the transfer is done.
    expect(clock.armed()).toBe(1)
    expect(page.state.value).toBe('processing')
    // The signature shows up on this look, which runs afterAction once. The count is still one at
    // the end, so completion does not run it a second time.
    expect(deps.afterAction).toHaveBeenCalledOnce()
    expect(page.signing.value).toBe(true)
    // Signing leaves both flags alone, unlike a cancel made on this page.
    expect(page.flags).toEqual({ acted: false, cancelledByMe: false })
    await clock.fire()
    expect(page.state.value).toBe('accepted')
    expect(clock.armed()).toBe(0)
    expect(deps.afterAction).toHaveBeenCalledOnce()
  })

  it.each([
    [false, 'web'],
    [true, 'phone'],
  ])(
    'a page opened on a processing withdrawal (phone %s, %s) stays current until it is final',
    async (isNative) => {
      const processing = {
        signature_status: 'signed',
        transaction_status: 'signed',
        withdrawal_status: 'processing',
      }
      const { page, clock, service } = setup({
        email: SIGNER,
        isNative,
        details: [
          reply(withdrawal(processing)),
          reply(withdrawal(processing)),
          reply(withdrawal({ ...processing, withdrawal_status: 'completed' })),
        ],
      })
      // Loading alone arms the poll here, with no press of Sign, and it does so on the phone as
      // well as in the web build.
      await page.loadWithdrawalDetail()
      expect(page.state.value).toBe('processing')
      expect(clock.armed()).toBe(1)
      await clock.fire()
      expect(clock.armed()).toBe(1)
      await clock.fire()
      expect(page.state.value).toBe('accepted')
      expect(clock.armed()).toBe(0)
      // One load at entry and two looks; the completed reply ends the poll.
      expect(service.getWithdrawalDetail).toHaveBeenCalledTimes(3)
    },
  )

  // A pending withdrawal waits for somebody to press Sign, and the other two are final, so loading
  // them leaves nothing to look for.
  it.each(['pending', 'completed', 'rejected'])(
    'a %s withdrawal opened on the page arms no poll',
    async (status) => {
      const { page, clock } = setup({
        email: SIGNER,
        details: [reply(withdrawal({ withdrawal_status: status }))],
      })
      await page.loadWithdrawalDetail()
      expect(clock.armed()).toBe(0)
    },
  )

  it('signing again keeps a single poll', async () => {
    const { page, clock } = setup({ email: SIGNER })
    await page.loadWithdrawalDetail()
    await page.sign()
    await page.sign()
    // A second timer would double the requests and go on beside the first.
    expect(clock.armed()).toBe(1)
  })

  it('stops the poll once the request shows as invalid, instead of a toast every 5 s', async () => {
    const refused = reply(withdrawal(), { status: false, code: 404, message: 'Withdrawal not found' })
    const { page, deps, clock } = setup({ email: SIGNER, details: [reply(withdrawal()), refused] })
    await page.loadWithdrawalDetail()
    await page.sign()
    await clock.fire()
    expect(page.invalid.value).toBe(true)
    expect(clock.armed()).toBe(0)
    // The refused reply is the last in the queue, so each further look would get it again and
    // toast again. A single toast means the poll ended with the first refusal.
    expect(deps.toast).toHaveBeenCalledTimes(1)
  })

  it('leaving the page stops the poll', async () => {
    const { page, clock } = setup({ email: SIGNER })
    await page.loadWithdrawalDetail()
    await page.sign()
    page.leave()
    expect(clock.armed()).toBe(0)
  })

  it('on the phone it waits for the return link instead of polling', async () => {
    const { page, deps, clock } = setup({ email: SIGNER, isNative: true })
    await page.loadWithdrawalDetail()
    await page.sign()
    expect(deps.openBrowser).toHaveBeenCalledOnce()
    // The detail is still pending, so nothing is armed on the phone, in contrast to a withdrawal
    // that is already processing.
    expect(clock.armed()).toBe(0)
  })

  // A refused reply is shown with its own message. The other replies succeed but hold no usable
  // address, so they get the fixed text, even though setup() allows loopback addresses.
  it.each([
    [
      'a refused reply',
      failedReply<{ multisign_url?: string }>('Not your signature', 403),
      'Not your signature',
    ],
    [
      'an http address elsewhere',
      reply({ multisign_url: 'http://sign.example/x' }),
      'Failed to sign withdrawal',
    ],
    ['a script address', reply({ multisign_url: 'javascript:alert(1)' }), 'Failed to sign withdrawal'],
    ['no address', reply<{ multisign_url?: string }>({}), 'Failed to sign withdrawal'],
  ])('%s opens nothing and starts no poll', async (_what, answer, message) => {
    const { page, deps, clock } = setup({ email: SIGNER, sign: answer })
    await page.loadWithdrawalDetail()
    await page.sign()
    expect(deps.toast).toHaveBeenCalledWith(false, message)
    expect(deps.openBrowser).not.toHaveBeenCalled()
    expect(clock.armed()).toBe(0)
    expect(page.signing.value).toBe(false)
  })
})

describe('the signing address', () => {
  // An https address passes whatever the host, while http passes for a loopback host and only with
  // the flag on. Relative addresses, other schemes and values that are no string give null; an
  // accepted address comes back unchanged.
  it.each([
    ['https://sign.example/a', true, 'https://sign.example/a'],
    [
      'http://127.0.0.1:8787/local-pages/vault-signing?token=a',
      true,
      'http://127.0.0.1:8787/local-pages/vault-signing?token=a',
    ],
    ['http://localhost:8787/x', true, 'http://localhost:8787/x'],
    ['http://127.0.0.1:8787/x', false, null],
    ['http://sign.example/a', true, null],
    ['ftp://sign.example/a', true, null],
    ['/local-pages/vault-signing', true, null],
    [42, true, null],
  ])('%j (loopback allowed: %j) gives %j', (address, loopback, expected) => {
    expect(signingAddress(reply({ multisign_url: address }), loopback)).toBe(expected)
  })
})

describe('the return link', () => {
  // The router delivers a repeated query key as an array, so ['1'] has to count like '1'.
  it.each([
    ['1', true],
    [['1'], true],
    ['0', false],
    [undefined, false],
  ])('deeplink=%j is a return link: %j', (value, expected) => {
    expect(isReturnLink(value)).toBe(expected)
  })

  it('holds the footer while it loads again, then scrolls to the top', async () => {
    const { page, deps, service } = setup({ email: SIGNER })
    // Kept as a promise so that linkReload can be seen raised during the load; after awaiting it
    // the flag must be down again.
    const reloading = page.returnLink('1')
    expect(page.linkReload.value).toBe(true)
    await reloading
    expect(page.linkReload.value).toBe(false)
    expect(service.getWithdrawalDetail).toHaveBeenCalledOnce()
    expect(deps.afterAction).toHaveBeenCalledOnce()
  })

  it('a query without the link value loads nothing', async () => {
    const { page, service } = setup({ email: SIGNER })
    await page.returnLink(undefined)
    expect(service.getWithdrawalDetail).not.toHaveBeenCalled()
  })
})

describe('another request on the same page', () => {
  it('starts again: the flags, the state and the poll of the last one are dropped', async () => {
    // The replies serve the first load, the reload after the cancel and the restart in turn. The
    // last has a different signature id, so the detail on the page is shown to be the new one and
    // not a leftover.
    const { page, clock } = setup({
      email: INITIATOR,
      details: [
        reply(withdrawal()),
        reply(withdrawal({ transaction_status: 'terminated', signature_status: 'signed' })),
        reply(withdrawal({ signature_id: 'SIG-2' })),
      ],
    })
    await page.loadWithdrawalDetail()
    await page.cancel()
    expect(page.state.value).toBe('terminated')
    await page.restart()
    expect(page.flags).toEqual({ acted: false, cancelledByMe: false })
    expect(page.state.value).toBe('pending')
    expect(page.detail.value.signature_id).toBe('SIG-2')
    expect(clock.armed()).toBe(0)
  })
})
