/*
 * Checks the support-chat start and its commands against a page that accepts scripts without
 * running them. What happened is read from three places: the script elements added, the command
 * queue left on window.Intercom, or a mock widget put there beforehand. Since startIntercom
 * chooses its path by the workspace id and by an existing window.Intercom, both are set before it
 * is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { initRuntimeSettings } from './settings'
import { intercom, startIntercom, type IntercomCommand } from './intercom'

const widgetScripts = () =>
  [...document.querySelectorAll('script')]
    .map((script) => script.src)
    .filter((src) => src.includes('intercom'))

const pageSettings = (
  window as unknown as { happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } }
).happyDOM.settings

const queued = () => (window.Intercom as unknown as { q: unknown[][] }).q

beforeEach(() => {
  // The page accepts scripts without running them.
  pageSettings.handleDisabledFileLoadingAsSuccess = true
  // Removes scripts added by an earlier test, which widgetScripts would otherwise count.
  document.head.replaceChildren()
  // A leftover function here would send startIntercom down its reattach path, and no script would
  // load.
  delete window.Intercom
  delete window.intercomSettings
})

afterEach(() => {
  pageSettings.handleDisabledFileLoadingAsSuccess = false
  initRuntimeSettings({})
})

describe('$intercom without a workspace', () => {
  it('loads nothing and every command does nothing', async () => {
    initRuntimeSettings({ INTERCOM_APP_ID: '' })
    startIntercom()
    // Fires the event a wrongly registered loader would wait for, so the empty script list below
    // means something.
    window.dispatchEvent(new Event('load'))
    await vi.dynamicImportSettled()
    expect(widgetScripts()).toEqual([])
    expect(window.Intercom).toBeUndefined()
    expect(() => {
      intercom.loginUser({ userId: '7', email: 'a@b.c', name: 'Ali' })
      intercom.show()
      intercom.logout()
    }).not.toThrow()
  })

  it('does not command a widget that something else put on the page', () => {
    const widget = vi.fn<IntercomCommand>()
    window.Intercom = widget
    // An id of blanks is trimmed to nothing and counts as no workspace, so show() stops before it
    // reaches the widget.
    initRuntimeSettings({ INTERCOM_APP_ID: '   ' })
    startIntercom()
    intercom.show()
    expect(widget).not.toHaveBeenCalled()
  })
})

describe('$intercom with a workspace', () => {
  it('loads the widget of the workspace once the page has loaded and queues commands meanwhile', async () => {
    initRuntimeSettings({ INTERCOM_APP_ID: 'abcd1234' })
    startIntercom()
    // startIntercom loads at once on a complete page and otherwise waits for this event, so it is
    // fired only in the second case.
    if (document.readyState !== 'complete') window.dispatchEvent(new Event('load'))
    await vi.waitFor(() => expect(widgetScripts()).toEqual(['https://widget.intercom.io/widget/abcd1234']))

    intercom.loginUser({ userId: '7', email: 'a@b.c', name: 'Ali' })
    intercom.show()
    intercom.logout()
    // The widget script never runs, so nothing drains the queue and the commands stay in call
    // order.
    expect(queued()).toEqual([
      [
        'boot',
        { app_id: 'abcd1234', user_id: '7', email: 'a@b.c', name: 'Ali', hide_default_launcher: true },
      ],
      ['show'],
      ['shutdown'],
    ])
  })

  it('boots without the identity fields it was not given', () => {
    initRuntimeSettings({ INTERCOM_APP_ID: 'abcd1234' })
    startIntercom()
    intercom.loginUser()
    expect(queued()[0]).toEqual(['boot', { app_id: 'abcd1234', hide_default_launcher: true }])
  })

  it('keeps a workspace id from changing the widget address', async () => {
    initRuntimeSettings({ INTERCOM_APP_ID: '../../evil.js?x=' })
    startIntercom()
    if (document.readyState !== 'complete') window.dispatchEvent(new Event('load'))
    // The id is encoded as one path segment: each "/" becomes %2F, "?" becomes %3F and "=" becomes
    // %3D.
    await vi.waitFor(() =>
      expect(widgetScripts()).toEqual(['https://widget.intercom.io/widget/..%2F..%2Fevil.js%3Fx%3D']),
    )
  })

  it('reattaches a widget that is already present instead of loading another', () => {
    const widget = vi.fn<IntercomCommand>()
    window.Intercom = widget
    window.intercomSettings = { alignment: 'left' }
    initRuntimeSettings({ INTERCOM_APP_ID: 'abcd1234' })
    startIntercom()
    expect(widget.mock.calls).toEqual([['reattach_activator'], ['update', { alignment: 'left' }]])
    expect(widgetScripts()).toEqual([])
  })
})
