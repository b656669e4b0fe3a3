/*
 * Tests message lookup, HTML output and language switching against the real catalogues. The i18n
 * instance, the loaded texts and the current language are module state shared by all the tests, so
 * English is made current again before each one; texts loaded by an earlier test stay loaded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { currentLocale, i18n, loadCatalogue, switchLocale, t, tHtml } from './i18n'
import { CONTROL_LABEL_KEYS } from '@/messages/inventory'

beforeEach(async () => {
  await switchLocale('en')
})

describe('t', () => {
  it.each([
    ['resend_in_n', { n: 9 }, 'Resend in 9s'],
    [
      'enter_6_passcode_with_invalid_attempt_desc',
      { n: 3 },
      'Enter your 6-digit passcode. After 3 failed attempts, you are required to reset your passcode',
    ],
    [
      'swap_result',
      {
        fromAmount: '10',
        fromTokenSymbol: 'USDT',
        toAmount: '0.0031',
        toTokenSymbol: 'ETH',
        status: 'completed',
      },
      'Swap from 10 USDT to 0.0031 ETH has completed',
    ],
    ['home', undefined, 'Home'],
  ])('fills %s', (key, params, expected) => {
    expect(t(key, params)).toBe(expected)
  })

  it('shows the configured support address in every language', async () => {
    for (const code of ['en', 'zh-CN', 'ms', 'id']) {
      await switchLocale(code)
      expect(t('account_locked_desc', { support_email: 'help@kelsar.example' })).toContain(
        'help@kelsar.example',
      )
    }
  })

  // A text that is no key returns before any filling, so "{n}" and "{symbol}" survive although
  // both parameters are given. The names of inherited object members are here because only a
  // catalogue's own keys may match.
  it.each([
    'Invalid amount. Please try again.',
    'Balance {n} is too low for {symbol}',
    'user.profile.not_found',
    'a | b @ c',
    'biometryUnknownError',
    'constructor',
    '__proto__',
    'hasOwnProperty',
    '',
  ])('returns a text that is no key unchanged: %j', (text) => {
    expect(t(text, { n: 5, symbol: 'USDT' })).toBe(text)
  })

  // Numbers are written out, but objects and absent values give an empty text, so "[object
  // Object]" cannot reach the screen.
  it.each([
    [404, '404'],
    [null, ''],
    [undefined, ''],
    [{ message: 'x' }, ''],
  ])('turns a non-text %j into %j instead of failing', (value, expected) => {
    expect(t(value)).toBe(expected)
  })

  it('follows the current language', async () => {
    await switchLocale('zh-CN')
    expect(t('home')).toBe('首页')
    expect(t('resend_in_n', { n: 9 })).toBe('9 秒后重新发送')
  })

  // This works only because `switchLocale` loads the English texts along with the Malay ones; the
  // lookup tries Malay first, then English.
  it('shows Malay users the English text of keys their catalogue lacks', async () => {
    await switchLocale('ms')
    expect(t('no_tokens_found')).toBe('No tokens found.')
    expect(t('n_networks_selected', { n: 2 })).toBe('2 Networks Selected')
    expect(t('home')).toBe('Laman Utama')
  })
})

describe('tHtml', () => {
  const attack = '<img src=x onerror=alert(1)>'

  // The key is on the list of HTML messages, so its own `<b>` tags stay and only the parameter
  // values are escaped.
  it('escapes the parameters of an HTML message and keeps its own markup', () => {
    expect(tHtml('approval_fee_info', { approvalFee: attack, symbol: 'USDT' })).toBe(
      'Approval fee of <b>&lt;img src=x onerror=alert(1)&gt;</b> <b>USDT</b> is required only once for each token pair on a specific network.',
    )
  })

  // Here the placeholder is filled first and the finished sentence is escaped, so markup in either
  // part shows as plain text.
  it('escapes the whole of any other text', () => {
    expect(tHtml('insufficient_symbol', { symbol: attack })).toBe(
      'Insufficient &lt;img src=x onerror=alert(1)&gt;',
    )
    expect(tHtml(attack)).toBe('&lt;img src=x onerror=alert(1)&gt;')
  })
})

describe('switching the language', () => {
  it('makes a language current only once its catalogue is there', async () => {
    await switchLocale('id')
    expect(currentLocale()).toBe('id')
    // Each fetched part is merged into the language's existing table, so a key found in two parts
    // counts once. Adding or removing a message changes this number.
    expect(Object.keys(i18n.global.getLocaleMessage('id'))).toHaveLength(1065 + CONTROL_LABEL_KEYS.length)
  })

  it('lets the later of two overlapping switches win', async () => {
    // Neither call is awaited here: each takes its ticket as it starts, so the first finds a newer
    // ticket once its texts are loaded and resolves false without touching the language.
    const first = switchLocale('zh-CN')
    const second = switchLocale('id')
    expect(await first).toBe(false)
    expect(await second).toBe(true)
    expect(currentLocale()).toBe('id')
  })

  it('refuses a language without a catalogue and stays on the current one', async () => {
    await expect(switchLocale('fr')).rejects.toThrow()
    // Codes must match exactly: "zh" is refused although "zh-CN" has a catalogue. The failure
    // comes before the locale is set, which is why English stays current.
    await expect(loadCatalogue('zh')).rejects.toThrow()
    expect(currentLocale()).toBe('en')
  })
})
