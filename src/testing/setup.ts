import { vi } from 'vitest'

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
