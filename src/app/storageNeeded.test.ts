/*
 * Checks which language the storage notice takes from the browser's list, and that showing it
 * clears the host element.
 */
import { describe, expect, it } from 'vitest'
import { showStorageNeeded, storageNeededText } from './storageNeeded'

describe('the storage notice', () => {
  // Region suffixes are ignored and unknown languages passed over: `fr-FR` matches nothing, so
  // `en-GB` decides. An empty list falls back to English.
  it.each([
    [['zh-CN', 'en'], '需要存储权限'],
    [['id-ID'], 'Penyimpanan diperlukan'],
    [['ms'], 'Storan diperlukan'],
    [['fr-FR', 'en-GB'], 'Storage is needed'],
    [[], 'Storage is needed'],
  ])('for %j is titled %s', (languages, title) => {
    expect(storageNeededText(languages).title).toBe(title)
  })

  it('replaces the app with an alert made of text', () => {
    const host = document.createElement('div')
    host.innerHTML = '<p>loading</p>'
    showStorageNeeded(host, ['en'])
    expect(host.querySelector('[role="alert"] h1')?.textContent).toBe('Storage is needed')
    expect(host.textContent).not.toContain('loading')
  })
})
