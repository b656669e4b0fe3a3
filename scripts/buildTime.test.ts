// @vitest-environment node
import { fileURLToPath, URL } from 'node:url'
import { describe, expect, it } from 'vitest'
import { buildTime } from './buildTime'

const root = fileURLToPath(new URL('..', import.meta.url))

describe('the time that marks a build', () => {
  it.each([
    [
      'SOURCE_DATE_EPOCH over the commit',
      { SOURCE_DATE_EPOCH: '1700000000' },
      '1600000000\n',
      1_700_000_000_000,
    ],
    ['the commit when no epoch is set', {}, '1600000000\n', 1_600_000_000_000],
    [
      'the commit when the epoch is no number',
      { SOURCE_DATE_EPOCH: 'soon' },
      '1600000000',
      1_600_000_000_000,
    ],
    ['0 outside a repository', {}, null, 0],
    ['0 when git answers nonsense', {}, 'fatal: bad revision', 0],
  ])('takes %s', (_case, env, commit, expected) => {
    // The stub stands in for git: '1600000000\n' is trimmed, then multiplied by 1000, with no
    // repository needed.
    expect(buildTime(root, env, () => commit)).toBe(expected)
  })

  it('gives the same time at every call on the same checkout, whatever the clock', () => {
    // Runs real git, so the checkout needs a commit; the empty env keeps out a SOURCE_DATE_EPOCH
    // set on the machine.
    const first = buildTime(root, {})
    expect(first).toBeGreaterThan(0)
    // Whole seconds times 1000 leave no remainder; a millisecond clock reading nearly always
    // would.
    expect(first % 1000).toBe(0)
    expect(buildTime(root, {})).toBe(first)
  })
})
