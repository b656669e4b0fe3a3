/*
 * Opens the range picker's drawer, picks days and checks the emitted instants, the text shown and
 * whether the drawer closes. Time zones are the hard part: picked days leave as 00:00 UTC, while
 * ranges from a caller may be device date-times. So the last case starts this same file again in a
 * process set west of UTC and checks the report of that run.
 */
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import DateRangePicker from './DateRangePicker.vue'
import { testI18n } from '@/testing/plugins'
import type { DateRangeValue } from '@/components/display/types'

const WEST_ZONE = 'America/Los_Angeles'
/**
 * Set only in the process started by the last case. It turns on the zone check and turns off the
 * case that starts the process, which would otherwise start itself without end.
 */
const isWestRun = process.env.DATE_RANGE_WEST_RUN === '1'

function mountPicker(props: Record<string, unknown> = {}) {
  return mount(DateRangePicker, { props, global: { plugins: [testI18n()] }, attachTo: document.body })
}

async function openDrawer(wrapper: ReturnType<typeof mountPicker>) {
  await wrapper.get('button').trigger('click')
  await flushPromises()
}

/** A day as a finger picks it: the day takes the focus, then the tap lands. */
async function pick(day: string) {
  // The day is looked up in the whole document, within the dialog, and not through the wrapper.
  // Days marked as outside the view are left out, as the same date can also be drawn beside a
  // neighbouring month.
  const cell = document.querySelector<HTMLElement>(
    `[role="dialog"] [data-value="${day}"]:not([data-outside-view])`,
  )!
  cell.focus()
  cell.click()
  await flushPromises()
}

function drawerOpen() {
  return document.querySelector('[role="dialog"]') !== null
}

function emittedRanges(wrapper: ReturnType<typeof mountPicker>) {
  return (wrapper.emitted('onUpdate') ?? []).map(([range]) => {
    const { start, end } = range as DateRangeValue
    // ISO strings name the instant in UTC, so the expected values are the same in whatever zone
    // the run has.
    return { start: start.toISOString(), end: end.toISOString() }
  })
}

enableAutoUnmount(afterEach)

beforeEach(() => {
  // Timers stay real, so the drawer and `flushPromises` can finish; only the date is fixed.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Late in the evening of 10 March on the device: already 11 March in UTC west of it.
  vi.setSystemTime(new Date(2025, 2, 10, 22, 30))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('DateRangePicker', () => {
  it('emits nothing and stays open after the first day only', async () => {
    const wrapper = mountPicker()
    await openDrawer(wrapper)
    await pick('2025-03-05')
    expect(wrapper.emitted('onUpdate')).toBeUndefined()
    expect(drawerOpen()).toBe(true)
  })

  it('emits the chosen days at 00:00 UTC, shows them and closes', async () => {
    const wrapper = mountPicker()
    await openDrawer(wrapper)
    await pick('2025-03-05')
    await pick('2025-03-09')
    // Local midnight would fail in the western run: 5 March 00:00 in Los Angeles is 08:00 UTC.
    expect(emittedRanges(wrapper)).toEqual([
      { start: '2025-03-05T00:00:00.000Z', end: '2025-03-09T00:00:00.000Z' },
    ])
    // In Los Angeles the emitted start is still 4 March, 16:00, so formatting it in local time
    // would show the wrong day.
    expect(wrapper.get('[data-part="text"]').text()).toBe('05 Mar 2025 - 09 Mar 2025')
    expect(drawerOpen()).toBe(false)
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  it('orders a range picked backwards', async () => {
    const wrapper = mountPicker()
    await openDrawer(wrapper)
    await pick('2025-03-09')
    await pick('2025-03-05')
    expect(emittedRanges(wrapper)).toEqual([
      { start: '2025-03-05T00:00:00.000Z', end: '2025-03-09T00:00:00.000Z' },
    ])
  })

  it('shows a caller range of device date-times as the device days', () => {
    // In Los Angeles this is already 11 December, 06:30, in UTC. The text must say 10 December, so
    // such a date is read by its local day.
    const start = new Date(2024, 11, 10, 22, 30)
    const end = new Date(2025, 2, 10, 22, 30)
    expect(mountPicker({ modelValue: { start, end } }).get('[data-part="text"]').text()).toBe(
      '10 Dec 2024 - 10 Mar 2025',
    )
  })

  it('shows a range it handed out, given back by the caller, as the same days', () => {
    // The counterpart of the case above: dates at exactly 00:00 UTC are read by their UTC day, so
    // a range the picker emitted survives being stored and handed back.
    const range = { start: new Date('2025-03-05T00:00:00.000Z'), end: new Date('2025-03-09T00:00:00.000Z') }
    expect(mountPicker({ modelValue: range }).get('[data-part="text"]').text()).toBe(
      '05 Mar 2025 - 09 Mar 2025',
    )
  })

  it.each([
    ['without end', { start: new Date(2025, 0, 1) }],
    ['with an invalid date', { start: new Date(2025, 0, 1), end: new Date('not a date') }],
    ['null', null],
  ])('shows the placeholder when created with a model %s', (_name, modelValue) => {
    // An invalid `Date` is still an object, so checking that `end` is present is not enough to
    // refuse it.
    const wrapper = mountPicker({ modelValue })
    expect(wrapper.find('[data-part="text"]').exists()).toBe(false)
    expect(wrapper.get('[data-part="placeholder"]').text()).toBe('Please select the dates')
  })

  it('keeps its text when the caller changes its range afterwards', async () => {
    const wrapper = mountPicker({
      modelValue: { start: new Date(2025, 0, 1, 9), end: new Date(2025, 0, 3, 9) },
    })
    // The model counts when the picker is created; clearing it afterwards leaves the text as it
    // was.
    await wrapper.setProps({ modelValue: null })
    expect(wrapper.get('[data-part="text"]').text()).toBe('01 Jan 2025 - 03 Jan 2025')
  })

  it.runIf(isWestRun)('runs this time in a zone west of UTC', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(WEST_ZONE)
    // The offset is positive west of UTC: 480 minutes in Los Angeles on this day.
    expect(new Date(2025, 2, 5).getTimezoneOffset()).toBeGreaterThan(0)
  })
})

// The test runner's workers keep the time zone the process started with, so the west-of-UTC run is a process of its own.
describe.skipIf(isWestRun)('DateRangePicker west of UTC', () => {
  // The long time limit below is for starting a whole second test run, which takes far longer than
  // a usual case.
  it(`holds every case above in ${WEST_ZONE}`, () => {
    // The path of this very file, so the second run repeats the cases above and not a copy of
    // them.
    const file = expect.getState().testPath!
    // Built from the working directory, so the tests have to be started from the folder that holds
    // `node_modules`.
    const vitest = join(process.cwd(), 'node_modules', 'vitest', 'vitest.mjs')
    // Blocks until the other run has ended, so its output is complete when it is parsed.
    const run = spawnSync(process.execPath, [vitest, 'run', file, '--reporter=json'], {
      env: { ...process.env, TZ: WEST_ZONE, DATE_RANGE_WEST_RUN: '1' },
      encoding: 'utf8',
    })
    // Cuts off whatever was printed before the report, whose first character is the brace. If no
    // JSON came at all, parsing throws and the case fails.
    const report = JSON.parse(run.stdout.slice(run.stdout.indexOf('{'))) as {
      testResults: { assertionResults: { title: string; status: string }[] }[]
    }
    const results = report.testResults.flatMap((result) => result.assertionResults)
    // Comparing the titles with an empty list makes a failure name the cases that broke in the
    // west.
    expect(results.filter((result) => result.status === 'failed').map((result) => result.title)).toEqual([])
    // If the zone setting had no effect, the other cases would pass without proving anything, so
    // the zone check itself must have run and passed.
    expect(results.find((result) => result.title === 'runs this time in a zone west of UTC')?.status).toBe(
      'passed',
    )
    // Ten cases can pass in that run, counting each row of the table and the zone check; the bound
    // catches a run that skipped or lost several of them.
    expect(results.filter((result) => result.status === 'passed').length).toBeGreaterThan(8)
    // The error output is the failure message, so a crash of the other process can be read here.
    expect(run.status, run.stderr).toBe(0)
  }, 60_000)
})
