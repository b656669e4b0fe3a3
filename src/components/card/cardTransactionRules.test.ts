/*
 * Runs the card transaction rules against tables of raw values and the texts or groups they must
 * give. The functions keep no state, so each table row stands alone and can be added or removed
 * freely. Only the date table depends on its surroundings, and it fixes the device's zone for
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  currencyAmount,
  isAboveZero,
  isSet,
  networkProtocol,
  rowSignTone,
  signShown,
  signTone,
  statusBadgeText,
  statusGroup,
  statusText,
  transactionDate,
  transactionInstant,
  kindDisplayText,
  transactionTypeLabel,
} from './cardTransactionRules'

/**
 * Marks what came through the message lookup: "<refund>" is a translated text, "Refunded" one
 * shown as sent.
 */
const t = (key: string) => `<${key}>`

describe('the type label', () => {
  // An empty kind matches the type filter's "All" option. P2P_FROM without a display text stays
  // empty, because transfers between customers return before the fallback that gives CASHBACK its
  // own code as a label.
  it.each([
    ['RELOAD', undefined, '<reload>'],
    ['CREDITED_FUND_MA', undefined, '<account_transfer>'],
    ['', undefined, '<all>'],
    ['POS', undefined, '<In-Store>'],
    ['P2P_TO', 'Transfer to alice', 'Transfer to alice'],
    ['P2P_FROM', undefined, ''],
    ['CASHBACK', 'Cash back', 'Cash back'],
    ['CASHBACK', undefined, 'CASHBACK'],
    ['ECOMMERCE', 'Online', '<card_type_online>'],
    ['REFUND', 'Refund', '<refund>'],
  ])('of %j (display %j) is %j', (kind, display, label) => {
    expect(transactionTypeLabel(kind, display, t)).toBe(label)
  })

  // The undefined kind is the case to watch: read as an empty text it would match the "All" option
  // and give "<all>", so the display text has to be returned before that lookup.
  it.each([
    ['ECOMMERCE', 'Online', '<card_type_online>'],
    ['REFUND', 'Refund', '<refund>'],
    ['RELOAD', 'Reload', '<reload>'],
    ['P2P_TO', 'Transfer to alice', 'Transfer to alice'],
    ['CASHBACK', 'Cash back', 'Cash back'],
    [undefined, 'As sent', 'As sent'],
  ])('as a display text, %j (sent as %j) reads %j', (kind, display, shown) => {
    expect(kindDisplayText(kind, display, t)).toBe(shown)
  })
})

describe('the status texts', () => {
  // Codes are compared in capitals, so "processing" finds its message too. An unknown code appears
  // as sent, and a missing one as an empty text rather than "undefined".
  it.each([
    ['PROCESSING', '<processing>'],
    ['processing', '<processing>'],
    ['SUCCESS', '<success>'],
    ['REFUND', '<refund>'],
    ['ACCEPTED', '<card_status_accepted>'],
    ['CLEARED', '<card_status_cleared>'],
    ['REVERSED_PENDING', '<reversed_pending>'],
    ['VOID', '<void>'],
    ['ON_HOLD', 'ON_HOLD'],
    [undefined, ''],
  ])('the row shows %j as %j', (code, shown) => {
    expect(statusText(code, t)).toBe(shown)
  })

  // A known code wins over the display text, so "Refunded" gives way to the message. An unknown
  // code yields to the display text and is shown itself only when there is none.
  it.each([
    ['REFUND', 'Refunded', '<refund>'],
    ['ON_HOLD', 'On hold', 'On hold'],
    [undefined, 'Pending', 'Pending'],
    ['ON_HOLD', undefined, 'ON_HOLD'],
  ])('the badge of %j (shown as %j) reads %j', (code, display, shown) => {
    expect(statusBadgeText(code, display, t)).toBe(shown)
  })
})

describe('the sign rules', () => {
  // The columns are sign, status, shown character, row tone and detail tone. The two tones differ
  // only for an accepted credit, as the detail's rule does not look at the status. An unknown sign
  // such as "~" is still printed.
  it.each([
    ['+', 'SUCCESS', '+', 'credit', 'credit'],
    ['+', 'ACCEPTED', '+', 'creditPlain', 'credit'],
    ['-', 'SUCCESS', '-', 'debit', 'debit'],
    ['x', 'VOID', '', 'void', 'void'],
    ['X', 'VOID', '', 'void', 'void'],
    ['~', 'SUCCESS', '~', 'other', 'other'],
    [undefined, 'SUCCESS', '', 'other', 'other'],
  ])('sign %j with status %j shows %j, row %s, detail %s', (sign, status, shown, row, detail) => {
    expect(signShown(sign)).toBe(shown)
    expect(rowSignTone(sign, status)).toBe(row)
    expect(signTone(sign)).toBe(detail)
  })
})

describe('the status groups', () => {
  // "Pending" is in mixed case because the detail passes a display text here when it has no code.
  // A code outside the table falls into "none" rather than a guessed group.
  it.each([
    ['SUCCESS', 'completed'],
    ['cleared', 'completed'],
    ['REFUND', 'completed'],
    ['REJECTED', 'failed'],
    ['void', 'failed'],
    ['REVERSED_PENDING', 'processing'],
    ['Pending', 'processing'],
    ['UNAVAILABLE', 'none'],
    [undefined, 'none'],
  ])('puts %j in %s', (code, group) => {
    expect(statusGroup(code)).toBe(group)
  })
})

describe('amounts and networks', () => {
  // 1.99999 USD must give 1.99, where rounding would give 2.00. The smallest amount is cut to
  // 0.0000 but keeps its four digits, and thousands are grouped with commas.
  it.each([
    [1.23456, 'USDT', '1.2345'],
    ['1.99999', 'USD', '1.99'],
    [5, 'USD', '5.00'],
    ['1234567.5', 'SGD', '1,234,567.50'],
    ['0.00000001', 'USDT', '0.0000'],
  ])('%j %s is written %j', (amount, currency, text) => {
    expect(currencyAmount(amount, currency)).toBe(text)
  })

  // A chain that is not in the table gives an empty text, not the chain's own name.
  it.each([
    ['ethereum', 'ERC-20'],
    ['binance', 'BEP-20'],
    ['tron', 'TRC-20'],
    ['shasta', 'TRC-20'],
    ['solana', ''],
    [undefined, ''],
  ])('chain %j is %j', (chain, protocol) => {
    expect(networkProtocol(chain)).toBe(protocol)
  })

  // "0.00" is compared as a number and so counts as zero. "abc" is no number, which makes it a
  // plain text that is set.
  it.each([
    [0, false],
    ['0.00', false],
    ['', false],
    [null, false],
    ['0.5', true],
    ['abc', true],
  ])('%j counts as set: %s', (value, set) => {
    expect(isSet(value)).toBe(set)
  })

  // "abc" is set for isSet but not above zero here, since a fee has to be a number to be shown.
  it.each([
    [0, false],
    ['0', false],
    ['-1', false],
    ['0.01', true],
    ['abc', false],
  ])('other fee %j is above zero: %s', (value, above) => {
    expect(isAboveZero(value)).toBe(above)
  })
})

describe('the transaction date on a device in UTC', () => {
  beforeEach(() => {
    // The expected texts are in the device's zone, so they would change with the machine without
    // this.
    vi.stubEnv('TZ', 'UTC')
  })
  afterEach(() => {
    vi.unstubAllEnvs()
  })

  // The offset can move the day: 02:07 at +08:00 falls on the day before in UTC, and 23:30 at
  // -05:00 on 31 December falls in the next year. The "-" rows lack an offset, name a zone instead
  // of giving one, use another date order, or fit the pattern with a day that does not exist, such
  // as 31 February.
  it.each([
    ['05/03/2025 14:07:09', '+08:00', '2025-03-05 06:07'],
    ['05/03/2025 02:07:09', '+08:00', '2025-03-04 18:07'],
    ['31/12/2024 23:30:00', '-05:00', '2025-01-01 04:30'],
    ['05/03/2025 14:07:09', 'Z', '2025-03-05 14:07'],
    ['05/03/2025 14:07:09', '', '-'],
    ['05/03/2025 14:07:09', 'Asia/Kuala_Lumpur', '-'],
    ['2025-03-05 14:07:09', '+08:00', '-'],
    ['31/02/2025 14:07:09', '+08:00', '-'],
    [undefined, undefined, '-'],
  ])('%j at %j shows %j', (dateTime, zone, shown) => {
    expect(transactionDate(dateTime, zone)).toBe(shown)
  })

  // toISOString writes UTC on any device, and it shows that the seconds are kept, which the
  // displayed date leaves out.
  it('reads the instant with its offset', () => {
    expect(transactionInstant('05/03/2025 14:07:09', '+08:00')?.toISOString()).toBe(
      '2025-03-05T06:07:09.000Z',
    )
  })
})
