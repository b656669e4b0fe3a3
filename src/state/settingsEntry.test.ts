/*
 * Checks that `recordSettingsEntry` takes over a route such as /history, while an empty, settings
 * or referral origin ends at /home.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { recordSettingsEntry, settingsEntryRoute } from './settingsEntry'

describe('settings entry recorder', () => {
  beforeEach(() => {
    // The recorded route is module state and would carry over between cases.
    settingsEntryRoute.value = '/home'
  })

  it.each([
    ['/history', '/history'],
    ['/card', '/card'],
    ['', '/home'],
    ['/settings/account', '/home'],
    ['/settings', '/home'],
    ['/referral', '/home'],
    ['/referral/details', '/home'],
  ])('entering from %j records %s', (from, recorded) => {
    recordSettingsEntry(from)
    expect(settingsEntryRoute.value).toBe(recorded)
  })
})
