import { isReplyOk, type ApiReply } from '@/services/apiReply'
import type { Identifier } from '@/services/operations/vault'
import { loadedConfigOf, type LoadedConfig } from './modifyVault'

export type VaultLoad =
  | { kind: 'loaded'; config: LoadedConfig }
  /** No vault id, or the back end refused the vault. */
  | { kind: 'invalid' }
  /** No answer at all: the screen says so and goes back. */
  | { kind: 'failed' }

type GetDetails = (vaultId: Identifier, includeRizezu: '0') => Promise<ApiReply<unknown>>

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The vault the wizard changes; a missing id asks nothing of the back end. */
export async function loadVaultConfig(getDetails: GetDetails, vaultId: string): Promise<VaultLoad> {
  if (vaultId === '') return { kind: 'invalid' }
  try {
    const reply = await getDetails(vaultId, '0')
    if (!isRecord(reply)) return { kind: 'failed' }
    if (!isReplyOk(reply)) return reply.code === 0 ? { kind: 'failed' } : { kind: 'invalid' }
    if (!isRecord(reply.response) || !isRecord(reply.response.vault)) return { kind: 'failed' }
    return { kind: 'loaded', config: loadedConfigOf(reply.response, vaultId) }
  } catch {
    return { kind: 'failed' }
  }
}
