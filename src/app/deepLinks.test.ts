/*
 * Checks how links from outside become navigations, by running the real handler over recorded
 * fakes and resolving what it navigates to against the app's own route table. Each test builds its
 * handler with setUp, feeds it one link or start path, and compares the recorded navigations,
 * toasts and browser closings. The groups cover the scheme table, the in-app path check, both
 * kinds of link, signed-out users, unparsable addresses and the web build's start.
 */
import { type RouteLocationRaw } from 'vue-router'
import { describe, expect, it, vi } from 'vitest'
import type { PlatformName } from '@/platform/capacitor'
import { customSchemeFor } from '@/platform/deepLinks'
import { createDeepLinkHandler, isInAppPath } from './deepLinks'
import { routes } from './routes'
import { testRouter } from '@/testing/router'

/**
 * Shared by all tests, which only call resolve on it; it never navigates, so it carries nothing
 * from test to test.
 */
const router = testRouter(routes)
/**
 * Named locations and plain paths both come out as one address string, with ids encoded as the
 * router encodes them.
 */
const fullPath = (to: RouteLocationRaw) => router.resolve(to).fullPath
const HOST = 'links.kelsar.test'

/**
 * What a test leaves out falls back to a signed-in user in the native shell on Android in
 * production.
 */
interface Options {
  loggedIn?: boolean
  isNative?: boolean
  platform?: PlatformName
  env?: string
  /**
   * Makes closeBrowser reject, as when there is no browser to close.
   */
  closeFails?: boolean
}

/**
 * Builds a handler whose effects are recorded instead of carried out. The arrays keep call order,
 * which the referral test relies on.
 */
function setUp(options: Options = {}) {
  const navigated: RouteLocationRaw[] = []
  const toasts: [boolean, string][] = []
  const closeBrowser = vi.fn(async () => {
    if (options.closeFails) throw new Error('no browser open')
  })
  const handler = createDeepLinkHandler({
    navigate: (to) => void navigated.push(to),
    isLoggedIn: () => options.loggedIn ?? true,
    isNative: options.isNative ?? true,
    platform: () => options.platform ?? 'android',
    settings: () => ({ ENV: options.env ?? 'production', DEEPLINK_HOST: HOST }),
    closeBrowser,
    toast: (status, message) => void toasts.push([status, message]),
  })
  // A function, not a value, so that it is read after the link has been handled.
  const paths = () => navigated.map(fullPath)
  return { handler, navigated, paths, toasts, closeBrowser }
}

describe('customSchemeFor', () => {
  // Android answers to the same scheme in every ENV listed, while iOS has one per known ENV and
  // null for the rest. The toString row makes sure that an ENV naming an inherited object member
  // finds no scheme.
  it.each([
    ['ios', 'production', 'vavovidadari'],
    ['ios', 'development', 'kelsarwalletdev'],
    ['ios', 'staging', 'kelsarwalletstg'],
    ['ios', 'uat', null],
    ['ios', 'toString', null],
    ['android', 'production', 'vavovidadari'],
    ['android', 'development', 'vavovidadari'],
    ['android', 'staging', 'vavovidadari'],
    ['android', 'uat', 'vavovidadari'],
  ] as const)('%s in %s answers to %s', (platform, env, scheme) => {
    expect(customSchemeFor(platform, env)).toBe(scheme)
  })
})

describe('isInAppPath', () => {
  // Being in-app takes more than a leading slash. A second slash, or a backslash that browsers
  // read as one, would lead to another host, and /no-such-screen has the right form but no route.
  it.each([
    ['/home', true],
    ['/vault/rizezu/abc', true],
    ['/history?id=4#top', true],
    ['/', true],
    ['/no-such-screen', false],
    ['https://evil.example/home', false],
    ['//evil.example/home', false],
    ['/\\evil.example', false],
    ['home', false],
    ['javascript:alert(1)', false],
    ['', false],
    [null, false],
  ])('%j is an in-app path: %s', (path, expected) => {
    expect(isInAppPath(path)).toBe(expected)
  })
})

describe('custom-scheme links, signed in on the phone', () => {
  // The first two rows differ only in the slashes after the scheme, and the fifth has a trailing
  // slash; these spellings must reach the same screen. The parameter is renamed on the way:
  // inviteid=9 arrives as invitation_id=9.
  it.each([
    ['vavovidadari://payment-status?paymentId=abc', '/buy/abc'],
    ['vavovidadari:payment-status?paymentId=abc', '/buy/abc'],
    ['vavovidadari://vault/withdraw/approval?signatureId=s-1', '/vault/withdrawal/approval/s-1?deeplink=1'],
    ['vavovidadari://vault/invitation?inviteid=9', '/vault/invitation?invitation_id=9&deeplink=1'],
    ['vavovidadari:vault/invitation/?inviteid=9', '/vault/invitation?invitation_id=9&deeplink=1'],
    [
      'vavovidadari://vault/modify/approval?modification_id=m-2',
      '/vault/modify/approval?modification_id=m-2&deeplink=1',
    ],
  ])('%s opens %s after closing the in-app browser', async (link, expected) => {
    const { handler, paths, closeBrowser } = setUp()
    await handler.handleDeepLink(link)
    expect(closeBrowser).toHaveBeenCalledOnce()
    expect(paths()).toEqual([expected])
  })

  // The id a/b travels as a%2Fb in the link, is decoded to a/b when the query is read, and is
  // encoded again by the router. Pasted into a path as text, it would split into two segments or
  // start a query.
  it.each([
    ['a slash', 'a/b', '/buy/a%2Fb', 'a/b'],
    ['a question mark', 'a?b', '/buy/a%3Fb', 'a?b'],
  ])('keeps an id with %s as one path segment', async (_case, id, path, param) => {
    const { handler, navigated } = setUp()
    await handler.handleDeepLink(`vavovidadari://payment-status?paymentId=${encodeURIComponent(id)}`)
    const resolved = router.resolve(navigated[0])
    expect(resolved.fullPath).toBe(path)
    expect(resolved.params.id).toBe(param)
  })

  // An empty id would leave the route's segment blank, and dot segments have a special meaning in
  // a path, so none of them counts as an id.
  it.each(['', '.', '..'])('navigates nowhere for the id %j', async (id) => {
    const { handler, navigated } = setUp()
    await handler.handleDeepLink(`vavovidadari://vault/withdraw/approval?signatureId=${id}`)
    expect(navigated).toEqual([])
  })

  // The close path carries a valid signatureId here, which shows that the path alone stops the
  // navigation.
  it.each([
    ['vault/invitation without inviteid', 'vavovidadari://vault/invitation'],
    ['the close path', 'vavovidadari://vault/withdraw/approval/close?signatureId=s-1'],
    ['an unknown path', 'vavovidadari://settings?paymentId=1'],
  ])('only closes the browser for %s', async (_case, link) => {
    const { handler, navigated, closeBrowser } = setUp()
    await handler.handleDeepLink(link)
    expect(closeBrowser).toHaveBeenCalledOnce()
    expect(navigated).toEqual([])
  })

  // The order matters: the last navigation decides where the user ends up, so the link's own
  // screen must come second.
  it('routes a ref first and then lands on the table target', async () => {
    const { handler, paths } = setUp()
    await handler.handleDeepLink('vavovidadari://payment-status?paymentId=abc&ref=R1')
    expect(paths()).toEqual(['/referral?ref=R1', '/buy/abc'])
  })

  // A rejected close must not reach the handler's catch, which would show a toast and drop the
  // link.
  it('goes on when the browser cannot be closed', async () => {
    const { handler, paths } = setUp({ closeFails: true })
    await handler.handleDeepLink('vavovidadari://payment-status?paymentId=abc')
    expect(paths()).toEqual(['/buy/abc'])
  })
})

describe('the scheme by platform and ENV', () => {
  const link = 'vavovidadari://payment-status?paymentId=abc'

  // On iOS the link is dropped when the ENV has another scheme, as in development and staging, or
  // none, as in uat.
  it.each([
    ['android', 'production', ['/buy/abc']],
    ['android', 'development', ['/buy/abc']],
    ['android', 'staging', ['/buy/abc']],
    ['android', 'uat', ['/buy/abc']],
    ['ios', 'production', ['/buy/abc']],
    ['ios', 'development', []],
    ['ios', 'staging', []],
    ['ios', 'uat', []],
  ] as const)('a vavovidadari link on %s in %s opens %j', async (platform, env, expected) => {
    const { handler, paths } = setUp({ platform, env })
    await handler.handleDeepLink(link)
    expect(paths()).toEqual(expected)
  })

  it.each([
    ['development', 'kelsarwalletdev'],
    ['staging', 'kelsarwalletstg'],
  ])('iOS in %s answers to %s', async (env, scheme) => {
    const { handler, paths } = setUp({ platform: 'ios', env })
    await handler.handleDeepLink(`${scheme}://payment-status?paymentId=abc`)
    expect(paths()).toEqual(['/buy/abc'])
  })
})

describe('host links', () => {
  // The second row has a language prefix before the known path and still matches. Host links leave
  // the in-app browser alone, and http is accepted as well as https.
  it.each([
    [
      `https://${HOST}/vault/withdrawal/approval?withdrawalId=w-1`,
      '/vault/withdrawal/approval/w-1?deeplink=1',
    ],
    [`https://${HOST}/en/vault/invitation?inviteid=5`, '/vault/invitation?invitation_id=5&deeplink=1'],
    [
      `https://${HOST}/vault/modify/approval?modification_id=7`,
      '/vault/modify/approval?modification_id=7&deeplink=1',
    ],
    [`http://${HOST}/vault/invitation?inviteid=5`, '/vault/invitation?invitation_id=5&deeplink=1'],
  ])('%s opens %s without closing the browser', async (link, expected) => {
    const { handler, paths, closeBrowser } = setUp()
    await handler.handleDeepLink(link)
    expect(paths()).toEqual([expected])
    expect(closeBrowser).not.toHaveBeenCalled()
  })

  // The query value decodes to ../../settings. Passed as a route parameter it stays one encoded
  // segment, so the approval route still matches and the dots climb nowhere.
  it('keeps a withdrawal id with ".." as one segment', async () => {
    const { handler, navigated } = setUp()
    await handler.handleDeepLink(`https://${HOST}/vault/withdrawal/approval?withdrawalId=..%2F..%2Fsettings`)
    expect(router.resolve(navigated[0]).params.id).toBe('../../settings')
    expect(router.resolve(navigated[0]).name).toBe('vault-withdrawal-approval-id')
  })

  // The second row puts an x directly before the host name, which a comparison of endings would
  // let through.
  it.each([
    ['another host', 'https://evil.example/vault/invitation?inviteid=5'],
    ['a host that only ends like ours', `https://x${HOST}/vault/invitation?inviteid=5`],
    ['a missing parameter', `https://${HOST}/vault/invitation`],
  ])('ignores %s', async (_case, link) => {
    const { handler, navigated } = setUp()
    await handler.handleDeepLink(link)
    expect(navigated).toEqual([])
  })

  // The path /invite is in no link table, so the referral routing makes the only navigation.
  it.each([
    [true, '/referral?ref=X'],
    [false, '/login?ref=X'],
  ])('the referral share link signed in %s opens %s', async (loggedIn, expected) => {
    const { handler, paths } = setUp({ loggedIn })
    await handler.handleDeepLink(`https://${HOST}/invite?ref=X`)
    expect(paths()).toEqual([expected])
  })
})

// Signed out, a link leads to the sign-in screen and its target is dropped; only a ref survives,
// in the query of /login.
describe('links while signed out', () => {
  it.each([
    ['vavovidadari://payment-status?paymentId=abc', ['/login']],
    ['vavovidadari://vault/invitation?inviteid=9&ref=R2', ['/login?ref=R2']],
    ['vavovidadari://vault/withdraw/approval/close', ['/login']],
    [`https://${HOST}/vault/withdrawal/approval?withdrawalId=w-1`, ['/login']],
    [`https://${HOST}/vault/invitation?inviteid=5&ref=R3`, ['/login?ref=R3']],
  ])('%s opens only %j', async (link, expected) => {
    const { handler, paths } = setUp({ loggedIn: false })
    await handler.handleDeepLink(link)
    expect(paths()).toEqual(expected)
  })

  // Closing comes before the signed-in check, so the sign-in screen is not left behind an open
  // browser.
  it('closes the in-app browser for a custom-scheme link', async () => {
    const { handler, closeBrowser } = setUp({ loggedIn: false })
    await handler.handleDeepLink('vavovidadari://payment-status?paymentId=abc')
    expect(closeBrowser).toHaveBeenCalledOnce()
  })
})

describe('broken links', () => {
  // The URL constructor throws on this text. The wording of its message belongs to the runtime, so
  // any string will do.
  it('shows a failure toast for an address that does not parse', async () => {
    const { handler, toasts, navigated } = setUp()
    await handler.handleDeepLink('not a link')
    expect(navigated).toEqual([])
    expect(toasts).toEqual([[false, expect.any(String)]])
  })

  // The user is signed in here, so it is isNative alone that keeps /buy/abc from opening.
  it('outside the native shell routes only the referral code', async () => {
    const { handler, paths } = setUp({ isNative: false })
    await handler.handleDeepLink('vavovidadari://payment-status?paymentId=abc&ref=R4')
    expect(paths()).toEqual(['/referral?ref=R4'])
  })
})

describe('the web build start', () => {
  // Signed out, the root and /home lead to sign-in, while /maintenance and an unknown path stay
  // put. /referral passes its ref on, but /referral/details does not navigate. Signed in, only a
  // non-empty ref causes a navigation.
  it.each([
    [false, '/', 'ABC', ['/login?ref=ABC']],
    [false, '/', null, ['/login']],
    [false, '/home', null, ['/login']],
    [false, '/referral', 'ABC', ['/login?ref=ABC']],
    [false, '/referral/details', 'ABC', []],
    [false, '/maintenance', null, []],
    [false, '/no-such-screen', null, []],
    [true, '/home', 'ABC', ['/referral?ref=ABC']],
    [true, '/', null, []],
    [true, '/home', '', []],
  ])('signed in %s at %s with ref %j opens %j', (loggedIn, path, ref, expected) => {
    const { handler, paths } = setUp({ loggedIn, isNative: false })
    handler.routeWebStart(path, ref)
    expect(paths()).toEqual(expected)
  })
})
