import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { RouterView } from 'vue-router'
import { i18n } from '@/core/i18n'
import { toast } from '@/core/toast'
import { initRuntimeSettings } from '@/core/settings'
import type { ApiReply } from '@/services/apiReply'
import { rizezuService } from '@/services/rizezuService'
import { getRizezuForToken, sendService } from '@/services/sendService'
import { useUserStore } from '@/state/user'
import { buttonNamed, setUpScreens } from '@/testing/mountScreen'
import { reply } from '@/testing/replies'
import { testRouter } from '@/testing/router'
import SendIdScreen from './SendIdScreen.vue'
import { loadAddressCheck } from './sendFlow'

vi.mock('@/core/toast', () => ({ toast: vi.fn() }))
// The confirmation's code, as if the network were gone while `offline.summary` is set.
const offline = vi.hoisted(() => ({ summary: false }))
vi.mock('./components/SendSummary.vue', async (original) => {
  if (offline.summary) throw new Error('offline')
  return original()
})
vi.mock('@/services/sendService', async (original) => ({
  ...(await original<typeof import('@/services/sendService')>()),
  getRizezuForToken: vi.fn(),
}))

enableAutoUnmount(afterEach)

const RECEIVER = 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7'
const SOURCE = {
  chain: 'tron',
  address: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t',
  status: 1,
  balance: { usdt: '100' },
}

/** A reply the test hands out when it chooses, to look at the screen while the request is on its way. */
function held<T>() {
  let answer: (value: ApiReply<T>) => void = () => undefined
  const promise = new Promise<ApiReply<T>>((resolve) => (answer = resolve))
  return { promise, answer }
}

// The wallet picker loads wallets of its own; the amount step's own choice is what these tests follow.
const PickerStub = defineComponent({ name: 'GeneralRizezu', render: () => h('div') })

async function openSend() {
  const pinia = await setUpScreens()
  const user = useUserStore()
  vi.spyOn(user, 'loadUser2FaDetails').mockResolvedValue(reply({}))
  const router = testRouter(
    [{ path: '/send/:id', name: 'send-id', component: SendIdScreen }],
    ['/home', '/history'],
  )
  await router.push(`/send/usdt?chain=tron&qrData=${RECEIVER}&amount=5`)
  await router.isReady()
  const host = mount(RouterView, {
    attachTo: document.body,
    global: { plugins: [pinia, i18n, router], stubs: { GeneralRizezu: PickerStub } },
  })
  await flushPromises()
  return { host, user }
}

/** Walks the opened send to step 4 with an authenticator code typed. */
async function toVerification(host: Awaited<ReturnType<typeof openSend>>['host']) {
  // The confirmation's code, here as after a first visit (one test sees it fail to arrive first).
  await import('./components/SendSummary.vue')
  await buttonNamed(host, 'Next').trigger('click')
  await flushPromises()
  await buttonNamed(host, 'Send').trigger('click')
  await flushPromises()
  await host.find('#send-ga-code').setValue('123456')
}

beforeEach(() => {
  initRuntimeSettings({})
  vi.mocked(getRizezuForToken).mockResolvedValue(
    reply({ wallets: { main: { rizezu_list: [SOURCE] } } }) as Awaited<ReturnType<typeof getRizezuForToken>>,
  )
  vi.spyOn(sendService, 'getFavouriteAddress').mockResolvedValue(reply({ favourite_addresses: [] }))
  vi.spyOn(sendService, 'getTransferFee').mockResolvedValue(
    reply({ fee_amount: '1', fee_type: 'PLATFORM_FEE' }),
  )
  vi.spyOn(rizezuService, 'getTransactionDetail').mockResolvedValue(reply({}))
})

// The later steps, the drawers and the address checker load when first needed; their modules are here once, as
// after a first visit.
beforeAll(async () => {
  await Promise.all([
    loadAddressCheck(),
    import('@/components/overlay/BottomDrawer.vue'),
    import('@/state/biometricAuth'),
    import('./components/SendSaveReceiver.vue'),
    import('./components/SendAddressBook.vue'),
    import('./components/SendSecureVerify.vue'),
    import('./components/SendSuccess.vue'),
  ])
})

// First in the file: its code has not arrived yet, as on a cold start.
describe('the confirmation, loaded by Next', () => {
  it('keeps the amount step and what was typed when its code cannot arrive, and opens with the next Next', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { host } = await openSend()
    offline.summary = true
    await buttonNamed(host, 'Next').trigger('click')
    await flushPromises()
    expect(host.find('[data-testid="summary-total"]').exists()).toBe(false)
    expect(toast).toHaveBeenCalledWith(false, 'An error occured, please try again later.')
    expect(host.find<HTMLInputElement>('#send-amount').element.value).toBe('5')
    expect(host.find<HTMLInputElement>('#send-receiver').element.value).toBe(RECEIVER)

    offline.summary = false
    await buttonNamed(host, 'Next').trigger('click')
    await vi.waitFor(() => expect(host.find('[data-testid="summary-total"]').text()).toBe('6 USDT'))
    expect(buttonNamed(host, 'Send').exists()).toBe(true)
  })
})

describe("the user store's loading flag on the send screen", () => {
  it('is on while the source wallets load, and off once they are in', async () => {
    const wallets = held<unknown>()
    vi.mocked(getRizezuForToken).mockReturnValue(wallets.promise as ReturnType<typeof getRizezuForToken>)
    const { user } = await openSend()
    expect(user.loading).toBe(true)
    wallets.answer(reply({ wallets: { main: { rizezu_list: [SOURCE] } } }))
    await flushPromises()
    expect(user.loading).toBe(false)
  })

  it.each([
    ['accepted', reply({ transaction: { txn_uuid: 'tx-1', status: 'PROCESSING', chain: 'tron' } })],
    ['refused', reply(null, { status: false, code: 422, message: 'Invalid authenticator code' })],
  ])('is on while the transfer is on its way, and off once it is %s', async (_outcome, answer) => {
    const { host, user } = await openSend()
    await toVerification(host)
    const transfer = held<unknown>()
    vi.spyOn(sendService, 'transfer').mockReturnValue(
      transfer.promise as ReturnType<typeof sendService.transfer>,
    )
    await buttonNamed(host, 'Confirm').trigger('click')
    await flushPromises()
    expect(user.loading).toBe(true)
    transfer.answer(answer as ApiReply<unknown>)
    await flushPromises()
    expect(user.loading).toBe(false)
  })

  it('is on while a receiver is saved, and keeps "Add this Receiver" shut meanwhile', async () => {
    const { host, user } = await openSend()
    await toVerification(host)
    vi.spyOn(sendService, 'transfer').mockResolvedValue(
      reply({ transaction: { txn_uuid: 'tx-1', status: 'PROCESSING', chain: 'tron' } }),
    )
    await buttonNamed(host, 'Confirm').trigger('click')
    await flushPromises()
    await buttonNamed(host, 'Save Address').trigger('click')
    await flushPromises()
    const name = document.querySelector<HTMLInputElement>('#save-receiver-name')!
    name.value = 'Alice'
    name.dispatchEvent(new Event('input'))
    await flushPromises()
    const add = () =>
      [...document.querySelectorAll('button')].find(
        (button) => button.textContent?.trim() === 'Add this Receiver',
      )!

    const saving = held<unknown>()
    const save = vi
      .spyOn(sendService, 'addFavouriteAddress')
      .mockReturnValue(saving.promise as ReturnType<typeof sendService.addFavouriteAddress>)
    add().click()
    await flushPromises()
    expect(user.loading).toBe(true)
    expect(add().disabled).toBe(true)
    expect(save).toHaveBeenCalledWith({ address: RECEIVER, chain: 'tron', remark: 'Alice' })
    saving.answer(reply(null, { status: false, code: 422, message: 'Already saved' }))
    await flushPromises()
    expect(user.loading).toBe(false)
    expect(add().disabled).toBe(false)
  })
})
