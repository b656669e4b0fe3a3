/*
 * Checks how ekycView derives the badge, warning, start permission and criteria from three loosely
 * typed inputs.
 */
import { describe, expect, it } from 'vitest'
import { ekycView } from './ekycState'

describe('ekycView', () => {
  // The verified flag picks the badge key first; the status then only sets its tone and the
  // warning. Unverified, REJECTED and BANNED show as received, and PENDING falls through to
  // not_verified. BANNED is the one unverified row that cannot start.
  it.each([
    [false, 'REJECTED', { key: null, text: 'REJECTED', tone: 'warning' }, 'ekyc_rejected_msg', true],
    [false, 'BANNED', { key: null, text: 'BANNED', tone: 'warning' }, 'ekyc_banned_msg', false],
    [null, '', { key: 'not_verified', text: '', tone: 'neutral' }, null, true],
    [false, 'PENDING', { key: 'not_verified', text: '', tone: 'neutral' }, null, true],
    [true, 'REJECTED', { key: 'verified', text: '', tone: 'warning' }, 'ekyc_rejected_msg', false],
    [true, 'BANNED', { key: 'verified', text: '', tone: 'warning' }, 'ekyc_banned_msg', false],
    [true, 'APPROVED', { key: 'verified', text: '', tone: 'success' }, null, false],
  ])('verified %s, status %s', (verified, status, badge, warning, canStart) => {
    const view = ekycView('1', status, verified)
    expect(view.badge).toMatchObject(badge)
    expect(view.warning).toBe(warning)
    expect(view.canStart).toBe(canStart)
  })

  // Level 3 counts as a number or as text, and adds the questionnaire to the three base criteria.
  it.each([
    [3, true],
    ['3', true],
    ['1', false],
    ['', false],
    [null, false],
  ])('level %j is advanced: %s, with four criteria only then', (level, advanced) => {
    const view = ekycView(level, '', false)
    expect(view.advanced).toBe(advanced)
    expect(view.criteria).toHaveLength(advanced ? 4 : 3)
  })
})
