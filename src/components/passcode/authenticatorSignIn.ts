import type { ApiReply } from '@/services/apiReply'
import type { PasscodePage } from './passcodeFlow'
import { errorText } from '@/services/replyText'
import { judgeAuthenticatorReply } from './signInReplies'

/** What an authenticator sign-in reads and writes of its page. */
export interface AuthenticatorPage extends Pick<PasscodePage, 'submitting' | 'tempEmail' | 'form'> {
  gaVerify: { gaCode: string }
}

export interface AuthenticatorSignInDeps {
  loginGA(body: { email: string; gaOTP: string }): Promise<ApiReply<unknown>>
  goHome(): void
}

/**
 * Signs in with the authenticator code on the page. Null once signed in (and on the way home);
 * otherwise the refusal text, already set as the account error, with the code cleared.
 */
export async function signInWithAuthenticator(
  page: AuthenticatorPage,
  deps: AuthenticatorSignInDeps,
): Promise<string | null> {
  page.submitting = true
  page.form.accountError = null
  let accountError: string
  try {
    const reply = await deps.loginGA({ email: page.tempEmail, gaOTP: page.gaVerify.gaCode })
    const outcome = judgeAuthenticatorReply(reply)
    if (outcome.kind === 'signed-in') {
      deps.goHome()
      return null
    }
    page.form.validationError = outcome.fields
    accountError = outcome.accountError
  } catch (error) {
    accountError = errorText(error)
  }
  page.form.accountError = accountError
  page.gaVerify.gaCode = ''
  page.submitting = false
  return accountError
}
