/*
 * Checks which of three outcomes `loadVaultConfig` returns: a loaded configuration, an invalid
 * vault or a failed load. It never rejects in these cases, so the caller can rely on `kind` alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { failedReply } from '@/services/apiReply'
import { reply } from '@/testing/replies'
import { loadVaultConfig } from './modifyLoad'

const VAULT = { vault: { vault_id: 'VLT7002', name: 'Team Ops', chains: ['tron'] }, signers: [] }

describe('loading the vault to change', () => {
  it('asks nothing without a vault id and shows the invalid view', async () => {
    const getDetails = vi.fn()
    expect(await loadVaultConfig(getDetails, '')).toEqual({ kind: 'invalid' })
    expect(getDetails).not.toHaveBeenCalled()
  })

  it('loads the vault without its wallets', async () => {
    const getDetails = vi.fn().mockResolvedValue(reply(VAULT))
    const result = await loadVaultConfig(getDetails, 'VLT7002')
    expect(getDetails).toHaveBeenCalledWith('VLT7002', '0')
    expect(result).toMatchObject({ kind: 'loaded', config: { name: 'Team Ops', chains: ['tron'] } })
  })

  // Only a refusal with a real code, here 404, is `invalid`. `failedReply()` without arguments
  // carries code 0, meaning no answer, and gives `failed`, as do a rejection and a response that
  // is no object.
  it.each([
    ['a refusal', () => Promise.resolve(failedReply('vault_not_found', 404)), 'invalid'],
    ['no answer', () => Promise.resolve(failedReply()), 'failed'],
    ['a throw', () => Promise.reject(new Error('boom')), 'failed'],
    ['a reply without a vault', () => Promise.resolve(reply('<b>odd</b>')), 'failed'],
  ])('%s gives %s', async (_, call, kind) => {
    expect(await loadVaultConfig(vi.fn(call), 'VLT7002')).toEqual({ kind })
  })
})
