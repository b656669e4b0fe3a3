import type { APIRequestContext, Browser, BrowserContext, Page } from '@playwright/test'
import { DEMO_EMAIL } from '../../dev-backend/seed'
import { control, obtainSession, seedSession, signInNewCustomer, type Session } from './backend'

/** The vault screens read the signed-in e-mail from the preference the sign-in keeps. */
export async function rememberEmail(page: Page, session: Session, baseURL: string): Promise<void> {
  await page.context().addCookies([{ name: 'user.email', value: session.email, url: baseURL }])
}

/** A second customer's phone: a browser context of its own, signed in without the sign-in screens. */
export async function secondCustomer(
  browser: Browser,
  session: Session,
  baseURL: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 414, height: 860 } })
  const page = await context.newPage()
  await seedSession(page, session)
  await rememberEmail(page, session, baseURL)
  return { context, page }
}

/** The buttons of an approval page's footer, in their order. */
export const footerButtons = (page: Page) => page.locator('footer').getByRole('button')

/** The demo customer on this page, signed in without the sign-in screens, with the e-mail the vault reads. */
export async function signInDemo(page: Page, request: APIRequestContext, baseURL: string): Promise<Session> {
  const demo = await control<Omit<Session, 'email'>>(request, 'issueSession', { email: DEMO_EMAIL })
  const session = { ...demo, email: DEMO_EMAIL }
  await seedSession(page, session)
  await rememberEmail(page, session, baseURL)
  return session
}

/**
 * An owner and a partner sharing `count` vaults of `status`, one of them signed in on this page with the e-mail
 * the vault reads, the other with a session only.
 */
export async function sharedVaults(
  page: Page,
  request: APIRequestContext,
  baseURL: string,
  setup: { owner: string; partner: string; onPage: 'owner' | 'partner'; count: number; status: string },
): Promise<{ owner: Session; partner: Session }> {
  const owner =
    setup.onPage === 'owner'
      ? await signInNewCustomer(page, request, setup.owner)
      : await obtainSession(request, setup.owner)
  const partner =
    setup.onPage === 'partner'
      ? await signInNewCustomer(page, request, setup.partner)
      : await obtainSession(request, setup.partner)
  await rememberEmail(page, setup.onPage === 'owner' ? owner : partner, baseURL)
  await control(request, 'giveVaults', {
    email: owner.email,
    with: partner.email,
    count: setup.count,
    status: setup.status,
  })
  return { owner, partner }
}

/** The demo customer signed in and on the vault overview, reached from home's Vault link. */
export async function demoAtVault(page: Page, request: APIRequestContext, baseURL: string): Promise<Session> {
  const session = await signInDemo(page, request, baseURL)
  await page.goto('/home')
  await page.getByRole('link', { name: 'Vault' }).click()
  return session
}
