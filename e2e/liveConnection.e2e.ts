/*
 * Follows one customer's live connection through a cut made by the back end and checks that the
 * page recovers without a reload. The balance is set before the page opens, then changed after the
 * second connection is accepted. Requests under the socket path are gathered throughout, so a fall
 * back to polling at either stage shows at the end.
 */
import { expect, test, type APIRequestContext, type Page, type WebSocket } from '@playwright/test'
import { CONTROL_PREFIX } from '../dev-backend/control'
import { SOCKET_PATH } from '../src/services/events'
import { nextAcceptedConnection } from './support/app'
import { control, obtainSession, replyOf, seedSession, type Session } from './support/backend'

test.use({ locale: 'en-US' })

/** A customer holding 250 USDT, signed in behind the page. */
async function signedIn(page: Page, request: APIRequestContext): Promise<Session> {
  const session = await obtainSession(request, 'live')
  await setUsdt(request, session, '250')
  await seedSession(page, session)
  return session
}

function setUsdt(request: APIRequestContext, session: Session, amount: string) {
  return control(request, 'setBalance', {
    email: session.email,
    chain: 'tron',
    token: 'usdt',
    risk: 'main',
    amount,
  })
}

function total(page: Page) {
  return page.getByTestId('rizezu-total')
}

function expectWebSocketAddress(socket: WebSocket): void {
  const address = new URL(socket.url())
  expect(address.pathname).toBe(SOCKET_PATH)
  expect(address.searchParams.get('transport')).toBe('websocket')
}

test('a connection the network cut comes back by itself over WebSocket and brings a balance change', async ({
  page,
  request,
}) => {
  const session = await signedIn(page, request)
  // Anything but the WebSocket itself under the socket path would be a long-polling request.
  const polling: string[] = []
  page.on('request', (sent) => {
    if (new URL(sent.url()).pathname.startsWith(SOCKET_PATH)) polling.push(sent.url())
  })

  // Waiting starts before the navigation; begun afterwards, it could miss a connection already
  // accepted.
  const first = nextAcceptedConnection(page)
  await page.goto('/home')
  expectWebSocketAddress(await first)
  // Allows $200.00 to $299.99, so the price need not be exactly one dollar; the later pattern,
  // $400.00 to $499.99, cannot match this old total.
  await expect(total(page)).toHaveText(/^\$2\d\d\.\d\d$/)
  await page.waitForLoadState('networkidle')

  const again = nextAcceptedConnection(page)
  await replyOf(
    request.post(`${CONTROL_PREFIX}/sockets/drop`, { data: { mode: 'network', email: session.email } }),
  )
  expectWebSocketAddress(await again)
  await page.waitForLoadState('networkidle')

  // Changed only once the page is connected again and idle, so the new total cannot come from a
  // fetch made while reconnecting.
  await setUsdt(request, session, '410')

  await expect(total(page)).toHaveText(/^\$4\d\d\.\d\d$/)
  expect(polling).toEqual([])
})
