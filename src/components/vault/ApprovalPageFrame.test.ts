/*
 * Mounts the approval page frame and checks how it looks while loading, when the request is
 * invalid and when it is loaded. Each test goes through one helper, which lays the test's own
 * props over a set of defaults, waits for pending promises and hands back the wrapper with its
 * router. English is loaded before the tests run, because they compare literal English text.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { i18n, switchLocale } from '@/core/i18n'
import ApprovalPageFrame from './ApprovalPageFrame.vue'
import { memberRows, stateTexts } from './vaultRequests'
import { Blank, testRouter } from '@/testing/router'

enableAutoUnmount(afterEach)

beforeAll(async () => {
  await switchLocale('en')
})

async function frame(props: Partial<InstanceType<typeof ApprovalPageFrame>['$props']>) {
  const router = testRouter([
    { path: '/vault', component: Blank },
    { path: '/vault/invitation', component: Blank },
  ])
  // Starts away from /vault, so that ending there later proves a navigation took place.
  await router.push('/vault/invitation')
  const wrapper = mount(ApprovalPageFrame, {
    props: {
      title: 'Invitation',
      loading: false,
      invalid: false,
      invalidTitle: 'Invalid invitation',
      invalidMessage: 'This invitation no longer exists',
      state: 'pending',
      texts: null,
      members: [],
      ...props,
    },
    slots: { footer: '<button type="button">Accept</button>' },
    global: { plugins: [createPinia(), i18n, router] },
  })
  await flushPromises()
  return { wrapper, router }
}

describe('ApprovalPageFrame', () => {
  it('shows placeholders while loading and no footer buttons', async () => {
    const { wrapper } = await frame({ loading: true })
    expect(wrapper.find('[role="status"]').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('Accept')
  })

  it('shows the invalid view without a header, and its buttons lead to the overview', async () => {
    const { wrapper, router } = await frame({ invalid: true })
    expect(wrapper.find('header').exists()).toBe(false)
    expect(wrapper.text()).toContain('Invalid invitation')
    // The assertion only satisfies the type checker: if no button has exactly this text, back is
    // undefined and the trigger call throws, which fails the test.
    const back = wrapper.findAll('button').find((button) => button.text() === 'Back to Vault')!
    await back.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/vault')
  })

  it('shows the state texts, the signers with "You", and the page footer', async () => {
    const detail = {
      member_detail: [
        { user_id: 1, u_email: 'me@kelsar.test', status: 'signed' },
        { user_id: 2, u_email: 'bob@kelsar.test', u_username: 'bob', status: 'pending' },
      ],
    }
    const { wrapper } = await frame({
      texts: stateTexts('invitation', 'pending', false),
      members: memberRows('invitation', detail, 'ME@kelsar.test'),
    })
    expect(wrapper.text()).toContain('Pending Invitation')
    expect(wrapper.text()).toContain('Vault Signers')
    expect(wrapper.text()).toContain('You')
    expect(wrapper.text()).toContain('bob@kelsar.test')
    expect(wrapper.text()).toContain('Accept')
    // The own address was passed as ME@ but stored as me@, so this row reads "You" only if letter
    // case is ignored. The check itself is case-sensitive and rules out the stored spelling.
    expect(wrapper.text()).not.toContain('me@kelsar.test')
  })
})
