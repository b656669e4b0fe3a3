// Kept for tests written before the test-support files moved to src/testing.
export * from '@/testing/platformDouble'
