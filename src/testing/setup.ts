import { beforeEach, vi } from 'vitest'

// Shared by every test file (vitest.config.ts, setupFiles). Every test runs on the platform double: the
// native bridge and the storage layer the app imports delegate to the fake platform of the running test,
// which a test picks with `usePlatform('phone' | 'web')` from src/testing/platformDouble.ts and reaches
// with `currentShell()`, and hands fakes of single facilities to `fakeFacility`. Tests swap the platform
// there, not by mocking the platform modules.
vi.mock('@/platform/nativeBridge', async () => ({
  nativeBridge: (await import('./platformDouble')).bridgeDouble,
}))
vi.mock('@/platform/storage', async () => ({
  storage: (await import('./platformDouble')).storageDouble,
}))
// The facilities a test fakes with `fakeFacility(name, fake)` (src/testing/facilities.ts); the real adapter
// answers until then.
vi.mock('@/platform/biometrics', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/biometrics')>()
  return {
    ...real,
    biometrics: (await import('./facilities')).facilityDouble('biometrics', real.biometrics),
  }
})
vi.mock('@/platform/lifecycle', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/lifecycle')>()
  return {
    ...real,
    appLifecycle: (await import('./facilities')).facilityDouble('appLifecycle', real.appLifecycle),
  }
})
vi.mock('@/platform/cookie', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/cookie')>()
  return { ...real, appCookie: (await import('./facilities')).facilityDouble('appCookie', real.appCookie) }
})
vi.mock('@/platform/share', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/share')>()
  const { facilityDouble } = await import('./facilities')
  return {
    ...real,
    shareFacility: facilityDouble('shareFacility', real.shareFacility),
    downloadInBrowser: facilityDouble('downloadInBrowser', real.downloadInBrowser),
  }
})
vi.mock('@/platform/capacitor', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/capacitor')>()
  return {
    ...real,
    platformName: (await import('./facilities')).facilityDouble('platformName', real.platformName),
  }
})
vi.mock('@/platform/liveUpdates', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/liveUpdates')>()
  const { facilityDouble } = await import('./facilities')
  return { ...real, socketConnection: facilityDouble('socketConnection', real.socketConnection) }
})

// The console guard: what the code under test logs is held, not printed, and each test can read it
// through the spies (`expect(console.error).toHaveBeenCalledWith(…)`). The spies end with the test.
beforeEach(() => {
  for (const method of ['debug', 'info', 'log', 'warn', 'error'] as const)
    vi.spyOn(console, method).mockImplementation(() => undefined)
})
