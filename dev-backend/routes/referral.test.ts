// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestBackend } from '../testing/backend'

const { post, get, tokenFor } = useTestBackend()

describe('referral programme', () => {
  it('pages the demo customer invitees by page number', async () => {
    const token = await tokenFor()
    // Here skip is a page number starting at 1, not a row offset. With 25 invitees and take 10,
    // page 3 holds the last 5 and page 4 is empty, while count stays 25.
    const pages = await Promise.all(
      [1, 2, 3, 4].map((skip) => post('/api/v1/refl/profile/transactions', { skip, take: 10 }, token)),
    )
    expect(pages.map((page) => page.response.count)).toEqual([25, 25, 25, 25])
    expect(pages.map((page) => page.response.list.length)).toEqual([10, 10, 5, 0])
    expect(pages[0].response.list[0]).toMatchObject({
      refereeEmail: 'alice@kelsar.local',
      rewardedAmount: '5.67',
    })
  })

  it.each([
    ['an unknown code', 'NOPE', 404, 'This referral code does not exist.'],
    ['the own code', 'LOCKED01', 422, 'You cannot redeem your own referral code.'],
  ])('refuses %s', async (_case, code, status, message) => {
    const reply = await get(`/api/v1/refl/link/${code}`, await tokenFor('locked@kelsar.local'))
    expect(reply).toMatchObject({ status: false, code: status, message })
  })

  // Having a referrer already is a normal answer with status true, unlike the refusals above.
  it('answers a customer who has a referrer with linked false', async () => {
    const reply = await get('/api/v1/refl/link/ALICE2024', await tokenFor('bob@kelsar.local'))
    expect(reply).toMatchObject({ status: true, response: { linked: false } })
  })

  it('links a customer once: the referrer gains an invitee, a second code is refused', async () => {
    // The requests below build on each other: the link has to exist before the profile, the second
    // code and the referrer's list are checked.
    const token = await tokenFor('locked@kelsar.local')
    // The code is sent in lower case to show that the lookup ignores case.
    await expect(get('/api/v1/refl/link/alice2024', token)).resolves.toMatchObject({
      response: { linked: true },
    })
    const details = await get('/api/v1/refl/profile', token)
    expect(details.response).toMatchObject({
      referralUser: { email: 'alice@kelsar.local' },
      referralHasBeenRelease: false,
    })
    await expect(get('/api/v1/refl/link/KELSARDEMO', token)).resolves.toMatchObject({
      response: { linked: false },
    })
    // New invitees go to the front of the referrer's list, so the row of this link is the first
    // one on page 1.
    const alice = await post(
      '/api/v1/refl/profile/transactions',
      { skip: 1, take: 10 },
      await tokenFor('alice@kelsar.local'),
    )
    expect(alice.response.list[0]).toMatchObject({
      refereeEmail: 'locked@kelsar.local',
      status: 'pending reload',
    })
  })
})
