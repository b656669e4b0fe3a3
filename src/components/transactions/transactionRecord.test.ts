/*
 * Pins down what is derived from a transaction for display: day labels and groups, trimmed
 * amounts, tones, swap spending, fee visibility, token totals, the wallet line and translated
 * texts. Records come from one helper that gives a completed outgoing transfer, with the fields
 * under test laid over it. Day cases run against a fixed Wednesday or Monday in local time instead
 * of the real clock. The language cases switch a shared locale, so English is restored after them.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { switchLocale } from '@/core/i18n'
import {
  dayHeading,
  appendDayGroups,
  mergeDayGroups,
  dayLabel,
  decisionDrawerKind,
  groupTransactionsByDay,
  offersDecision,
  showsFees,
  statusTone,
  swapSpent,
  riskBadgeLabel,
  rizezuTypeBadge,
  statusText,
  UNKNOWN_DAY,
  tokenTotals,
  trimAmount,
  walletLine,
  type TransactionDayGroup,
  type TransactionRecord,
} from './transactionRecord'

/** Local time, so the labels hold in every time zone. */
const at = (year: number, month: number, day: number, hour = 12) =>
  new Date(year, month - 1, day, hour).toISOString()
const WEDNESDAY = new Date(2025, 2, 12, 15, 30)
/**
 * Weeks start on Monday: (1 + 6) % 7 is 0, so the week begins on this very day. The Sunday before
 * lies outside it and still reads Yesterday, because that check comes first.
 */
const MONDAY = new Date(2025, 2, 10, 9)

/**
 * The base has no date, fees, wallet types or swap data, so a test that depends on one must pass
 * it.
 */
const record = (fields: Partial<TransactionRecord> = {}): TransactionRecord => ({
  txn_uuid: 'u-1',
  status: 'COMPLETED',
  direction: 'out',
  action: 'sent',
  ...fields,
})

describe('day labels', () => {
  // Wednesday's week runs from Monday the 10th at midnight to the last millisecond of Sunday the
  // 16th. Today and Yesterday are tried before the weekday names, so the 11th does not read
  // tuesday. Days outside the week get a full date.
  it.each([
    ['the same day', at(2025, 3, 12, 0), WEDNESDAY, 'Today'],
    ['the day before', at(2025, 3, 11, 23), WEDNESDAY, 'Yesterday'],
    ['Monday of this week', at(2025, 3, 10, 0), WEDNESDAY, 'monday'],
    ['the Sunday before', at(2025, 3, 9, 22), WEDNESDAY, '09 March 2025'],
    ['later this week', at(2025, 3, 15), WEDNESDAY, 'saturday'],
    ['Sunday at the end of this week', at(2025, 3, 16, 23), WEDNESDAY, 'sunday'],
    ['next week', at(2025, 3, 17), WEDNESDAY, '17 March 2025'],
    ['the Sunday before, on a Monday', at(2025, 3, 9, 8), MONDAY, 'Yesterday'],
    ['a date a year back', at(2024, 1, 5), WEDNESDAY, '05 January 2024'],
    ['a date that cannot be read', 'soon', WEDNESDAY, '-'],
  ])('%s', (_case, date, now, label) => {
    expect(dayLabel(date, now)).toBe(label)
  })

  it('groups in order of first appearance, keeping each group in the order given', () => {
    const list = [
      record({ txn_uuid: 'a', date_created: at(2025, 3, 12) }),
      record({ txn_uuid: 'b', date_created: at(2025, 3, 10) }),
      record({ txn_uuid: 'c', date_created: at(2025, 3, 12, 1) }),
      record({ txn_uuid: 'd', date_created: at(2025, 3, 9) }),
    ]
    // Groups are found by label, not by the neighbouring row, so c joins a although b stands
    // between them.
    const groups = groupTransactionsByDay(list, WEDNESDAY)
    expect(groups.map((group) => [group.date, group.list.map((item) => item.txn_uuid)])).toEqual([
      ['Today', ['a', 'c']],
      ['monday', ['b']],
      ['09 March 2025', ['d']],
    ])
  })

  it('skips items that are not records', () => {
    // The null and the text must be dropped before dates are read, as reading a field of null
    // would throw.
    const list = [null, 'x', record({ date_created: at(2025, 3, 12) })] as unknown as TransactionRecord[]
    expect(groupTransactionsByDay(list, WEDNESDAY)).toHaveLength(1)
  })
})

describe('appendDayGroups', () => {
  const group = (date: string, ...ids: string[]): TransactionDayGroup => ({
    date,
    list: ids.map((id) => record({ txn_uuid: id })),
  })
  const shape = (groups: TransactionDayGroup[]) =>
    groups.map((g) => `${g.date}:${g.list.map((item) => item.txn_uuid).join(',')}`)

  it('extends the last shown day when the next page starts with it, and adds new days after', () => {
    const shown = [group('Today', 'a'), group('monday', 'b')]
    const joined = appendDayGroups(shown, [group('monday', 'c'), group('09 March 2025', 'd')])
    expect(shape(joined)).toEqual(['Today:a', 'monday:b,c', '09 March 2025:d'])
    // A group is copied when its label first appears and later rows go into the copy, so the shown
    // groups stay as they were.
    expect(shape(shown)).toEqual(['Today:a', 'monday:b'])
  })

  it('joins a later page that starts on the shown "Today" into that group (the vault lists)', () => {
    // Both names refer to one function, so a change to appendDayGroups changes the vault lists
    // too.
    expect(
      shape(mergeDayGroups([group('Today', 'a')], [group('Today', 'b'), group('Yesterday', 'c')])),
    ).toEqual(['Today:a,b', 'Yesterday:c'])
  })
})

describe('trimAmount with 8 decimals', () => {
  // Trailing zeros are removed before the cut, not after it. 1.500000001 ends in no zero, so its
  // fraction is cut to 50000000 and keeps its zeros, while 12.50 loses its own. In the same way
  // 1e-9 is written out as 0.000000001 and cut to eight zeros.
  it.each([
    ['12.50', '12.5'],
    ['1.000', '1'],
    ['0.123456789', '0.12345678'],
    ['1.500000001', '1.50000000'],
    ['0.000', '0'],
    [0, '0'],
    ['', '0'],
    [undefined, '0'],
    [null, '0'],
    ['100', '100'],
    [12.5, '12.5'],
    [1e-7, '0.0000001'],
    ['1e-9', '0.00000000'],
    ['1.', '1'],
  ])('%j gives %s', (value, expected) => {
    expect(trimAmount(value, 8)).toBe(expected)
  })
})

describe('derived values', () => {
  // Letter case does not matter. An unconfirmed status has the error tone although isRunningSwap
  // counts it as running, and a status without a rule is neutral.
  it.each([
    ['PENDING', 'warning'],
    ['processing', 'warning'],
    ['Completed', 'success'],
    ['paid', 'success'],
    ['FAILED', 'error'],
    ['unconfirmed', 'error'],
    ['queued', 'neutral'],
    [undefined, 'neutral'],
  ])('status %j is %s', (status, tone) => {
    expect(statusTone(status)).toBe(tone)
  })

  // The status is tried before the action, so a suspicious sent record does not reach the send
  // drawer. Whatever is neither suspicious nor sent falls to receive.
  it.each([
    [{ status: 'suspicious', action: 'sent' }, 'suspicious'],
    [{ status: 'PROCESSING', action: 'Sent' }, 'send'],
    [{ status: 'PROCESSING', action: 'received' }, 'receive'],
  ])('%j is decided by the %s drawer', (fields, kind) => {
    expect(decisionDrawerKind(record(fields))).toBe(kind)
  })

  // The platform fee label refuses first, whatever the status. Pending manual screening alone
  // offers no buttons, although needsAction counts it.
  it.each([
    [{ status: 'SUSPICIOUS' }, true],
    [{ pending_screening_decision: true }, true],
    [{ status: 'SUSPICIOUS', label: 'PLATFORM_FEE' }, false],
    [{ pending_manual_screening: true }, false],
  ])('%j offers approve and reject: %s', (fields, offered) => {
    expect(offersDecision(record(fields))).toBe(offered)
  })

  it('a running swap spends the amount, the estimated fee and the approval fee, exactly', () => {
    // The actual fee of 9 shows which field is read. While processing, 0.1 + 0.2 + 0.0003 gives
    // 0.3003; once completed, 9 takes the place of 0.2 and the sum is 9.1003. Floating point
    // numbers would already miss 0.3 for the first two.
    const swap = record({
      action: 'USER_SWAP',
      status: 'processing',
      swap_data: { amount: '0.1', estimate_gas_fee: '0.2', actual_gas_fee: '9', approval_fee: '0.0003' },
    })
    expect(swapSpent(swap)).toBe('0.3003')
    expect(swapSpent({ ...swap, status: 'COMPLETED' })).toBe('9.1003')
  })

  // Pays 50 usdc with an approval fee of 0.0002 unless a case overrides it; the spread stands last
  // for that reason.
  const usdcSwap = (swapData: NonNullable<TransactionRecord['swap_data']>, status = 'COMPLETED') =>
    record({
      action: 'USER_SWAP',
      status,
      swap_data: { from_token: 'usdc', to_token: 'eth', amount: '50', approval_fee: '0.0002', ...swapData },
    })

  // The fee token is compared trimmed and in lower case. When it is usdc or not named, both fees
  // count: 50 + 0.001 + 0.0002 = 50.0012. When it is another token, the approval fee is left out
  // along with the network fee and 50 remains. A running swap takes the estimate: 50 + 0.3 +
  // 0.0002 = 50.3002.
  it.each([
    ['fees in another token', { actual_gas_fee: '0.001', gas_fee_token: 'eth' }, 'COMPLETED', '50'],
    ['fees in the paid token', { actual_gas_fee: '0.001', gas_fee_token: 'usdc' }, 'COMPLETED', '50.0012'],
    [
      'the paid token in other letters',
      { actual_gas_fee: '0.001', gas_fee_token: ' USDC ' },
      'COMPLETED',
      '50.0012',
    ],
    ['no fee token named', { actual_gas_fee: '0.001' }, 'COMPLETED', '50.0012'],
    [
      'a running swap, fees in another token',
      { estimate_gas_fee: '0.3', gas_fee_token: 'ETH' },
      'PROCESSING',
      '50',
    ],
    [
      'a running swap, fees in the paid token',
      { estimate_gas_fee: '0.3', gas_fee_token: 'usdc' },
      'PROCESSING',
      '50.3002',
    ],
  ])('a swap spends only the fees charged in the paid token: %s', (_case, swapData, status, spent) => {
    expect(swapSpent(usdcSwap(swapData, status))).toBe(spent)
  })

  // One-time deposits and credit payments hide the section before their fees are looked at, so a
  // gas fee of 1 changes nothing. A swap shows it even without fee fields.
  it.each([
    ['a fee', { platform_fee: '1' }, true],
    ['zero fees', { platform_fee: '0', gas_fee: 0 }, false],
    ['a swap', { action: 'USER_SWAP' }, true],
    ['a credit payment', { label: 'TOPUP_PAYMENT', gas_fee: '1' }, false],
    ['a one-time deposit', { otp_session: {}, gas_fee: '1' }, false],
  ])('%s: fee section %s', (_case, fields, shown) => {
    expect(showsFees(record(fields))).toBe(shown)
  })

  it('totals received transfers per token in order, exactly, with no token under "unknown"', () => {
    const receipt = record({
      otp_session: {
        received_transactions: [
          { token: 'usdt', amount: '1.5', from: 'a' },
          { token: 'USDT', amount: '2', from: 'b' },
          { amount: '0.1' },
          { token: 'usdt', amount: '0.2' },
        ],
      },
    })
    // Both spellings share one key and add up to 1.5 + 2 + 0.2 = 3.7, shown under the spelling met
    // first. The word unknown serves as a key only and is not put into the token text.
    expect(tokenTotals(receipt)).toEqual([
      { key: 'usdt', token: 'usdt', sum: '3.7' },
      { key: 'unknown', token: '', sum: '0.1' },
    ])
    expect(tokenTotals(record())).toEqual([])
  })
})

describe('walletLine', () => {
  // The two sides differ so that a test can tell which one was taken as the record's own.
  const typed = { from_rizezu_type: 'external_rizezu', to_rizezu_type: 'risk_rizezu_low' }

  // A suspicious status asks for action even without screening. A screened record with no action
  // yet and no pending flag gets the deposit badge only when it is incoming.
  it.each([
    ['no wallet types', {}, { kind: 'none' }],
    ['a held transfer', { ...typed, status: 'SUSPICIOUS' }, { kind: 'badge', key: 'action_required' }],
    [
      'a screened deposit not yet decided',
      { ...typed, risk_screening: true, direction: 'in' },
      { kind: 'badge', key: 'pending_deposit' },
    ],
  ])('%s', (_case, fields, expected) => {
    expect(walletLine(record(fields))).toEqual(expected)
  })

  it('a deposit points at its own wallet; a send points away', () => {
    const deposit = walletLine(record({ ...typed, direction: 'in' }))
    expect(deposit).toMatchObject({
      kind: 'pair',
      own: { text: 'Low Risk Rizezu', tone: 'success' },
      other: { text: 'External Rizezu' },
      mark: 'left',
    })
    // The own side is to_rizezu_type for incoming records and from_rizezu_type otherwise, so the
    // same two types trade places here and the mark turns round.
    expect(walletLine(record({ ...typed, direction: 'out' }))).toMatchObject({
      own: { text: 'External Rizezu' },
      mark: 'right',
    })
  })

  it('a rejected screened deposit shows the refund mark and dims its own side', () => {
    // The rejection counts only together with risk_screening. An outgoing record would get the
    // mirrored mark and have its other side dimmed instead.
    const line = walletLine(
      record({ ...typed, direction: 'in', risk_screening: true, screening_action: 'REJECTED' }),
    )
    expect(line).toMatchObject({ kind: 'pair', mark: 'refund', dimOwn: true, dimOther: false })
  })

  it('an unknown wallet type shows itself in neutral', () => {
    // The base record is outgoing, so the from type is its own side. An arrow needs both badges,
    // hence no mark.
    expect(walletLine(record({ from_rizezu_type: 'cold_store' }))).toMatchObject({
      own: { text: 'cold_store', tone: 'neutral' },
      other: null,
      mark: null,
    })
  })
})

describe('texts in the customer language', () => {
  afterAll(async () => {
    await switchLocale('en')
  })

  it.each([
    ['en', ['Completed', 'Suspicious', 'Low Risk']],
    ['zh-CN', ['已完成', '可疑', '低风险']],
    ['id', ['Selesai', 'Mencurigakan', 'Risiko Rendah']],
    ['ms', ['Selesai', 'Mencurigakan', 'Risiko Rendah']],
  ])(
    'in %s: statuses and risk badges read in the language, day headings and wallet tags in English',
    async (code, expected) => {
      await switchLocale(code)
      expect([statusText('COMPLETED'), statusText('SUSPICIOUS'), riskBadgeLabel('low')]).toEqual(expected)
      // Neither dayHeading nor the wallet badge goes through t, so one expected list serves all
      // four languages. A label that starts with a digit or a dash comes back unchanged.
      expect([
        dayHeading('Today'),
        dayHeading('Yesterday'),
        dayHeading('monday'),
        dayHeading('05 March 2025'),
        dayHeading(UNKNOWN_DAY),
        rizezuTypeBadge('risk_rizezu_low')?.text,
      ]).toEqual(['Today', 'Yesterday', 'Monday', '05 March 2025', '-', 'Low Risk Rizezu'])
    },
  )

  it('shows a value the list does not know as sent, in every language', async () => {
    await switchLocale('zh-CN')
    // The text is put in lower case before its first letter is raised, and the underscore stays.
    expect(statusText('ON_HOLD')).toBe('On_hold')
    expect(rizezuTypeBadge('cold_store')?.text).toBe('cold_store')
    // An unlisted level keeps its own word in front of the translated word for risk, while high
    // has a whole phrase of its own.
    expect(riskBadgeLabel('severe')).toBe('Severe 风险')
    expect(riskBadgeLabel('high')).toBe('高风险')
  })

  it('labels the groups in English, whatever the language', async () => {
    await switchLocale('id')
    const groups = groupTransactionsByDay([record({ date_created: at(2025, 3, 12) })], WEDNESDAY)
    // The label is also the key that joins a later page to a shown day. If it followed the
    // language, a switch between two pages would split that day into two groups.
    expect(groups.map((group) => dayHeading(group.date))).toEqual(['Today'])
  })
})
