// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BackendContext } from '../context'
import { DEMO_AUTHENTICATOR_SECRET } from '../demoAccess'
import { createState } from '../state'
import { acceptAuthenticatorCode } from './auth'
import { totp } from './authTotp'
import { WATCH_MS, promptForCode } from './authenticatorConsole'

// A step of 30 s starts at every multiple of 30 000 ms; this moment is 10 s into one.
const START = Date.UTC(2026, 0, 5, 9, 0, 10)

/**
 * Builds a context over real state whose log lines and scheduled tasks land in arrays, so a test
 * can read the output and decide when tasks run. It has just state, log and schedule; the cast
 * hides that from the type checker, so code that starts to use another member finds it undefined.
 */
function console() {
  const lines: string[] = []
  const tasks: { at: number; task: () => void; dropped: boolean }[] = []
  const state = createState()
  const ctx = {
    state,
    log: (line: string) => void lines.push(line),
    schedule(ms: number, task: () => void) {
      const entry = { at: Date.now() + ms, task, dropped: false }
      tasks.push(entry)
      // Cancelling only marks the entry; pass skips marked entries, and nothing is removed from
      // the list.
      return () => void (entry.dropped = true)
    },
  } as unknown as BackendContext
  /** Moves the clock on, running what falls due on the way. */
  function pass(ms: number) {
    const end = Date.now() + ms
    for (;;) {
      // Looked up afresh each round, earliest first, because a task may schedule the next one
      // while it runs, as the console's chain of codes does.
      const due = tasks.filter((entry) => !entry.dropped && entry.at <= end).sort((a, b) => a.at - b.at)[0]
      if (!due) break
      // The clock stands at the task's own due time while it runs, so a code computed from
      // Date.now() belongs to the right step.
      vi.setSystemTime(due.at)
      due.dropped = true
      due.task()
    }
    vi.setSystemTime(end)
  }
  return { ctx, lines, pass, customer: (email: string) => state.customerByEmail(email)! }
}

const code = (atMs: number) => totp(DEMO_AUTHENTICATOR_SECRET, atMs)

beforeEach(() => {
  // Only Date is faked: the scheduled tasks live in the list above and need no fake timers.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(START)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the authenticator codes the console prints', () => {
  it.each(['demo@kelsar.local', 'alice@kelsar.local', 'bob@kelsar.local', 'locked@kelsar.local'])(
    'for %s: the code now when a step waits, then each new one as its step begins',
    (email) => {
      const { ctx, lines, pass, customer } = console()
      promptForCode(ctx, customer(email))
      // The next step begins 20 s after START and its task is due 5 ms later, so 21 s covers
      // exactly one new code; the one after it would come at about 50 s.
      pass(21_000)
      expect(lines).toEqual([
        `[auth] Authenticator code for ${email}: ${code(START)} (a new one every 30 s)`,
        `[auth] Authenticator code for ${email}: ${code(START + 20_000)} (a new one every 30 s)`,
      ])
      expect(code(START)).not.toBe(code(START + 20_000))
    },
  )

  it('stop once a code is taken, and after a few minutes of waiting', () => {
    const { ctx, lines, pass, customer } = console()
    const demo = customer('demo@kelsar.local')
    promptForCode(ctx, demo)
    expect(acceptAuthenticatorCode(ctx, demo, code(Date.now()))).toBe(true)
    // Without the stop, the steps beginning after 20, 50, 80 and 110 s would add four more lines.
    pass(120_000)
    expect(lines).toHaveLength(1)

    promptForCode(ctx, customer('alice@kelsar.local'))
    pass(WATCH_MS + 60_000)
    // The code at once, then one for each step that begins in the next five minutes (20 s, 50 s, … 290 s).
    expect(lines.slice(1)).toHaveLength(1 + Math.ceil((WATCH_MS - 20_000) / 30_000))
  })

  it('say that the code of this step was used, and print the next one when it comes', () => {
    const { ctx, lines, pass, customer } = console()
    const demo = customer('demo@kelsar.local')
    expect(acceptAuthenticatorCode(ctx, demo, code(START))).toBe(true)
    // Emptied in place, since the context's log keeps pushing to this same array.
    lines.length = 0
    // A second sign-in within the same step.
    promptForCode(ctx, demo)
    expect(lines).toEqual([
      `[auth] The code ${code(START)} for demo@kelsar.local was used already (each code is good once); the next one comes at ${new Date(START + 20_000).toTimeString().slice(0, 8)}`,
    ])
    pass(21_000)
    expect(lines[1]).toBe(
      `[auth] Authenticator code for demo@kelsar.local: ${code(START + 20_000)} (a new one every 30 s)`,
    )
    expect(acceptAuthenticatorCode(ctx, demo, code(Date.now()))).toBe(true)
  })

  it("print a refused code's replacement, and never print a code of a customer's own authenticator", () => {
    const { ctx, lines, customer } = console()
    const demo = customer('demo@kelsar.local')
    // The code is refused unless the one at START happens to be 000000. No prompt came before, so
    // the line checked next is printed by the refusal itself.
    expect(acceptAuthenticatorCode(ctx, demo, '000000')).toBe(code(START) === '000000')
    expect(lines).toEqual([
      `[auth] Authenticator code for demo@kelsar.local: ${code(START)} (a new one every 30 s)`,
    ])
    // Any secret other than the demo one makes printsCodesFor false, so the prompt returns before
    // it prints or schedules.
    demo.google2fa = { bound: true, enabled: true, secret: 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP' }
    promptForCode(ctx, demo)
    expect(lines).toHaveLength(1)
  })
})
