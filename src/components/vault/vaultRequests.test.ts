/*
 * Pins down the rules of the approval pages: the state, footer, texts and member rows drawn from a
 * reply, then the running of an action and the scroll to the top. The rules are tested as tables
 * of input and expected result, on replies built in the shape of each page. The action tests write
 * every callback into one list of steps, so they check the order as well as the outcome.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiReply } from '@/services/apiReply'
import type { MemberSignature } from '@/services/operations/vault'
import {
  footerSet,
  memberRows,
  resolveApprovalState,
  runApprovalAction,
  scrollApprovalToTop,
  stateTexts,
  type ApprovalDetail,
  type ApprovalFlags,
  type ApprovalPage,
  type ApprovalViewState,
} from './vaultRequests'

const ME = 'me@kelsar.test'
const OTHER = 'other@kelsar.test'

/**
 * Gives a new object on each call, which matters because runApprovalAction writes to the flags it
 * receives.
 */
const flags = (acted = false, cancelledByMe = false): ApprovalFlags => ({ acted, cancelledByMe })

/** A request detail of one page; members are given as [e-mail, status]. */
function detail(
  page: ApprovalPage,
  fields: Partial<ApprovalDetail> = {},
  members: [string, string][] = [],
): Partial<ApprovalDetail> {
  // Withdrawal rows name their fields email and username; the other pages use u_email and
  // u_username and add a user_id counted from 1.
  const rows: MemberSignature[] = members.map(([email, status], index) =>
    page === 'withdrawal'
      ? { email, username: email.split('@')[0], status }
      : { user_id: index + 1, u_email: email, u_username: email.split('@')[0], status },
  )
  // The list goes under signers for a withdrawal and member_detail otherwise, and replaces one
  // already given in fields.
  return page === 'withdrawal' ? { ...fields, signers: rows } : { ...fields, member_detail: rows }
}

describe('resolveApprovalState', () => {
  it.each<[ApprovalPage, string, ApprovalViewState]>([
    ['invitation', 'signed', 'accepted'],
    ['invitation', 'ACTIVE', 'accepted'],
    ['invitation', ' Signed', 'accepted'],
    ['invitation', 'approved', 'accepted'],
    ['invitation', 'declined', 'rejected'],
    ['invitation', 'rejected', 'rejected'],
    ['invitation', 'terminated', 'terminated'],
    ['invitation', 'pending_signers', 'pending'],
    ['modification', 'approved', 'pending'],
    ['modification', 'declined', 'pending'],
    ['modification', 'active', 'accepted'],
    ['withdrawal', 'declined', 'pending'],
    ['withdrawal', 'approved', 'accepted'],
    ['withdrawal', 'no_action', 'pending'],
    ['withdrawal', '', 'pending'],
  ])('on the %s page the request status %j gives %s', (page, status, state) => {
    // No previous state is passed, so a status without a rule for its page gives pending:
    // "approved" is accepted on an invitation or a withdrawal but not on a modification, and
    // "declined" rejects an invitation only.
    expect(resolveApprovalState(page, { transaction_status: status }, flags())).toBe(state)
  })

  it('keeps the previous state when nothing matches', () => {
    // The same reply gives pending in the table above; here the fourth argument is kept, so
    // pending is only the default.
    expect(
      resolveApprovalState('modification', { transaction_status: 'approved' }, flags(), 'rejected'),
    ).toBe('rejected')
    expect(resolveApprovalState('invitation', {}, flags(), 'accepted')).toBe('accepted')
  })

  it('judges the own row once the user acted, and a cancel turns acceptance into terminated', () => {
    const reply = { transaction_status: 'pending', signature_status: 'signed' }
    // One reply, three results: the request's own status decides at first, the user's signature
    // once acted is set, and the cancel flag then turns accepted into terminated.
    expect(resolveApprovalState('invitation', reply, flags())).toBe('pending')
    expect(resolveApprovalState('invitation', reply, flags(true))).toBe('accepted')
    expect(resolveApprovalState('invitation', reply, flags(true, true))).toBe('terminated')
  })

  it('puts a processing withdrawal first, whatever the request says', () => {
    const reply = { withdrawal_status: ' Processing', transaction_status: 'rejected' }
    expect(resolveApprovalState('withdrawal', reply, flags())).toBe('processing')
    // Only the withdrawal page looks at withdrawal_status, so the same reply falls back to its
    // rejected request here.
    expect(resolveApprovalState('invitation', reply, flags())).toBe('rejected')
  })
})

describe('footerSet', () => {
  // Each case gives its description, page, reply, state and expected footer. The requester is
  // known by the vault role on an invitation, by initiator_u_email on a modification and by
  // initiator_email on a withdrawal.
  it.each<[string, ApprovalPage, Partial<ApprovalDetail>, ApprovalViewState, string]>([
    [
      'an owner of an invitation (by role, with no e-mail known)',
      'invitation',
      detail('invitation', { vault: { role: 'owner' } }, [[OTHER, 'pending']]),
      'pending',
      'requester',
    ],
    [
      'a signer who has signed',
      'invitation',
      detail('invitation', { signature_status: 'signed', vault: { role: 'signer' } }, [[ME, 'signed']]),
      'pending',
      'back',
    ],
    [
      'a signer who has not signed',
      'invitation',
      detail('invitation', { signature_status: 'pending', vault: { role: 'signer' } }, [[ME, 'pending']]),
      'pending',
      'member',
    ],
    [
      'a request a member rejected',
      'modification',
      detail('modification', { initiator_u_email: ME }, [[OTHER, 'rejected']]),
      'pending',
      'back',
    ],
    [
      'a rejected state while no member row says so',
      'modification',
      detail('modification', { initiator_u_email: OTHER, signature_status: 'pending' }, [[OTHER, 'signed']]),
      'rejected',
      'member',
    ],
    [
      'a terminated state',
      'withdrawal',
      detail('withdrawal', { initiator_email: ME }, [[ME, 'signed']]),
      'terminated',
      'back',
    ],
    [
      'an initiator of a change that every member signed',
      'modification',
      detail('modification', { initiator_u_email: ME.toUpperCase() }, [
        [ME, 'signed'],
        [OTHER, ' SIGNED'],
      ]),
      'pending',
      'back',
    ],
    [
      'an initiator of a withdrawal every member signed, still short of the count',
      'withdrawal',
      detail('withdrawal', { initiator_email: ME, signed_signer_count: 1, signer_count: 2 }, [
        [ME, 'signed'],
      ]),
      'pending',
      'requester',
    ],
    [
      'a member of a withdrawal that has its signatures',
      'withdrawal',
      detail('withdrawal', { initiator_email: OTHER, signed_signer_count: 2, signer_count: '2' as never }, [
        [OTHER, 'signed'],
      ]),
      'pending',
      'back',
    ],
    [
      'a cancelled member row on a withdrawal',
      'withdrawal',
      detail('withdrawal', { initiator_email: OTHER }, [[OTHER, 'terminated']]),
      'pending',
      'back',
    ],
    [
      'a cancelled member row on an invitation',
      'invitation',
      detail('invitation', { vault: { role: 'signer' } }, [[OTHER, 'terminated']]),
      'pending',
      'member',
    ],
  ])('%s', (_, page, reply, state, expected) => {
    // The viewer is ME in every case. For withdrawals the counts decide, not the rows: with 1 of 2
    // signatures the initiator still gets the requester footer though the one listed row is
    // signed, while 2 of "2" gives back, so a count sent as text must compare as a number.
    expect(footerSet(page, reply, state, ME)).toBe(expected)
  })

  it('treats the initiator as an ordinary member when the own e-mail is unknown', () => {
    const reply = detail('modification', { initiator_u_email: ME }, [[ME, 'signed']])
    // The initiator is ME, but an empty signed-in e-mail matches nobody, so the result is member
    // even though the only row is signed.
    expect(footerSet('modification', reply, 'pending', '')).toBe('member')
  })
})

describe('stateTexts', () => {
  // The flag changes the wording for the same state: an accepted invitation reads as accepted by
  // the user when acted is true and as completed by all signers when it is false.
  it.each<[ApprovalPage, ApprovalViewState, boolean, [string, string] | null]>([
    ['invitation', 'pending', false, ['pending_invitation', 'waiting_signers_accept_invitation']],
    ['invitation', 'accepted', true, ['invitation_accepted', 'you_accepted_invitation']],
    ['invitation', 'accepted', false, ['invitation_completed', 'all_signers_accepted_invitation']],
    ['invitation', 'rejected', false, ['invitation_rejected', 'invitation_rejected_by_signer']],
    ['modification', 'pending', true, ['pending_modification', 'waiting_signers_approve_modification']],
    ['modification', 'pending', false, ['pending_approval', 'waiting_signers_accept_modification']],
    ['modification', 'terminated', true, ['modification_cancelled', 'you_cancelled_modification']],
    ['withdrawal', 'processing', true, null],
    ['withdrawal', 'processing', false, ['processing_withdrawal', 'processing_withdrawal_desc']],
    ['withdrawal', 'rejected', true, ['withdrawal_rejected', 'you_rejected_withdrawal']],
  ])('%s, %s, acted %s', (page, state, acted, expected) => {
    const found = stateTexts(page, state, acted)
    // A processing withdrawal has no texts once the user has acted, so null has to pass through
    // the comparison.
    expect(found ? [found.title, found.line] : null).toEqual(expected)
  })

  it('reads an accepted invitation as completed once every member signed', () => {
    const reply = detail('invitation', {}, [
      [ME, 'signed'],
      [OTHER, 'signed'],
    ])
    // Acted alone would give invitation_accepted, as in the table; a member list that is signed
    // throughout takes precedence.
    expect(stateTexts('invitation', 'accepted', true, reply)?.title).toBe('invitation_completed')
  })
})

describe('memberRows', () => {
  // The same word can read differently by page. "declined" is a dot without text on an invitation,
  // plain pending on a modification, and a cross with the text pending on a withdrawal; "success"
  // counts as signed on a withdrawal but not on an invitation.
  it.each<[ApprovalPage, string, [string, string, string | null]]>([
    ['invitation', 'signed', ['signed', 'check', 'signed']],
    ['invitation', 'declined', ['declined', 'dot', null]],
    ['modification', 'declined', ['pending', 'dot', 'pending']],
    ['withdrawal', 'declined', ['declined', 'cross', 'pending']],
    ['withdrawal', 'success', ['signed', 'check', 'signed']],
    ['invitation', 'success', ['pending', 'dot', null]],
    ['modification', 'terminated', ['declined', 'cross', 'cancelled']],
    ['invitation', 'no_action', ['pending', 'dot', 'no_action']],
    ['withdrawal', ' Rejected ', ['declined', 'cross', 'rejected']],
    ['modification', 'odd', ['pending', 'dot', 'pending']],
  ])('on the %s page a member %j shows tone, mark and text %j', (page, status, [tone, mark, text]) => {
    const [row] = memberRows(page, detail(page, {}, [[OTHER, status]]), ME)
    // Compares these three fields only; the row also carries a key, an e-mail and isMe, which the
    // next test covers.
    expect(row).toMatchObject({ tone, mark, text })
  })

  it('puts the initiator first, names the user "You" and keeps the others in order', () => {
    // The initiator is written with a capital C and the member row without, so the match has to
    // ignore case.
    const reply = detail('withdrawal', { initiator_email: 'C@kelsar.test' }, [
      [ME.toUpperCase(), 'pending'],
      ['b@kelsar.test', 'pending'],
      ['c@kelsar.test', 'signed'],
    ])
    const rows = memberRows('withdrawal', reply, ME)
    // The third row moves to the front and the other two keep their order. E-mails come out as the
    // reply wrote them, with the user's still in capitals.
    expect(rows.map((row) => row.email)).toEqual(['c@kelsar.test', ME.toUpperCase(), 'b@kelsar.test'])
    expect(rows.map((row) => row.isMe)).toEqual([false, true, false])
    // The expected key is the user_id that detail gives its first member, as text.
    expect(memberRows('invitation', detail('invitation', {}, [[OTHER, 'x']]), ME)[0]?.key).toBe('1')
  })

  it('survives a reply without members or with odd rows', () => {
    // The casts get malformed data past the type checker: a text where a list belongs, then rows
    // that are not objects. Both must give an empty list instead of throwing.
    expect(memberRows('invitation', { member_detail: 'x' as never }, ME)).toEqual([])
    expect(memberRows('withdrawal', { signers: [null, 3] as never }, ME)).toEqual([])
  })
})

describe('runApprovalAction', () => {
  // Both are replies that arrive normally and differ in status; a refusal is not a thrown error,
  // which has its own test below.
  const ok = (message: string): ApiReply => ({ status: true, code: 200, message, response: null })
  const refused = (message: string): ApiReply => ({ status: false, code: 422, message, response: null })

  // Builds the argument of one run with callbacks that only log their name, and returns it with
  // the log so that a test can check both.
  function setUp(call: () => Promise<ApiReply>, cancel = false) {
    const steps: string[] = []
    const run = {
      call,
      cancel,
      failureText: 'Failed to cancel',
      flags: flags(),
      setBusy: (busy: boolean) => steps.push(busy ? 'busy' : 'idle'),
      toast: (success: boolean, message: string) => steps.push(`toast ${success} ${message}`),
      reload: async () => {
        steps.push('reload')
      },
      afterReload: () => {
        steps.push('scroll')
      },
    }
    return { run, steps }
  }

  it('on success toasts, sets the flags, reloads and then scrolls, clearing the busy mark last', async () => {
    const { run, steps } = setUp(async () => ok('Cancelled'), true)
    await expect(runApprovalAction(run)).resolves.toBe(true)
    // "idle" comes last, so the action still counts as busy during the reload and the scroll, and
    // a second one cannot start on old data.
    expect(steps).toEqual(['busy', 'toast true Cancelled', 'reload', 'scroll', 'idle'])
    // Both flags are set because this run was set up as a cancel.
    expect(run.flags).toEqual({ acted: true, cancelledByMe: true })
  })

  it('on a refusal shows its message and changes nothing else', async () => {
    const { run, steps } = setUp(async () => refused('Not allowed'))
    // A refusal resolves to false instead of rejecting, and the steps show neither a reload nor a
    // scroll.
    await expect(runApprovalAction(run)).resolves.toBe(false)
    expect(steps).toEqual(['busy', 'toast false Not allowed', 'idle'])
    expect(run.flags).toEqual({ acted: false, cancelledByMe: false })
  })

  it('on a failure outside the envelope shows the fixed text', async () => {
    // The thrown "network" text must not reach the toast; the run shows its failureText instead
    // and still clears the busy mark.
    const { run, steps } = setUp(async () => {
      throw new Error('network')
    })
    await runApprovalAction(run)
    expect(steps).toEqual(['busy', 'toast false Failed to cancel', 'idle'])
  })
})

describe('scrollApprovalToTop', () => {
  it('uses the layout, else its container, else the window', () => {
    const scrollToTop = vi.fn()
    const container = { scrollTo: vi.fn() }
    const win = { scrollTo: vi.fn() }
    // The layout offers both ways here, and its own scrollToTop is the one expected to run.
    scrollApprovalToTop({ scrollToTop, scrollContainer: { value: container } }, win)
    expect(scrollToTop).toHaveBeenCalledOnce()
    scrollApprovalToTop({ scrollContainer: { value: container } }, win)
    expect(container.scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' })
    scrollApprovalToTop(undefined, win)
    expect(win.scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' })
  })
})
