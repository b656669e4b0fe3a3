/*
 * Runs the storage layer against a fake shell and the test page's own cookies and web storage. A
 * shared suite runs once as the phone and once as the web build, so that both keep one contract
 * for missing keys, text conversion, null writes and unknown store names; the later suites look
 * into the backing stores to pin down where each build puts its entries. Every storage is built
 * afresh, but the page's cookies and web storage are shared between tests, so they are emptied
 * before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createNativeBridge } from './bridge'
import { createAppCookie } from './cookie'
import { createStorage, WEB_SECURE_PREFIX } from './storageLayer'
import { STORE } from './storageKeys'
import { fakeShell, type FakeShell } from '@/testing/fakeShell'

/**
 * A page cannot drop its cookies in one call, so each one is overwritten with an expiry at time
 * zero, which makes the browser discard it. A cookie is identified by its path as well as its
 * name, so this reaches those set with the path `/`.
 */
function clearCookies() {
  for (const pair of document.cookie.split(';')) {
    const name = pair.split('=')[0]?.trim()
    if (name) document.cookie = `${name}=; path=/; expires=${new Date(0).toUTCString()}`
  }
}

/**
 * Returns the shell along with the storage, so that a test can inspect or break the fake stores
 * underneath.
 */
function setup(isNative: boolean) {
  const shell = fakeShell({ isNative })
  const storage = createStorage({
    bridge: createNativeBridge(shell),
    cookie: createAppCookie(document),
    session: window.sessionStorage,
    local: window.localStorage,
  })
  return { shell, storage }
}

beforeEach(() => {
  window.sessionStorage.clear()
  window.localStorage.clear()
  clearCookies()
})

// The first entry of each row only fills the title; the second decides which path the storage
// layer takes.
describe.each([
  ['phone', true],
  ['web build', false],
])('storage layer on the %s', (_name, isNative) => {
  it('reads a key the store never held as null', async () => {
    const { storage } = setup(isNative)
    expect(await storage._get('auth.accessToken', STORE.secure)).toBeNull()
    expect(await storage._get('app.locale', STORE.preferences)).toBeNull()
  })

  // Entries are kept as text, so the boolean true and the text 'true' read back the same and a
  // caller has to convert them itself. 0 is a value, not an empty entry.
  it.each([
    [12.5, '12.5'],
    [true, 'true'],
    ['true', 'true'],
    [0, '0'],
  ])('stores the preference %j as the text %j', async (value, text) => {
    const { storage } = setup(isNative)
    await storage._set('user.totalRizezuBalance', value, STORE.preferences)
    expect(await storage._get('user.totalRizezuBalance', STORE.preferences)).toBe(text)
  })

  // The old value is written first, so that a null write that did nothing would fail here. Getting
  // back '' or the text 'null' would fail as well.
  it.each([
    [STORE.preferences, null],
    [STORE.preferences, undefined],
    [STORE.secure, null],
    [STORE.secure, undefined],
  ])('reads a %s entry written as %j back as null, replacing what it held', async (type, value) => {
    const { storage } = setup(isNative)
    await storage._set('user.email', 'old@kelsar.local', type)
    await storage._set('user.email', value, type)
    expect(await storage._get('user.email', type)).toBeNull()
  })

  // In a cookie a bare `;` would end the value, and a bare `%20` would be decoded to a space, so
  // the text survives only if it is encoded on the way in and decoded once on the way out.
  it('keeps texts with separators intact in both stores', async () => {
    const { storage } = setup(isNative)
    const awkward = 'a=b; c,d %20 "é"'
    await storage._set('user.email', awkward, STORE.preferences)
    await storage._set('auth.pubKey', awkward, STORE.secure)
    expect(await storage._get('user.email', STORE.preferences)).toBe(awkward)
    expect(await storage._get('auth.pubKey', STORE.secure)).toBe(awkward)
  })

  // Null, blank text and the text 'null' count as empty, while '0' counts as a value. For example,
  // '   ' trims to '' and gives way to 'device-new', but 'existing' stays. In the null row nothing
  // is written beforehand, so the key is truly absent.
  it.each([
    [null, true],
    ['', true],
    ['null', true],
    ['   ', true],
    ['0', false],
    ['existing', false],
  ])('_setIfNull over a stored %j writes: %s', async (stored, writes) => {
    const { storage } = setup(isNative)
    if (stored !== null) await storage._set('auth.deviceId', stored, STORE.secure)
    await storage._setIfNull('auth.deviceId', 'device-new', STORE.secure)
    expect(await storage._get('auth.deviceId', STORE.secure)).toBe(writes ? 'device-new' : stored)
  })

  // The first call takes the writing branch and the second the already-exists branch, so the
  // messages of both are checked. The two values share a beginning, which lets one negative check
  // cover the stored and the new value.
  it('never names stored or new values in the diagnostics of _setIfNull', async () => {
    const { storage } = setup(isNative)
    await storage._setIfNull('auth.passcode', 'secret-135790', STORE.secure)
    await storage._setIfNull('auth.passcode', 'secret-246802', STORE.secure)
    // `mock.calls` exists only on mocked functions, so the console methods must already be mocks
    // at this point. The arguments are flattened into one text because a value could be logged as
    // an argument of its own.
    const logged = [console.log, console.warn, console.error]
      .flatMap((fn) => vi.mocked(fn).mock.calls.flat())
      .map(String)
      .join(' ')
    expect(logged).toContain('auth.passcode')
    expect(logged).not.toContain('secret-')
  })

  // Store names must equal the values in `STORE`, and these plain words do not. The read from the
  // preferences store shows that the write did not fall through to it.
  it.each(['preferences', 'secure', ''])('does nothing with the unknown store name %j', async (type) => {
    const { storage } = setup(isNative)
    await storage._set('app.locale', 'en', type)
    expect(await storage._get('app.locale', type)).toBeNull()
    expect(await storage._get('app.locale', STORE.preferences)).toBeNull()
    await expect(storage._remove('app.locale', type)).resolves.toBeUndefined()
    await expect(storage._clear(type)).resolves.toBeUndefined()
  })

  // Two secure entries are needed: the first is removed by key, the second is left for `_clear` to
  // take. The preference has to outlive both steps.
  it('removes one key and clears one store without touching the other', async () => {
    const { storage } = setup(isNative)
    await storage._set('auth.accessToken', 'tk', STORE.secure)
    await storage._set('auth.refreshToken', 'rt', STORE.secure)
    await storage._set('app.locale', 'ms', STORE.preferences)
    await storage._remove('auth.accessToken', STORE.secure)
    expect(await storage._get('auth.accessToken', STORE.secure)).toBeNull()
    await storage._clear(STORE.secure)
    expect(await storage._get('auth.refreshToken', STORE.secure)).toBeNull()
    expect(await storage._get('app.locale', STORE.preferences)).toBe('ms')
  })

  // The document passes through JSON text and comes back as a new object, hence `toEqual` and not
  // `toBe`.
  it('writes, reads and removes JSON documents', async () => {
    const { storage } = setup(isNative)
    const group = { rizezu_list: [{ chain: 'tron', balance: { usdt: '12.5' } }] }
    await storage._setJson('rizezuList', group)
    expect(await storage._getJson('rizezuList')).toEqual(group)
    await storage._removeJson('rizezuList')
    expect(await storage._getJson('rizezuList')).toBeNull()
  })

  it('reads a missing document as null', async () => {
    const { storage } = setup(isNative)
    expect(await storage._getJson('tokenList')).toBeNull()
  })
})

describe('storage layer, phone specifics', () => {
  // Writes past the storage layer, because `_setJson` serialises whatever it gets and so could not
  // leave broken JSON behind.
  function corrupt(shell: FakeShell, name: string, text: string) {
    shell.files.files.set(`DATA:appdata/${name}.json`, text)
  }

  // A string is serialised like any other value, so a text that already holds JSON is quoted a
  // second time. Parsing the file once gives back the text, not an array.
  it('keeps documents as UTF-8 JSON files under appdata', async () => {
    const { shell, storage } = setup(true)
    await storage._setJson('countryList', '[{"iso2":"MY"}]')
    expect(shell.files.files.get('DATA:appdata/countryList.json')).toBe('"[{\\"iso2\\":\\"MY\\"}]"')
  })

  // The text breaks off inside an object, so parsing throws. The caller gets the same null as for
  // a missing document, and the log tells the two apart.
  it('reads a corrupted document as null and logs it', async () => {
    const { shell, storage } = setup(true)
    corrupt(shell, 'tokenList', '{"name": "usdt", ')
    expect(await storage._getJson('tokenList')).toBeNull()
    expect(console.warn).toHaveBeenCalledWith(
      '[getAppJsonStorage] Could not read',
      'tokenList',
      expect.any(Error),
    )
  })

  // On the phone `_removeJson` treats an empty object as no document: it logs that and leaves the
  // file, which still reads back as `{}`.
  it('leaves a document holding {} in place', async () => {
    const { shell, storage } = setup(true)
    await storage._setJson('rizezuList', {})
    await storage._removeJson('rizezuList')
    expect(console.log).toHaveBeenCalledWith('store json does not exist::: rizezuList')
    expect(shell.files.files.has('DATA:appdata/rizezuList.json')).toBe(true)
    expect(await storage._getJson('rizezuList')).toEqual({})
  })

  // Reads and writes differ when the secure store fails. A read turns the rejection into null, so
  // a locked store looks like a missing entry; a write rejects with the original error, `code`
  // included, so the caller learns that it failed.
  it('reads an unreadable key as null, and passes a failed write on to the caller', async () => {
    const { shell, storage } = setup(true)
    vi.spyOn(shell.secure, 'get').mockRejectedValue(Object.assign(new Error('locked'), { code: 26 }))
    expect(await storage._get('auth.accessToken', STORE.secure)).toBeNull()
    vi.spyOn(shell.secure, 'set').mockRejectedValue(Object.assign(new Error('locked'), { code: 26 }))
    await expect(storage._set('auth.accessToken', 'tk', STORE.secure)).rejects.toMatchObject({ code: 26 })
  })

  // The write resolves although the store never opened. The fake's data is still reachable through
  // the shell, and its size of 0 shows that nothing got in by another way.
  it('does nothing when the stores cannot be opened', async () => {
    const { shell, storage } = setup(true)
    vi.spyOn(shell, 'loadPreferences').mockRejectedValue(new Error('no plugin'))
    await storage._set('app.locale', 'en', STORE.preferences)
    expect(await storage._get('app.locale', STORE.preferences)).toBeNull()
    expect(console.error).toHaveBeenCalledWith('[getAppStorage] Storage not initialized')
    expect(shell.preferences.data.size).toBe(0)
  })
})

describe('storage layer, web specifics', () => {
  // The plain entry plays the part of data that other code keeps in the same session storage.
  // Clearing the whole session storage, and not just the prefixed keys, would take it too.
  it('keeps secure entries apart, so that clearing them leaves other session entries', async () => {
    const { storage } = setup(false)
    window.sessionStorage.setItem('rizezu', '{"snapshot":true}')
    await storage._set('auth.accessToken', 'tk', STORE.secure)
    expect(window.sessionStorage.getItem(WEB_SECURE_PREFIX + 'auth.accessToken')).toBe('tk')
    await storage._clear(STORE.secure)
    expect(window.sessionStorage.getItem('rizezu')).toBe('{"snapshot":true}')
    expect(await storage._get('auth.accessToken', STORE.secure)).toBeNull()
  })

  it('keeps preferences in cookies and documents in local storage', async () => {
    const { storage } = setup(false)
    await storage._set('app.locale', 'zh-CN', STORE.preferences)
    expect(document.cookie).toContain('app.locale=zh-CN')
    await storage._setJson('tokenList', [{ name: 'usdt' }])
    expect(window.localStorage.getItem('tokenList')).toBe('[{"name":"usdt"}]')
  })

  it('reads a corrupted local-storage document as null', async () => {
    const { storage } = setup(false)
    window.localStorage.setItem('tokenList', 'not json')
    expect(await storage._getJson('tokenList')).toBeNull()
  })
})

describe('storage layer, web plugins', () => {
  // The spies are set before the bridge is made, so that a load during its creation would be
  // counted too. They still call through, so a stray load would not disturb the steps below and
  // shows only in the final loop.
  it('never loads a native store or the file plugin on the web', async () => {
    const shell = fakeShell({ isNative: false })
    const loads = [
      vi.spyOn(shell, 'loadPreferences'),
      vi.spyOn(shell, 'loadSecureStore'),
      vi.spyOn(shell, 'loadFiles'),
    ]
    const storage = createStorage({
      bridge: createNativeBridge(shell),
      cookie: createAppCookie(document),
      session: window.sessionStorage,
      local: window.localStorage,
    })
    await storage._set('auth.accessToken', 'tk', STORE.secure)
    await storage._set('app.locale', 'id', STORE.preferences)
    await storage._setJson('tokenList', [])
    expect(await storage._get('auth.accessToken', STORE.secure)).toBe('tk')
    expect(await storage._getJson('tokenList')).toEqual([])
    await storage._removeJson('tokenList')
    await storage._clear(STORE.secure)
    for (const load of loads) expect(load).not.toHaveBeenCalled()
  })
})
