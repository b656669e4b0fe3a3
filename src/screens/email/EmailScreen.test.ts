/*
 * Mounts the e-mail screen behind a router and checks masking, a refused profile load and the way
 * back. The tests stub getUserProfile before calling openScreen, so that the screen finds the stub
 * when it loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import type { ApiReply } from '@/services/apiReply'
import { profileService } from '@/services/profileService'
import type { UserProfileReply } from '@/services/operations/profile'
import { usePlatform } from '@/testing/platformDouble'
import { useToastStore } from '@/core/toastStore'
import { mountScreen, setUpScreens } from '@/testing/mountScreen'
import EmailScreen from './EmailScreen.vue'

// Unmounts the views after each test, so none of them has to do it.
enableAutoUnmount(afterEach)

/**
 * Takes unknown and casts, because only the e-mail is filled in.
 */
function profile(email: unknown): ApiReply<UserProfileReply> {
  return {
    status: true,
    code: 200,
    message: 'Success',
    response: { userProfile: { email } } as UserProfileReply,
  }
}

async function openScreen() {
  usePlatform('web')
  const pinia = await setUpScreens()
  // Arriving from /settings gives the back button a step to return to.
  return mountScreen(EmailScreen, { pinia, from: '/settings', path: '/email' })
}

beforeEach(() => {})

describe('the e-mail screen', () => {
  // The mask has four stars whatever the length: the seven characters of pat.lee become p****e,
  // and a single letter keeps itself with no last letter after the stars.
  it.each([
    ['pat.lee@kelsar.local', 'p****e@kelsar.local'],
    ['p@kelsar.local', 'p****@kelsar.local'],
  ])(
    'shows %s masked as %s, in full after a tap on the eye, masked again after a second',
    async (email, masked) => {
      vi.spyOn(profileService, 'getUserProfile').mockResolvedValue(profile(email))
      const { view } = await openScreen()
      const shown = () => view.get('[data-email]').text()
      expect(shown()).toBe(masked)
      // The selector asks only for the attribute's presence, so it finds the eye in both states.
      await view.get('button[aria-pressed]').trigger('click')
      expect(shown()).toBe(email)
      await view.get('button[aria-pressed]').trigger('click')
      expect(shown()).toBe(masked)
    },
  )

  it('takes the loader away and says why when the profile cannot be loaded', async () => {
    vi.spyOn(profileService, 'getUserProfile').mockResolvedValue({
      status: false,
      code: 500,
      message: 'Profile unavailable',
      response: null as never,
    })
    const { view } = await openScreen()
    // The loader has to go after a refusal too, or the user would wait on it forever.
    expect(view.find('[role="status"]').exists()).toBe(false)
    expect(useToastStore().items.at(-1)?.message).toBe('Profile unavailable')
  })

  it('goes back one step from the back button', async () => {
    vi.spyOn(profileService, 'getUserProfile').mockResolvedValue(profile('pat@kelsar.local'))
    const { view, router } = await openScreen()
    const back = view.findAll('button').find((button) => button.text() === 'Back')!
    await back.trigger('click')
    await flushPromises()
    // Going back finishes asynchronously, so the path is polled until it changes.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/settings'))
  })
})
