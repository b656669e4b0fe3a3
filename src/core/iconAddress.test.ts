/*
 * Checks that iconAddress lower-cases a name, encodes it into a single path segment and places it
 * under the configured or the given folder.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { iconAddress } from './iconAddress'
import { initRuntimeSettings } from './settings'

describe('iconAddress', () => {
  beforeEach(() => {
    // The default folder is read on each call, so setting it before each case is enough.
    initRuntimeSettings({ ICON_PATH: 'https://cdn.example.test/icons' })
  })

  it.each([
    ['USDT', 'https://cdn.example.test/icons/usdt.png'],
    ['Tron', 'https://cdn.example.test/icons/tron.png'],
    ['../../secret', 'https://cdn.example.test/icons/..%2F..%2Fsecret.png'],
    ['a b?c#d', 'https://cdn.example.test/icons/a%20b%3Fc%23d.png'],
    [undefined, 'https://cdn.example.test/icons/.png'],
  ])('gives %s the address %s, the name staying one path segment', (name, address) => {
    expect(iconAddress(name)).toBe(address)
  })

  it('takes the icon folder it is given in place of the runtime setting', () => {
    expect(iconAddress('ETH', '/local/icons')).toBe('/local/icons/eth.png')
  })
})
