import type { ChainTokenReply } from '@/services/operations/rizezu'
import type { TokenEntry } from '@/state/rizezu'

/**
 * The tokens to choose from: with a chain, those the service offers on that chain; without one, every stored
 * token (the reply is not used). The list shows only stored tokens whose names are offered.
 */
export function offeredTokens(
  chain: string,
  reply: ChainTokenReply | null | undefined,
  stored: readonly TokenEntry[],
): { name: string }[] {
  if (chain === '')
    return stored.filter((entry) => typeof entry.name === 'string').map((entry) => ({ name: entry.name }))
  const rows = Array.isArray(reply?.chain_tokens) ? reply.chain_tokens : []
  const names = rows
    .filter(
      (row) => typeof row === 'object' && row !== null && (row.chain === undefined || row.chain === chain),
    )
    .map((row) => row.token)
    .filter((token): token is string => typeof token === 'string' && token !== '')
  return [...new Set(names)].map((name) => ({ name }))
}
