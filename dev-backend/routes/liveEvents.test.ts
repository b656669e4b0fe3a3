// @vitest-environment node
import type { Socket } from 'socket.io-client'
import { describe, expect, it } from 'vitest'
import { SERVER_EVENT } from '../../src/services/events'
import { DEMO_EMAIL } from '../seed'
import { FORCE_UPDATE_FILE } from '../settingsFiles'
import { useTestBackend } from '../testing/backend'

const backend = useTestBackend()
const { post, command, tokenFor } = backend

/**
 * Opens a socket and waits until it is usable, so that no event is emitted before the client is
 * there to hear it. The short reconnection delays let the dropped-connection test finish quickly.
 */
async function connected(token: string): Promise<Socket> {
  const socket = backend.socket(token, {
    reconnection: true,
    reconnectionDelay: 20,
    reconnectionDelayMax: 40,
  })
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve())
    // Rejecting here makes a refused connection fail the test at once instead of by timeout.
    socket.once('connect_error', reject)
  })
  return socket
}

/**
 * Call this before the command that causes the event: a listener added afterwards misses it, and
 * the promise then never settles.
 */
const next = (socket: Socket, event: string) => new Promise<unknown>((resolve) => socket.once(event, resolve))

/**
 * Reads the first transaction of that direction directly from the backend's state, so a test can
 * check what was stored as well as what was emitted.
 */
function demoTransaction(direction: 'in' | 'out') {
  const stored = backend.state
    .customerByEmail(DEMO_EMAIL)!
    .transactions.find((entry) => entry.record.direction === direction)
  return stored!.record
}

describe('state changes tell the customer over the live-update channel', () => {
  it('emits a transaction status change', async () => {
    const socket = await connected(await tokenFor())
    const txn = demoTransaction('out')
    const heard = next(socket, SERVER_EVENT.TRANSACTION_STATUS_UPDATES)
    const reply = await command('setTransactionStatus', {
      email: DEMO_EMAIL,
      txn_uuid: txn.txn_uuid,
      status: 'COMPLETED',
    })
    expect(reply.status).toBe(true)
    expect(await heard).toEqual({ txn_uuid: txn.txn_uuid, status: 'COMPLETED' })
    // Fetched again from the state, to show that the change was stored and not just announced.
    expect(demoTransaction('out').status).toBe('COMPLETED')
  })

  it.each([
    ['out', SERVER_EVENT.WITHDRAWAL_SCREENING_RESULT],
    ['in', SERVER_EVENT.DEPOSIT_SCREENING_RESULT],
  ] as const)('emits the screening result of a transaction going %s as %s', async (direction, event) => {
    const socket = await connected(await tokenFor())
    const txn = demoTransaction(direction)
    const heard = next(socket, event)
    await command('setScreeningResult', { email: DEMO_EMAIL, txn_uuid: txn.txn_uuid, risk_level: 'high' })
    // A high risk level must also leave the transaction waiting for the customer's decision.
    expect(await heard).toMatchObject({
      data: { txn_uuid: txn.txn_uuid, screening_risk_level: 'high', pending_screening_decision: true },
    })
  })

  it('emits a payment to a one-time address', async () => {
    const socket = await connected(await tokenFor())
    const heard = next(socket, SERVER_EVENT.ONETIMEPAYMENT_TRANSACTION)
    await command('payOnetimeAddress', {
      email: DEMO_EMAIL,
      address: 'TXonetime1',
      chain: 'tron',
      token: 'USDT',
      amount: '12.5',
    })
    // The token was sent as "USDT" and is heard in lower case; the amount stays text.
    expect(await heard).toMatchObject({ address: 'TXonetime1', chain: 'tron', token: 'usdt', amount: '12.5' })
  })

  it('emits a profile change', async () => {
    const socket = await connected(await tokenFor())
    const heard = next(socket, SERVER_EVENT.USER_PROFILE_UPDATES)
    await command('updateProfile', { email: DEMO_EMAIL, username: 'demo_2' })
    expect(await heard).toEqual({ updated: ['username'] })
    expect(backend.state.customerByEmail(DEMO_EMAIL)!.username).toBe('demo_2')
  })

  // A well-formed request for an unknown transaction gives 404, while arguments of a wrong form
  // give 400. The amount "1e5" is refused although JavaScript would read it as a number.
  it.each([
    ['setTransactionStatus', { txn_uuid: 'nope', status: 'COMPLETED' }, 404],
    ['setTransactionStatus', { status: 'DONE' }, 400],
    ['setScreeningResult', { risk_level: 'extreme' }, 400],
    ['payOnetimeAddress', { address: 'T1', chain: 'tron', token: 'usdt', amount: '1e5' }, 400],
    ['updateProfile', { username: '<b>x</b>' }, 400],
  ])('refuses %s with %j', async (name, args, code) => {
    expect(await command(name, { email: DEMO_EMAIL, ...args })).toMatchObject({ status: false, code })
  })

  it('cuts connections like a lost network, and the clients come back', async () => {
    const socket = await connected(await tokenFor())
    // Registered after the first connection is complete and before the drop, so it can only catch
    // the reconnection.
    const back = new Promise<void>((resolve) => socket.once('connect', () => resolve()))
    const reply = await post('/__control/sockets/drop', { mode: 'network' })
    // Expects this test's socket to be the only one open; one left over from another test would
    // change the count.
    expect(reply.response.dropped).toBe(1)
    await back
    expect(socket.connected).toBe(true)
  })
})

describe('the push-token relay', () => {
  // The post carries no session token, which is why the stored entry has no customer id.
  it('accepts a token before sign-in and keeps it per device', async () => {
    const reply = await post('/api/v1/fcm-r-token', {
      deviceId: 'device-9',
      token: 'fcm-abc',
      platform: 'android',
      email: null,
    })
    expect(reply).toMatchObject({ status: true, code: 200 })
    expect((await command('listPushTokens')).response['device-9']).toMatchObject({
      token: 'fcm-abc',
      platform: 'android',
      email: null,
      customerId: null,
    })
  })

  // Each body has one bad field, and the comparison of the keys requires the error to name that
  // field and no other.
  it.each([
    [{ deviceId: 'd', token: '', platform: 'android' }, 'token'],
    [{ deviceId: 'd', token: 't', platform: 'web' }, 'platform'],
    [{ deviceId: null, token: 't', platform: 'ios' }, 'deviceId'],
  ])('refuses %j', async (body, field) => {
    const reply = await post('/api/v1/fcm-r-token', body)
    expect(reply.code).toBe(422)
    expect(Object.keys(reply.response.validationError)).toEqual([field])
  })
})

describe('image upload', () => {
  // Makes a data URL of a chosen decoded size. The bytes are filler and no real image; only the
  // label says PNG.
  const png = (bytes: number) => `data:image/png;base64,${Buffer.alloc(bytes, 7).toString('base64')}`

  async function slotFor(token: string, name = 'scan.png') {
    return post('/upload/upload-url', { file_name: name }, token)
  }

  // Base64 turns 1,500,000 bytes into 2,000,000 characters, so the request itself is about two
  // megabytes.
  it('hands out a slot and takes a file of more than a megabyte sent to it', async () => {
    const token = await tokenFor()
    // The name carries directory parts on purpose: only its last segment may appear in the slot's
    // address.
    const slot = await slotFor(token, '../../etc/scan.png')
    expect(slot.status).toBe(true)
    expect(slot.data).toEqual({
      temporary_url: expect.stringMatching(/\/local-uploads\/[0-9a-f]{24}\/scan\.png$/),
      headers: expect.any(Object),
    })

    const body = {
      data_url: slot.data.temporary_url,
      data_headers: slot.data.headers,
      data_file_name: 'scan.png',
      data_file_type: 'image/png',
      data_file: png(1_500_000),
    }
    expect(await post('/upload/upload-digital-ocean', body, token)).toMatchObject({ status: true, code: 200 })
    // The recorded size is that of the decoded bytes, not of the longer base64 text.
    expect((await command('listUploads', { email: DEMO_EMAIL })).response).toEqual([
      { fileName: 'scan.png', fileType: 'image/png', size: 1_500_000 },
    ])

    // The identical body is refused the second time, because the first upload used up the slot.
    const again = await post('/upload/upload-digital-ocean', body, token)
    expect(again).toMatchObject({ status: false, code: 422 })
  })

  it('answers a slot request without a session with 401', async () => {
    expect(await post('/upload/upload-url', { file_name: 'a.png' })).toMatchObject({
      status: false,
      code: 401,
    })
  })

  // Each case overrides part of an otherwise valid upload, so the refusal comes from that change.
  // In the first one the content is still labelled PNG while the declared type says PDF.
  it.each([
    ['a type that differs from the content', { data_file_type: 'application/pdf' }],
    ['a type it does not take', { data_file_type: 'text/html', data_file: 'data:text/html;base64,PGI+' }],
    ['content that is no data URL', { data_file: 'PGI+' }],
    ['a slot it never handed out', { data_url: `http://127.0.0.1/local-uploads/${'0'.repeat(24)}/a.png` }],
  ])('refuses %s', async (_case, change) => {
    const token = await tokenFor()
    const slot = await slotFor(token)
    const body = {
      data_url: slot.data.temporary_url,
      data_headers: {},
      data_file_name: 'scan.png',
      data_file_type: 'image/png',
      data_file: png(10),
      ...change,
    }
    expect(await post('/upload/upload-digital-ocean', body, token)).toMatchObject({
      status: false,
      code: 422,
    })
  })

  // The slot is fresh and the body valid; only the session differs from the one the slot was
  // handed to.
  it("refuses another customer's slot", async () => {
    const slot = await slotFor(await tokenFor())
    const body = {
      data_url: slot.data.temporary_url,
      data_headers: {},
      data_file_name: 'scan.png',
      data_file_type: 'image/png',
      data_file: png(10),
    }
    expect(
      await post('/upload/upload-digital-ocean', body, await tokenFor('alice@kelsar.local')),
    ).toMatchObject({ status: false, code: 422 })
  })
})

describe('the force-update settings file', () => {
  // Takes the address from the served runtime settings instead of writing it out, so the test
  // fails if the setting and the served file drift apart.
  it('is served at the address the runtime settings name', async () => {
    const settings = await (await fetch(`${backend.url}/runtime-settings.json`)).json()
    expect(await (await fetch(settings.VERSION_UPDATE_CHECKER)).json()).toEqual(FORCE_UPDATE_FILE)
  })
})
