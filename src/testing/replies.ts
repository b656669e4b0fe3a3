import type { ApiReply } from '@/services/apiReply'

/** A successful reply envelope around `response`; `overrides` turn it into any other reply. */
export function reply<T>(response: T, overrides: Partial<ApiReply<T>> = {}): ApiReply<T> {
  return { status: true, code: 200, message: 'Success', response, ...overrides }
}
