/*
 * Tests how a push payload becomes a screen, and how set-up, token relay, foreground display and
 * taps behave, with no phone involved. Targets are resolved against the app's own route table and
 * compared as full paths. A fake adapter keeps the listeners it is given and logs the calls made
 * to it, so a test first awaits the set-up and then emits a token, a push or an action. The token
 * relay goes on after the emit has returned, so its result is read only after a flush.
 */
import { type RouteLocationRaw } from 'vue-router'
import { describe, expect, it, vi } from 'vitest'
import { routes } from './routes'
import type { PushTokenRequest } from '@/services/operations/notification'
import type { PlatformName } from '@/platform/capacitor'
import type { PushAction, PushAdapter, PushPermission, ReceivedPush } from '@/platform/push'
import { createPushNotifications, resolvePushRoute } from './push'
import { testRouter } from '@/testing/router'

const router = testRouter(routes)
/**
 * Turns named and path targets into one comparable string, with parameters encoded: the id
 * 'w/../../settings' shows up as w%2F..%2F..%2Fsettings. A route name the table lacks makes
 * resolve throw, so the test fails.
 */
const fullPath = (to: RouteLocationRaw) => router.resolve(to).fullPath

describe('resolvePushRoute', () => {
  // An id that is missing, empty, '.' or '..' opens the parent screen instead: card_status with
  // '..' gives /card. The delivery and referral rows carry an id to show that it has no effect
  // there.
  it.each([
    [{ type: 'transaction_status', id: '42' }, '/history?id=42'],
    [{ type: 'transaction_status' }, '/history'],
    [{ type: 'transaction_status', id: '' }, '/history'],
    [{ type: 'card_delivery', id: '9' }, '/card/delivery-status'],
    [{ type: 'card_status', card_id: 'c-1' }, '/card/activate/c-1'],
    [{ type: 'card_status' }, '/card'],
    [{ type: 'card_status', card_id: '..' }, '/card'],
    [{ type: 'vault_invite', id: '7' }, '/vault/new_invite/7'],
    [{ type: 'vault_invite', id: '.' }, '/vault'],
    [
      { type: 'vault_withdrawal', id: 'w/../../settings' },
      '/vault/withdrawal/approval/w%2F..%2F..%2Fsettings',
    ],
    [{ type: 'vault_withdrawal' }, '/vault'],
    [{ type: 'inbox', message_id: 'm?x=1' }, '/inbox/m%3Fx=1'],
    [{ type: 'inbox' }, '/inbox'],
    [{ type: 'risk_token' }, '/risk-token-subscription'],
    [{ type: 'referral', id: '3' }, '/referral'],
    [{ type: 'promo', deeplink: '/referral' }, '/referral'],
    [{ type: 'promo', deeplink_url: '/card?tab=2', deeplink: '/referral' }, '/card?tab=2'],
    [{ type: 'promo' }, '/home'],
    [{}, '/home'],
  ])('%j opens %s', (payload, expected) => {
    expect(fullPath(resolvePushRoute(payload))).toBe(expected)
  })

  // The id travels in a query object, so its special characters are encoded. Joined to the path as
  // plain text, 'a&b=c#d' would split into id=a, b=c and a hash.
  it('keeps an id with query characters as one query value', () => {
    expect(router.resolve(resolvePushRoute({ type: 'transaction_status', id: 'a&b=c#d' })).query).toEqual({
      id: 'a&b=c#d',
    })
  })

  it('keeps an id with a slash as one route parameter', () => {
    const resolved = router.resolve(resolvePushRoute({ type: 'vault_invite', id: 'a/b' }))
    // The name shows that the slash did not lead to another route, and params holds the decoded
    // value, so the screen gets the id as it was sent.
    expect(resolved.name).toBe('vault-new_invite-id')
    expect(resolved.params.id).toBe('a/b')
  })

  // With no deeplink beside it, a refused deeplink_url leaves only the last fallback. The number
  // never gets as far as the path check, because toPushPayload drops values that are not text.
  it.each([
    ['an outside address', 'https://evil.example/phish'],
    ['a protocol-relative address', '//evil.example/phish'],
    ['a backslash trick', '/\\evil.example'],
    ['a script address', 'javascript:alert(1)'],
    ['a path of no screen', '/no-such-screen'],
    ['an empty path', ''],
    ['a number', 42],
  ])('falls back to /home for %s in deeplink_url', (_case, deeplinkUrl) => {
    expect(fullPath(resolvePushRoute({ type: 'promo', deeplink_url: deeplinkUrl } as never))).toBe('/home')
  })

  // The payload has no type, so the default branch decides, and a refused first address must not
  // end the search.
  it('tries deeplink when deeplink_url names no screen', () => {
    expect(fullPath(resolvePushRoute({ deeplink_url: 'https://evil.example', deeplink: '/inbox' }))).toBe(
      '/inbox',
    )
  })

  it('treats an absent or malformed payload as an empty one', () => {
    expect(fullPath(resolvePushRoute(undefined))).toBe('/home')
    // An array is not text, so the type is dropped and the inbox does not open, although ['inbox']
    // converted to a string would read 'inbox'.
    expect(fullPath(resolvePushRoute({ type: ['inbox'], id: { x: 1 } } as never))).toBe('/home')
  })
})

/**
 * An adapter in memory: permission is what the check reports, answer is what a request returns,
 * and the emit methods play the phone's part.
 */
interface FakePush extends PushAdapter {
  permission: PushPermission
  answer: PushPermission
  calls: string[]
  shown: unknown[]
  emitToken(token: string): void
  emitPush(push: ReceivedPush): void
  emitAction(action: PushAction): void
}

function fakePush(permission: PushPermission = 'granted', answer: PushPermission = 'granted'): FakePush {
  // Lists rather than single slots, so a listener attached twice would also fire twice; the test
  // of repeated set-up relies on this.
  const listeners: {
    token: ((token: string) => void)[]
    push: ((push: ReceivedPush) => void)[]
    action: ((action: PushAction) => void)[]
  } = {
    token: [],
    push: [],
    action: [],
  }
  // One shared list for requests, registration and channels, so that tests can check their order
  // as well.
  const calls: string[] = []
  const shown: unknown[] = []
  return {
    permission,
    answer,
    calls,
    shown,
    async checkPermission() {
      return this.permission
    },
    // Returns the answer without changing permission, so a further set-up that starts from
    // 'prompt' would ask again.
    async requestPermission() {
      calls.push('request')
      return this.answer
    },
    register: async () => void calls.push('register'),
    createChannel: async (channel) => void calls.push(`channel:${channel.id}:${channel.importance}`),
    onRegistration: async (listener) => void listeners.token.push(listener),
    onRegistrationError: async () => undefined,
    onPushReceived: async (listener) => void listeners.push.push(listener),
    onActionPerformed: async (listener) => void listeners.action.push(listener),
    showLocalNotification: async (notice) => void shown.push(notice),
    // Listeners run before the emit returns, but asynchronous work they start may still be pending
    // then.
    emitToken: (token) => listeners.token.forEach((listener) => listener(token)),
    emitPush: (push) => listeners.push.forEach((listener) => listener(push)),
    emitAction: (action) => listeners.action.forEach((listener) => listener(action)),
  }
}

function setUp(
  options: { platform?: PlatformName; adapter?: FakePush; email?: string | null; loggedIn?: boolean } = {},
) {
  const adapter = options.adapter ?? fakePush()
  const sent: PushTokenRequest[] = []
  const navigated: RouteLocationRaw[] = []
  // Read on each isLoggedIn call, so a change made after set-up counts for the next tap.
  const state = { loggedIn: options.loggedIn ?? true }
  const push = createPushNotifications({
    adapter,
    platform: () => options.platform ?? 'android',
    deviceId: async () => 'device-1',
    // Only an omitted e-mail takes the default; an explicit null stands for a phone with none
    // stored.
    readEmail: async () => (options.email === undefined ? 'demo@kelsar.local' : options.email),
    registerSyncFcmData: async (body) => void sent.push(body),
    isLoggedIn: () => state.loggedIn,
    navigate: (to) => void navigated.push(to),
  })
  return { adapter, push, sent, navigated, state }
}

/**
 * The timer fires after the queued promise callbacks, so the relay's chain of device id, e-mail
 * and request has finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('initPushNotifications', () => {
  it('asks for permission when undecided, registers and creates the Android channel', async () => {
    const { adapter, push } = setUp({ adapter: fakePush('prompt', 'granted') })
    await push.initPushNotifications()
    expect(adapter.calls).toEqual(['request', 'register', 'channel:default:5'])
  })

  // The first row would be answered 'granted' if asked, so it shows that a denied permission is
  // not requested again. The second row does ask, which is why 'request' is filtered out below.
  it.each([
    ['denied', 'granted'],
    ['prompt', 'denied'],
  ] as const)('does nothing more when the permission is %s (answer %s)', async (permission, answer) => {
    // vi.mocked only changes the type, so console.warn has to be a spy already when this test
    // starts.
    const warn = vi.mocked(console.warn)
    const { adapter, push } = setUp({ adapter: fakePush(permission, answer) })
    await push.initPushNotifications()
    expect(adapter.calls.filter((call) => call !== 'request')).toEqual([])
    expect(warn).toHaveBeenCalledWith('Push Notification permission not granted.')
  })

  it('creates no channel on iOS', async () => {
    const { adapter, push } = setUp({ platform: 'ios' })
    await push.initPushNotifications()
    expect(adapter.calls).toEqual(['register'])
  })

  // Neither a missing e-mail nor being signed out holds the token back; the e-mail is sent as
  // null.
  it('relays each token with the device, the platform and the stored e-mail, also before sign-in', async () => {
    const { adapter, push, sent } = setUp({ platform: 'ios', email: null, loggedIn: false })
    await push.initPushNotifications()
    adapter.emitToken('fcm-1')
    await flush()
    expect(sent).toEqual([{ deviceId: 'device-1', token: 'fcm-1', platform: 'ios', email: null }])
  })

  it('attaches its listeners once however often it runs', async () => {
    const { adapter, push, sent } = setUp()
    await push.initPushNotifications()
    await push.initPushNotifications()
    adapter.emitToken('fcm-2')
    await flush()
    // A second set of listeners would have sent the same token twice.
    expect(sent).toHaveLength(1)
  })

  it('swallows a failing set-up', async () => {
    const error = vi.mocked(console.error)
    const adapter = fakePush()
    // Replaced on the object before set-up, so the rejection comes from the registration step,
    // after the listeners are attached.
    adapter.register = async () => {
      throw new Error('no push service')
    }
    const { push } = setUp({ adapter })
    await expect(push.initPushNotifications()).resolves.toBeUndefined()
    expect(error).toHaveBeenCalledWith(
      'Push Notification initialization failed gracefully:',
      expect.any(Error),
    )
  })
})

describe('a push while the app is open', () => {
  it.each([
    [{ title: '', body: 'Funds arrived' }, 'New Notification', 'Funds arrived'],
    [{ title: 'Sent', body: undefined }, 'Sent', ''],
  ])('shows %j on Android as a local notification', async (push, title, body) => {
    const { adapter, push: plugin } = setUp({ platform: 'android' })
    await plugin.initPushNotifications()
    adapter.emitPush({ ...push, data: { type: 'inbox' } })
    await flush()
    expect(adapter.shown).toEqual([
      expect.objectContaining({ title, body, extra: { type: 'inbox' }, id: expect.any(Number) }),
    ])
  })

  it('shows nothing itself on iOS', async () => {
    const { adapter, push } = setUp({ platform: 'ios' })
    await push.initPushNotifications()
    adapter.emitPush({ title: 'Hi', body: 'there' })
    await flush()
    expect(adapter.shown).toEqual([])
  })
})

describe('a tap on a push', () => {
  it.each([
    [true, { type: 'transaction_status', id: '42' }, '/history?id=42'],
    [true, { type: 'card_status' }, '/card'],
    [true, { type: 'x', deeplink_url: 'https://evil.example' }, '/home'],
    [false, { type: 'transaction_status', id: '42' }, '/'],
    [false, { type: 'x', deeplink: '/referral' }, '/'],
  ])('signed in %s with %j opens %s', async (loggedIn, data, expected) => {
    const { adapter, push, navigated } = setUp({ loggedIn })
    await push.initPushNotifications()
    // The tap handler navigates before the emit returns, so no flush is needed.
    adapter.emitAction({ actionId: 'tap', notification: { data } })
    expect(navigated.map(fullPath)).toEqual([expected])
  })

  it('ignores actions other than a tap', async () => {
    const { adapter, push, navigated } = setUp()
    await push.initPushNotifications()
    // The user is signed in and the payload would open /inbox on a tap, so the action id alone
    // explains the empty list.
    adapter.emitAction({ actionId: 'dismiss', notification: { data: { type: 'inbox' } } })
    expect(navigated).toEqual([])
  })
})
