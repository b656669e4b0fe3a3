/*
 * Pins how path patterns become request paths and how operation entries are built. An identifier
 * must stay one segment of its path, or the build gives null instead of a path that points
 * elsewhere.
 */
import { describe, expect, it } from 'vitest'
import { buildPath, operationBuilder, pathParams, pathSegment } from './operation'

describe('path segments', () => {
  // Text that already looks encoded is encoded again, `%2F` to `%252F`, so it decodes back to the
  // same identifier.
  it.each([
    ['a/b', 'a%2Fb'],
    ['x?y=1', 'x%3Fy%3D1'],
    ['frag#1', 'frag%231'],
    ['%2F', '%252F'],
    ['...', '...'],
    [42, '42'],
  ])('%j stays one segment as %j', (id, expected) => {
    expect(pathSegment(id)).toBe(expected)
  })

  it.each(['', '.', '..', null, undefined, {}, Number.NaN, Infinity, ['a']])('%j is refused', (id) => {
    expect(pathSegment(id)).toBeNull()
  })

  it('fills every parameter of a pattern, and refuses when one is missing', () => {
    expect(pathParams('api/v1/vaults/:id/sign/:signatureId')).toEqual(['id', 'signatureId'])
    // The slash inside `v/1` is escaped, so the result keeps the pattern's six segments.
    expect(buildPath('api/v1/vaults/:id/sign/:signatureId', { id: 'v/1', signatureId: 7 })).toBe(
      'api/v1/vaults/v%2F1/sign/7',
    )
    expect(buildPath('api/v1/vaults/:id', {})).toBeNull()
    expect(buildPath('api/v1/vaults/:id', { id: '..' })).toBeNull()
  })
})

describe('operation builder', () => {
  it('binds its base address and the method it is called by, and keeps the further options', () => {
    const visa = operationBuilder('API_DOMAIN_VISA')
    // No options are given here, so `auth` and `payment` show their defaults.
    expect(visa.get('api/v1/x')).toEqual({
      method: 'GET',
      path: 'api/v1/x',
      domainKey: 'API_DOMAIN_VISA',
      auth: 'session',
      payment: false,
    })
    expect(visa.post('api/v1/y', { payment: true })).toMatchObject({
      method: 'POST',
      domainKey: 'API_DOMAIN_VISA',
      payment: true,
    })
  })
})
