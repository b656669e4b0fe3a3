/*
 * Exercises the card store with spied services: the main account and its cards, the programme's
 * wallets, the referral promotion and the prepaid settings file. Much of it is about failure,
 * where the usual expectation is that values already held stay and the caller gets a failed reply.
 * The settings file differs, as its outcome depends on the environment and on whether the web or
 * the native client fetches it. The closing groups check the session reset and what happens when
 * the request code itself cannot load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { initRuntimeSettings } from '@/core/settings'
import { nativeHttp } from '@/platform/http'
import { PREFERENCE_KEY, STORE } from '@/platform/storageKeys'
import { failedReply } from '@/services/apiReply'
import { cardService } from '@/services/cardService'
import { referralService } from '@/services/referralService'
import { useAuthStore } from './auth'
import { DEFAULT_PREPAID_SETTINGS } from './prepaidSettings'
import { resetSessionStores } from './sessionReset'
import { useVisaStore, visaParts } from './visa'
import { storageDouble as storage, usePlatform } from '@/testing/platformDouble'
import { reply } from '@/testing/replies'

const SETTINGS_URL = 'https://static.example/prepaid-settings.json'
/**
 * One table the initial configuration lacks and one it already has, so a merge has to both add and
 * combine.
 */
const FILE = {
  ISSUING: { PREPAID_CARD_ISSUE_FEE: { value: '55', type: 'double' } },
  transactionSettings: { issueFee: { physical: 1 } },
}

beforeEach(() => {
  setActivePinia(createPinia())
  usePlatform('web')
  // Development is the default here because it allows the built-in settings as a fallback. The
  // production case sets its own environment.
  initRuntimeSettings({ PREPAID_SETTINGS_URL: SETTINGS_URL, ENV: 'development' })
})

describe('the main account and the cards', () => {
  it('has no main account without userHasAccount, leaves the e-mail alone, and lists the issued cards alone', async () => {
    // An e-mail is stored beforehand because the reply below carries none, and the stored one must
    // survive that.
    await storage._set(PREFERENCE_KEY.userEmail, 'kept@kelsar.local', STORE.preferences)
    vi.spyOn(cardService, 'getMainAccount').mockResolvedValue(reply({ userInfo: {} }))
    vi.spyOn(cardService, 'getSubAccount').mockResolvedValue(reply([{ id: 'c1' }]))
    const visa = useVisaStore()

    await visa.setupMainAccount()
    await visa.setupSubAccount()

    // `false` records a successful answer that there is no account. A failed reply is a different
    // case and leaves the held value alone.
    expect(visa.mainAccount).toBe(false)
    expect(visa.getAllCards).toEqual([{ id: 'c1' }])
    expect(await storage._get(PREFERENCE_KEY.userEmail, STORE.preferences)).toBe('kept@kelsar.local')
  })

  it('keeps the account, writes the e-mail and lists the issuing cards after the issued ones', async () => {
    vi.spyOn(cardService, 'getMainAccount').mockResolvedValue(
      reply({
        userHasAccount: { issuedSubsidiaryCount: 2, issuingSubsidiaryTransaction: [{ transactionId: 't1' }] },
        userInfo: { email: 'card@kelsar.local' },
      }),
    )
    vi.spyOn(cardService, 'getSubAccount').mockResolvedValue(reply([{ id: 'c1' }, { id: 'c2' }]))
    const visa = useVisaStore()

    // Both requests run at once, as nothing in the expected result depends on one finishing before
    // the other.
    await Promise.all([visa.setupMainAccount(), visa.setupSubAccount()])

    // The card still being issued is taken from the main account and follows the two from the
    // sub-account reply.
    expect(visa.getAllCards).toEqual([{ id: 'c1' }, { id: 'c2' }, { transactionId: 't1' }])
    expect(await storage._get(PREFERENCE_KEY.userEmail, STORE.preferences)).toBe('card@kelsar.local')
  })

  it('empties the card list when the reply is not a list', async () => {
    // The cast gets a single object past the type, to stand for a service that answers with the
    // wrong shape.
    vi.spyOn(cardService, 'getSubAccount').mockResolvedValue(reply({ id: 'c1' }) as never)
    const visa = useVisaStore()
    // An old card is held first, so an empty list at the end shows that it was really removed.
    visa.subAccounts = [{ id: 'old' }]
    await visa.setupSubAccount()
    expect(visa.subAccounts).toEqual([])
  })

  it('keeps the held account and cards when their replies fail', async () => {
    vi.spyOn(cardService, 'getMainAccount').mockResolvedValue(failedReply('error_generic'))
    vi.spyOn(cardService, 'getSubAccount').mockResolvedValue(failedReply('error_generic'))
    const visa = useVisaStore()
    // Both fields hold something other than their initial values, so a failed reply that wiped
    // them would be noticed.
    visa.mainAccount = { issuedSubsidiaryCount: 1, issuingSubsidiaryTransaction: [] }
    visa.subAccounts = [{ id: 'held' }]

    expect(await visa.setupMainAccount()).toMatchObject({ status: false })
    expect(await visa.setupSubAccount()).toMatchObject({ status: false })

    expect(visa.mainAccount).toEqual({ issuedSubsidiaryCount: 1, issuingSubsidiaryTransaction: [] })
    expect(visa.getAllCards).toEqual([{ id: 'held' }])
  })

  it('gives the cardholder phone, or nothing', async () => {
    const visa = useVisaStore()
    // Before the holder's details are loaded, both getters must give undefined and not throw.
    expect([visa.getPhoneCode, visa.getPhoneNo]).toEqual([undefined, undefined])
    vi.spyOn(cardService, 'getAccHolderDetail').mockResolvedValue(
      reply({ cardBindContact: { code: '60', number: '123' } }),
    )
    await visa.setupAccountHolderDetail()
    expect([visa.getPhoneCode, visa.getPhoneNo]).toEqual(['60', '123'])
  })
})

describe("the programme's wallets", () => {
  it('flattens the balances by risk level, address and token, in order', async () => {
    // Two risk levels, with two tokens on the first address and one on the second, should flatten
    // into three rows. Of the eligibility flags, just `userAbleToReload` is sent.
    vi.spyOn(cardService, 'getRizezuDetail').mockResolvedValue(
      reply({
        userAccount: {
          rizezu: {
            main: { chain: [{ type: 'tron', address: 'T1', balance: { usdt: '5', usdc: '6' } }] },
            low: { chain: [{ type: 'tron', address: 'T2', balance: { usdt: '7' } }] },
          },
        },
        userAbleToReload: true,
        defaultTransactionSetting: { issueFee: { physical: 50, virtual: 10 } },
      }),
    )
    const visa = useVisaStore()
    // Stands for a table loaded earlier from the settings file. Loading the wallets must leave it
    // in the configuration.
    visa.config.SYSTEM = { RELOAD_ENABLE: { value: 'true', type: 'boolean' } }

    await visa.setupRizezu()

    // The rows keep the order of the reply: both tokens of the main address come first, then the
    // low one.
    expect(
      visa.getAllRiskLevelRizezu.map(({ riskLevel, token, balance }) => `${riskLevel}/${token}/${balance}`),
    ).toEqual(['main/usdt/5', 'main/usdc/6', 'low/usdt/7'])
    // The three flags missing from the reply are expected as false, not undefined.
    expect(visa.eligibility).toEqual({
      userAbleToReload: true,
      userAbleToInternalTransfer: false,
      userAbleToIssueVirtual: false,
      userAbleToIssuePhysical: false,
    })
    // `toMatchObject` compares the named keys alone, so `SYSTEM: {}` asks for the table to be
    // present, whatever it holds. The physical issue fee of 50 comes from the reply's default
    // transaction setting.
    expect(visa.config).toMatchObject({
      transactionSettings: { issueFee: { physical: 50 } },
      p2pSettings: { globalP2PEnable: true },
      SYSTEM: {},
    })
  })

  it('gives an empty list for a failed reply', async () => {
    vi.spyOn(cardService, 'getRizezuDetail').mockResolvedValue(failedReply())
    const visa = useVisaStore()
    await visa.setupRizezu()
    expect(visa.getAllRiskLevelRizezu).toEqual([])
  })

  it('keeps the country eligibility when its reply fails or the call raises', async () => {
    const visa = useVisaStore()
    // The first call gets a failed reply and the second a rejection, so one test covers both
    // paths.
    vi.spyOn(cardService, 'userCountryVerification')
      .mockResolvedValueOnce(failedReply())
      .mockRejectedValueOnce(new Error('offline'))

    expect((await visa.setupUserCountryEligibility()).status).toBe(false)
    // The rejection does not reach the caller as a throw; it becomes a failed reply carrying the
    // error's message.
    expect(await visa.setupUserCountryEligibility()).toMatchObject({ status: false, message: 'offline' })
    expect(visa.cardApplyEligibility).toEqual({ physical: false, virtual: false })
  })
})

describe('the referral promotion', () => {
  // An empty answer gives 0 USDT. In the second case the tier amount arrives as the text '20' and
  // must come out as the number 20.
  it.each([
    [reply({}), { amount: 0, currency: 'USDT' }],
    [
      reply({ systemSetting: { REFERRAL_TIERS_3: '20' }, referredTransactCurrency: 'USDC' }),
      { amount: 20, currency: 'USDC' },
    ],
  ])('from %j is %j', async (answer, promotion) => {
    vi.spyOn(referralService, 'getReferralDetails').mockResolvedValue(answer)
    expect(await useVisaStore().getReferralPromotion()).toEqual(promotion)
  })

  it('stays as it was when the referral code cannot load', async () => {
    // `vi.doMock` is not hoisted, so it affects imports made after this point. The throwing
    // factory makes the store's import of the service fail.
    vi.doMock('@/services/referralService', () => {
      throw new Error('offline')
    })
    const visa = useVisaStore()
    visa.referralPromotion = { amount: 15, currency: 'USDT' }
    try {
      expect(await visa.getReferralPromotion()).toEqual({ amount: 15, currency: 'USDT' })
    } finally {
      // Undone in `finally`, so that a failed expectation does not leave the broken module in
      // place for the tests that follow.
      vi.doUnmock('@/services/referralService')
    }
    expect(console.error).toHaveBeenCalledWith(
      '[visa] The referral requests could not load:',
      expect.any(Error),
    )
  })

  it('stays as it was after a failed reply', async () => {
    vi.spyOn(referralService, 'getReferralDetails').mockResolvedValue(failedReply())
    const visa = useVisaStore()
    // An amount other than 0 tells a kept promotion apart from one that fell back to its initial
    // value.
    visa.referralPromotion = { amount: 15, currency: 'USDT' }
    expect(await visa.getReferralPromotion()).toEqual({ amount: 15, currency: 'USDT' })
  })
})

describe('the prepaid settings file', () => {
  it('is fetched in the web build with a plain GET and merged into the configuration', async () => {
    const fetch = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(JSON.stringify(FILE), { status: 200 }))
    const visa = useVisaStore()

    const config = await visa.getPrepaidSettingsConfig()

    // The options are matched exactly, so an added header or credentials setting would fail the
    // test.
    expect(fetch).toHaveBeenCalledWith(SETTINGS_URL, {
      method: 'GET',
      headers: { Accept: 'application/json' },
    })
    // Tables from the file join the configuration, while `p2pSettings`, which the file does not
    // mention, keeps its initial value.
    expect(config).toMatchObject({
      ISSUING: FILE.ISSUING,
      transactionSettings: FILE.transactionSettings,
      p2pSettings: { globalP2PEnable: true },
    })
  })

  it('takes only tables from the file', async () => {
    // Written as JSON text on purpose: `JSON.parse` makes `__proto__` an ordinary own key, while
    // an object literal would set the prototype and the key would not be there to merge.
    const file =
      '{"SYSTEM": "off", "p2pSettings": null, "__proto__": {"polluted": true}, "KYC": {"RELOAD_THRES_1_KYC": {"value": "1", "type": "double"}}}'
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(file, { status: 200 }))

    const config = await useVisaStore().getPrepaidSettingsConfig()

    // A string is not a table, so `SYSTEM` is not added. The null for `p2pSettings` likewise
    // leaves the initial table standing.
    expect(config.SYSTEM).toBeUndefined()
    expect(config.p2pSettings).toMatchObject({ globalP2PEnable: true })
    expect(config.KYC).toEqual({ RELOAD_THRES_1_KYC: { value: '1', type: 'double' } })
    // A new, empty object would show `polluted` if the merge had written through to
    // `Object.prototype`.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it.each([
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an HTML error page', () => Promise.resolve(new Response('<html>', { status: 404 }))],
  ])(
    'falls back to the built-in table outside production after %s, keeping the wallet settings',
    async (_case, answer) => {
      vi.spyOn(globalThis, 'fetch').mockImplementation(answer)
      const visa = useVisaStore()
      // A fee changed by hand stands for settings that came with the wallets. The fallback must
      // not put it back.
      visa.config.transactionSettings = { ...visa.config.transactionSettings, reloadFee: '0.3%' }

      const config = await visa.getPrepaidSettingsConfig()

      // `Object.keys` follows insertion order, so this also checks that the built-in tables are
      // added after the two already there.
      expect(Object.keys(config)).toEqual([
        'transactionSettings',
        'p2pSettings',
        ...Object.keys(DEFAULT_PREPAID_SETTINGS),
      ])
      expect(config.transactionSettings.reloadFee).toBe('0.3%')
      // The expected keys above come from the table itself, so this count catches a table being
      // dropped from it.
      expect(Object.keys(DEFAULT_PREPAID_SETTINGS)).toHaveLength(8)
    },
  )

  it('gains nothing in production when the file cannot be fetched', async () => {
    initRuntimeSettings({ PREPAID_SETTINGS_URL: SETTINGS_URL, ENV: 'production' })
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'))
    // In production the call still resolves, but the configuration keeps its two initial tables
    // and no built-in values stand in for the missing file.
    expect(Object.keys(await useVisaStore().getPrepaidSettingsConfig())).toEqual([
      'transactionSettings',
      'p2pSettings',
    ])
  })

  it("is fetched through the phone's HTTP client in the app, and a request that cannot be made fails", async () => {
    const request = vi
      .spyOn(nativeHttp, 'request')
      .mockResolvedValueOnce({ status: 200, headers: {}, data: FILE })
    // The platform double remains on web; setting `isApp` is what makes this test expect the
    // native client in place of `fetch`.
    useAuthStore().deviceInfo = { isApp: true }
    const visa = useVisaStore()

    expect(await visa.getPrepaidSettingsConfig()).toMatchObject({ ISSUING: FILE.ISSUING })
    expect(request).toHaveBeenCalledWith({
      method: 'GET',
      url: SETTINGS_URL,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    })

    // A failure of the native client reaches the caller, unlike the failed `fetch` on the web,
    // which ends in a configuration.
    request.mockRejectedValueOnce(new Error('No connection'))
    await expect(visa.getPrepaidSettingsConfig()).rejects.toThrow('No connection')
  })
})

describe('at the end of a session', () => {
  it('returns every field to its initial value', async () => {
    const visa = useVisaStore()
    visa.$patch({
      applyCardType: 'virtual',
      issueCardStep: 3,
      mainAccount: false,
      verifyingPhone: { phone: '1', code: '60' },
    })
    // `SYSTEM` is not part of the initial configuration, so the reset has to remove an added key
    // as well as restore changed ones.
    visa.config.SYSTEM = {}

    await resetSessionStores()

    // A store on a second Pinia is untouched, so it supplies the initial state without the fields
    // being listed here. A field added later is compared too.
    expect(visa.$state).toEqual(useVisaStore(createPinia()).$state)
    // Checks the order as well as the values, because the options are compared as a list.
    expect(visa.statusOptions.map((option) => option.value)).toEqual([
      '',
      'PENDING',
      'PROCESSING',
      'REJECTED',
      'REFUND',
      'UNAVAILABLE',
      'SUCCESS',
      'VOID',
      'REVERSED_PENDING',
    ])
  })
})

describe('the card requests, loaded with their first use', () => {
  // Fails just the next load. After that the spy falls through to the real loader, so a later call
  // in the same test can succeed.
  const offline = () => vi.spyOn(visaParts, 'requests').mockRejectedValueOnce(new Error('offline'))

  it('answer like a request without reply when their code cannot load, and load it with the next call', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const getMainAccount = vi
      .spyOn(cardService, 'getMainAccount')
      .mockResolvedValue(reply({ userHasAccount: { issuedSubsidiaryCount: 1 } }))
    const visa = useVisaStore()
    // Taken before the failing call, so the comparison below does not depend on what the initial
    // value is.
    const before = visa.mainAccount

    offline()
    // The caller sees a failed reply with code 0, not an exception, and the service is not
    // reached.
    expect(await visa.setupMainAccount()).toMatchObject({ status: false, code: 0 })
    expect(getMainAccount).not.toHaveBeenCalled()
    expect(visa.mainAccount).toEqual(before)

    // No second failure was set up, so this call loads the code. A loader that remembered its
    // first failure would fail here.
    expect(await visa.setupMainAccount()).toMatchObject({ status: true })
    expect(visa.mainAccount).toEqual({ issuedSubsidiaryCount: 1 })
  })

  it('keep the referral promotion, and fail the settings file, when their code cannot load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const visa = useVisaStore()
    visa.referralPromotion = { amount: 5, currency: 'USDT' }

    offline()
    expect(await visa.getReferralPromotion()).toEqual({ amount: 5, currency: 'USDT' })
    // The earlier failure was used up by the promotion call, so the settings call needs its own.
    offline()
    await expect(visa.getPrepaidSettingsConfig()).rejects.toThrow('offline')
    // The rejected call must not leave part of the settings merged into the configuration.
    expect(visa.config).not.toHaveProperty('ISSUING')
  })
})
