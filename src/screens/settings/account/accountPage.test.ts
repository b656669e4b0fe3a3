/*
 * Runs the two account requests against stubbed replies and checks the outcome object each one
 * resolves to. The request is passed in as a function, so a case needs just a reply and no service
 * has to be mocked.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { switchLocale } from '@/core/i18n'
import type { ApiReply } from '@/services/apiReply'
import { saveUsername, verificationLink } from './accountPage'
import { reply as envelope } from '@/testing/replies'

beforeAll(() => switchLocale('en'))

/**
 * With no overrides this is an accepted reply with a null response; cases state just what differs.
 */
const reply = (fields: Partial<ApiReply>): ApiReply => envelope(null, fields) as ApiReply

describe('saveUsername', () => {
  // Field errors take priority over the reply's message, and a lone text is wrapped into a list. A
  // 403 counts as a failure even though its status is true.
  it.each([
    ['a saved name', reply({}), { kind: 'saved' }],
    [
      'field errors',
      reply({
        status: false,
        code: 422,
        message: 'Invalid',
        response: { validationError: { username: ['Taken'] } },
      }),
      { kind: 'invalid', errors: { username: ['Taken'] } },
    ],
    [
      'a single message for a field',
      reply({ status: false, code: 422, response: { validationError: { username: 'Too short' } } }),
      { kind: 'invalid', errors: { username: ['Too short'] } },
    ],
    [
      'a refusal without field errors',
      reply({ status: false, code: 500, message: 'Down' }),
      { kind: 'failed', text: 'Down' },
    ],
    [
      'a 4xx code with status true',
      reply({ code: 403, message: 'Forbidden' }),
      { kind: 'failed', text: 'Forbidden' },
    ],
  ])('%s', async (_case, answer, outcome) => {
    await expect(saveUsername(async () => answer, 'ana')).resolves.toEqual(outcome)
  })

  // Guards against trimming: the two leading blanks and the trailing one must reach the request.
  it('sends the name as typed, blanks included', async () => {
    let sent: unknown
    await saveUsername(async (body) => {
      sent = body
      return reply({})
    }, '  ana ')
    expect(sent).toEqual({ username: '  ana ' })
  })
})

describe('verificationLink', () => {
  // A missing or non-text link in an accepted reply is a success with a null link, distinct from a
  // refusal, which carries text.
  it.each([
    [
      'a link',
      reply({ response: { kycData: { sumSubLink: 'https://verify.example/x' } } }),
      { ok: true, link: 'https://verify.example/x' },
    ],
    ['no kycData', reply({ response: {} }), { ok: true, link: null }],
    ['a link that is no text', reply({ response: { kycData: { sumSubLink: 7 } } }), { ok: true, link: null }],
    ['a refusal', reply({ status: false, code: 400, message: 'No KYC' }), { ok: false, text: 'No KYC' }],
  ])('%s', async (_case, answer, expected) => {
    await expect(verificationLink(async () => answer as never)).resolves.toEqual(expected)
  })
})
