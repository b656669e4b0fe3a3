/*
 * Checks the three helpers behind the invitation pages: building member rows, reading the outcome
 * and loading the detail. The first two are pure and run from tables of cases. The loader gets its
 * request, toast and back step as mocks, so each test can tell a refusal from a thrown error by
 * which of them were called.
 */
import { describe, expect, it, vi } from 'vitest'
import type { InvitationRecord, MemberSignature } from '@/services/operations/vault'
import { inviteMembers, inviteOutcome, loadInvite } from './inviteLanding'
import { reply as ok } from '@/testing/replies'

const member = (fields: Partial<MemberSignature>): MemberSignature => ({
  user_id: 'u',
  u_email: 'someone@example.test',
  u_username: 'someone',
  is_owner: 0,
  status: 'pending',
  ...fields,
})

describe('inviteMembers', () => {
  it.each([
    ['the owner', member({ is_owner: 1, status: 'signed' }), 'check', 'Owner'],
    ['an accepted member', member({ status: 'signed' }), 'check', 'Accepted'],
    ['a declined member', member({ status: 'rejected' }), 'cross', 'Declined'],
    ['a status in other letters', member({ status: 'Signed' }), 'dot', 'Pending'],
    ['an unknown status', member({ status: 'declined' }), 'dot', 'Pending'],
  ])('marks %s', (_case, row, mark, badge) => {
    // The mark follows the status alone, while the badge looks at is_owner first: a signed owner
    // gets "check" and "Owner". Statuses match exactly, so "Signed" falls through to "dot" and
    // "Pending".
    expect(inviteMembers({ member_detail: [row] }, '')[0]).toMatchObject({ mark, badge })
  })

  it.each([
    ['the own row with a username', member({ u_email: 'me@example.test' }), 'me@example.test', 'You'],
    [
      'the own row without a username',
      member({ u_email: 'me@example.test', u_username: '' }),
      'me@example.test',
      '',
    ],
    ['the own row in other letters', member({ u_email: 'Me@example.test' }), 'me@example.test', 'someone'],
    ['any row without a stored e-mail', member({ u_email: '' }), '', 'someone'],
  ])('names %s', (_case, row, myEmail, name) => {
    // An empty username wins over "You", so the own row without one has an empty name. With both
    // e-mails empty the two would be equal, but an empty own e-mail never counts as a match, which
    // leaves "someone".
    expect(inviteMembers({ member_detail: [row] }, myEmail)[0]?.name).toBe(name)
  })

  it('keeps the order received and skips rows that are not records', () => {
    const detail = {
      member_detail: [member({ user_id: 'b' }), null, member({ user_id: 'a' })],
    } as InvitationRecord
    // The null entry is filtered out before the rows are mapped, and nothing sorts them, so b
    // stays ahead of a.
    expect(inviteMembers(detail, '').map((row) => row.key)).toEqual(['b', 'a'])
  })
})

describe('inviteOutcome', () => {
  it.each([
    ['accepted', 'accepted'],
    ['declined', 'declined'],
    [undefined, 'declined'],
    ['Accepted', 'declined'],
    [['accepted'], 'accepted'],
  ])('reads %j as %s', (status, outcome) => {
    // For an array the first element decides, so ['accepted'] reads as accepted, while undefined
    // and other spellings fall to declined.
    expect(inviteOutcome(status)).toBe(outcome)
  })
})

describe('loadInvite', () => {
  it('loads by the signature id alone', async () => {
    const deps = {
      getInvitationDetail: vi.fn(async () => ok({ signature_id: 'S' })),
      toast: vi.fn(),
      back: vi.fn(),
    }
    expect(await loadInvite(deps, 'S')).toEqual({ signature_id: 'S' })
    expect(deps.getInvitationDetail).toHaveBeenCalledWith('S')
  })

  it('toasts a refusal and stays', async () => {
    const deps = {
      getInvitationDetail: vi.fn(async () => ({
        status: false,
        code: 404,
        message: 'Invitation not found',
        response: null,
      })),
      toast: vi.fn(),
      back: vi.fn(),
    }
    expect(await loadInvite(deps as never, 'S')).toBeNull()
    expect(deps.toast).toHaveBeenCalledWith(false, 'Invitation not found')
    // A refusal returns from inside the try block, so the catch branch that steps back is not
    // reached.
    expect(deps.back).not.toHaveBeenCalled()
  })

  it('toasts the fixed text and steps back on an error', async () => {
    const deps = {
      getInvitationDetail: vi.fn(async () => {
        throw new Error('offline')
      }),
      toast: vi.fn(),
      back: vi.fn(),
    }
    expect(await loadInvite(deps, 'S')).toBeNull()
    // The thrown message "offline" is dropped in favour of the fixed text.
    expect(deps.toast).toHaveBeenCalledWith(false, 'Failed to load invitation details')
    expect(deps.back).toHaveBeenCalledOnce()
  })
})
