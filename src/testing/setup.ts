import { beforeEach, vi } from 'vitest'

// Shared by every test file (vitest.config.ts, setupFiles). Every test runs on the platform double: the
// native bridge and the storage layer the app imports delegate to the fake platform of the running test,
// which a test picks with `usePlatform('phone' | 'web')` from src/testing/platformDouble.ts and reaches
// with `currentShell()`. Tests swap the platform there, not by mocking the platform modules.
vi.mock('@/platform/nativeBridge', async () => ({
  nativeBridge: (await import('./platformDouble')).bridgeDouble,
}))
vi.mock('@/platform/storage', async () => ({
  storage: (await import('./platformDouble')).storageDouble,
}))

// The console guard: what the code under test logs is held, not printed, and each test can read it
// through the spies (`expect(console.error).toHaveBeenCalledWith(…)`). The spies end with the test.
beforeEach(() => {
  for (const method of ['debug', 'info', 'log', 'warn', 'error'] as const)
    vi.spyOn(console, method).mockImplementation(() => undefined)
})
