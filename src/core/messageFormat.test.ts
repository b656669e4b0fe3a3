/*
 * Checks the message helpers on plain text, on HTML and on parsed markup. Placeholders are filled
 * only from usable values and otherwise stay visible as written. Parameters are escaped for HTML
 * while the message keeps its own tags, and parseMarkup turns a small set of tags into nodes and
 * leaves other markup as text.
 */
import { describe, expect, it } from 'vitest'
import { escapeHtml, formatHtmlMessage, formatMessage, parseMarkup, placeholderNames } from './messageFormat'

describe('formatMessage', () => {
  // Zero is a real value and fills its place, while a missing or null one leaves {type} standing.
  // An object is not turned into text even when it has its own toString, and braces with spaces or
  // nothing inside are no placeholders.
  it.each([
    ['Resend in {n}s', { n: 9 }, 'Resend in 9s'],
    [
      '{fromAmount} {fromTokenSymbol} to {toAmount}',
      { fromAmount: '1.5', fromTokenSymbol: 'USDT', toAmount: 0 },
      '1.5 USDT to 0',
    ],
    ['{n} and {n}', { n: 'x' }, 'x and x'],
    ['Or {0} crypto.', { 0: 'buy' }, 'Or buy crypto.'],
    ['Setup {type}', {}, 'Setup {type}'],
    ['Setup {type}', { type: null }, 'Setup {type}'],
    ['Setup {type}', { type: { toString: () => 'hack' } }, 'Setup {type}'],
    ['Braces { n } and {} stay', { n: 1 }, 'Braces { n } and {} stay'],
    ['{constructor}', {}, '{constructor}'],
  ])('fills %j with %j', (text, params, expected) => {
    expect(formatMessage(text, params)).toBe(expected)
  })

  it('does not read a value for a placeholder from the parameters’ prototype', () => {
    // The value sits on the prototype only, so a plain property read would find 'inherited'; just
    // the object's own properties count.
    expect(formatMessage('{toString}', Object.create({ toString: 'inherited' }))).toBe('{toString}')
  })

  it('lists the placeholder names in order', () => {
    // A repeated name is listed each time it occurs.
    expect(placeholderNames('{usd} {currency} yearly, {usd}')).toEqual(['usd', 'currency', 'usd'])
  })
})

describe('formatHtmlMessage', () => {
  it('escapes parameters and keeps the message’s own markup', () => {
    const text = 'Approval fee of <b>{approvalFee}</b> <b>{symbol}</b> is required.'
    expect(formatHtmlMessage(text, { approvalFee: '<img src=x onerror=alert(1)>', symbol: '"USDT"&' })).toBe(
      'Approval fee of <b>&lt;img src=x onerror=alert(1)&gt;</b> <b>&quot;USDT&quot;&amp;</b> is required.',
    )
  })

  it('escapes every markup character', () => {
    // The ampersands of the new entities must not be escaped again, or "<" would end up as
    // "&amp;lt;".
    expect(escapeHtml(`<a href='x'>"&"</a>`)).toBe('&lt;a href=&#39;x&#39;&gt;&quot;&amp;&quot;&lt;/a&gt;')
  })
})

describe('parseMarkup', () => {
  it('reads bold, line breaks, styled spans and placeholders inside them', () => {
    // A placeholder stays a node of its own with its name, unfilled, and a tag without a class
    // gets an empty className.
    expect(
      parseMarkup("Pending <br>Activation, reload <span class='font-semibold text-white'>{n}</span><b>!</b>"),
    ).toEqual([
      { kind: 'text', text: 'Pending ' },
      { kind: 'br' },
      { kind: 'text', text: 'Activation, reload ' },
      {
        kind: 'element',
        tag: 'span',
        className: 'font-semibold text-white',
        children: [{ kind: 'placeholder', name: 'n' }],
      },
      { kind: 'element', tag: 'b', className: '', children: [{ kind: 'text', text: '!' }] },
    ])
  })

  // An unknown tag, a span with an attribute other than class and a closing tag without its
  // opening one each come back whole, as a single text node.
  it.each([
    ['<img src=x onerror=alert(1)>', [{ kind: 'text', text: '<img src=x onerror=alert(1)>' }]],
    ['<span onclick="x()">hi</span>', [{ kind: 'text', text: '<span onclick="x()">hi</span>' }]],
    ['a </b> b', [{ kind: 'text', text: 'a </b> b' }]],
  ])('keeps other markup as literal text: %s', (text, expected) => {
    expect(parseMarkup(text)).toEqual(expected)
  })
})
