/*
 * Runs the chain lookups, label helpers and address check on fixed inputs, with no mocks and no
 * state shared between tests. The lookups differ in how strictly they match a name: `getChain`
 * trims, lowers the case and resolves aliases, `chainProtocol` only lowers the case, and
 * `chainGradient` and `vaultChainConfirmations` compare exactly. Many rows hold those differences
 * apart, so the same name can rightly give different answers in two tables.
 */
import { describe, expect, it } from 'vitest'
import {
  allChains,
  DEFAULT_CHAIN_GRADIENT,
  chainConfirmations,
  chainGradient,
  chainIcon,
  chainProtocol,
  explorerLink,
  getChain,
  networkChipLabel,
  networkIcon,
  networkIconFile,
  networkLabel,
  networkMap,
  tokenStandard,
  vaultChainConfirmations,
  type NetworkIconRule,
} from './chains'
import { isValidAddress } from './chainAddress'

/** Changes one character of an address so that its checksum no longer holds. */
const flip = (address: string, at: number) => {
  // A letter gets its other case; a digit has none, so it becomes `2`, or `3` when it already is
  // `2`. Both digits are valid in hex and in base58. In the rows below, position 10 of the Tron
  // address turns `x` into `X`, and position 5 of the Bitcoin one turns `1` into `2`.
  const c = address[at]!
  const swapped = c === c.toUpperCase() ? c.toLowerCase() : c.toUpperCase()
  const next = swapped !== c ? swapped : c === '2' ? '3' : '2'
  return address.slice(0, at) + next + address.slice(at + 1)
}

describe('isValidAddress', () => {
  const tronUsdt = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t'
  const ethUsdt = '0xdAC17F958D2ee523a2206206994597C13D831ec7'

  // `TRON` and `bsc` show that letter case and aliases are resolved, `shasta` that a test network
  // shares its family's check. The Ethereum address also passes all in lower case or all in
  // capitals, since EIP-55 puts the checksum in the mix of cases and a single case carries none.
  it.each([
    ['tron', tronUsdt],
    ['TRON', 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7'],
    ['shasta', tronUsdt],
    ['ethereum', ethUsdt],
    ['ethereum', '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed'],
    ['ethereum', '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359'],
    ['ethereum', '0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB'],
    ['ethereum', '0xD1220A0cf47c7B9Be7A2E6BA89F429762e7b9aDb'],
    ['ethereum', ethUsdt.toLowerCase()],
    ['ethereum', '0x' + ethUsdt.slice(2).toUpperCase()],
    ['binance', '0x55d398326f99059fF775485246999027B3197955'],
    ['bsc', '0x55d398326f99059fF775485246999027B3197955'],
    ['sepolia', ethUsdt],
    ['binancetest', ethUsdt],
    ['polygon', '0xc2132D05D31c914a87C6611C10748AEb04B58e8F'],
    ['solana', 'So11111111111111111111111111111111111111112'],
    ['solana', 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v'],
    ['bitcoin', '1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa'],
    ['bitcoin', '3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy'],
    ['bitcoin', 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq'],
    ['bitcoin', 'bc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vqzk5jj0'],
  ])('%s accepts %s', (chain, address) => {
    expect(isValidAddress(address, chain)).toBe(true)
  })

  // The third column only explains the row in the title. `T` plus 33 zeros has the right length of
  // 34, so it must fail on its characters; the Bitcoin address has a sound checksum, so it must
  // fail on its network prefix. `constructor` is inherited by plain objects, and a lookup without
  // an own-key check would find it.
  it.each([
    ['tron', flip(tronUsdt, 10), 'a changed character breaks the Base58Check sum'],
    ['tron', tronUsdt.slice(0, -1), 'one character short'],
    ['tron', tronUsdt + '1', 'one character long'],
    ['tron', 'T' + '0'.repeat(33), 'a character outside base58'],
    ['tron', '1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa', 'a valid Base58Check of another network'],
    ['tron', ethUsdt, 'an EVM address'],
    ['tron', ` ${tronUsdt}`, 'leading blank'],
    ['ethereum', flip(ethUsdt, 3), 'a mixed-case address with one case changed'],
    ['ethereum', '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAeD', 'a wrong EIP-55 checksum'],
    ['ethereum', ethUsdt.slice(2), 'no 0x'],
    ['ethereum', ethUsdt.slice(0, -1), '39 digits'],
    ['ethereum', ethUsdt + '0', '41 digits'],
    ['ethereum', '0x' + 'g'.repeat(40), 'not hex'],
    ['ethereum', tronUsdt, 'a tron address'],
    ['solana', 'So1111111111111111111111111111111', 'too few bytes'],
    ['bitcoin', flip('1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa', 5), 'a broken legacy checksum'],
    ['bitcoin', 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdQ', 'mixed-case bech32'],
    ['bitcoin', 'tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx', 'a testnet prefix'],
    ['dogecoin', tronUsdt, 'an unknown chain'],
    ['', ethUsdt, 'no chain'],
    ['constructor', ethUsdt, 'an inherited object key'],
  ])('%s refuses %s (%s)', (chain, address) => {
    expect(isValidAddress(address, chain)).toBe(false)
  })

  it.each([[undefined], [null], [42], [{}], ['']])('refuses %s as an address', (address) => {
    expect(isValidAddress(address, 'tron')).toBe(false)
  })
})

describe('chainProtocol', () => {
  // Only a main network with a standard shows it. `shasta` has one but is a test network,
  // `bitcoin` has none, and `bsc` is not resolved as an alias, so each reads as its own name in
  // capitals.
  it.each([
    ['TRON', 'TRC-20'],
    ['tron', 'TRC-20'],
    ['Ethereum', 'ERC-20'],
    ['binance', 'BEP-20'],
    ['polygon', 'ERC-20'],
    ['solana', 'SOL'],
    ['shasta', 'SHASTA'],
    ['bitcoin', 'BITCOIN'],
    ['bsc', 'BSC'],
    ['constructor', 'CONSTRUCTOR'],
    ['', ''],
    [undefined, ''],
  ])('%s reads %s', (chain, label) => {
    expect(chainProtocol(chain)).toBe(label)
  })
})

describe('tokenStandard', () => {
  // This label follows its own list of four chains, not the chain table: `shasta` reads TRC-20
  // here but SHASTA under `chainProtocol`, while `polygon` reads POLYGON here but ERC-20 there. A
  // number is turned into text first.
  it.each([
    ['ethereum', 'ERC-20'],
    ['binance', 'BEP-20'],
    ['tron', 'TRC-20'],
    ['shasta', 'TRC-20'],
    ['Ethereum', 'ERC-20'],
    ['polygon', 'POLYGON'],
    ['dogechain', 'DOGECHAIN'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    [56, '56'],
  ])('labels %j as %s', (chain, label) => {
    expect(tokenStandard(chain)).toBe(label)
  })
})

describe('chain table', () => {
  it('resolves names in any case and the bsc alias, and nothing inherited', () => {
    expect(getChain(' BSC ')?.name).toBe('binance')
    expect(getChain('Tron')).toMatchObject({
      name: 'tron',
      label: 'Tron',
      protocol: 'TRC-20',
      testnet: false,
    })
    expect(getChain('shasta')).toMatchObject({ label: 'Shasta', family: 'tron', testnet: true })
    expect(getChain('toString')).toBeUndefined()
    expect(getChain(7)).toBeUndefined()
  })

  it('offers every test network beside a main network of the same family', () => {
    const chains = allChains()
    // Family and standard must both match: sepolia finds ethereum, binancetest finds binance and
    // shasta finds tron. A new test row without such a main row fails here.
    for (const test of chains.filter((c) => c.testnet)) {
      expect(chains.some((c) => !c.testnet && c.family === test.family && c.protocol === test.protocol)).toBe(
        true,
      )
    }
  })

  it.each([
    ['ethereum', 5],
    ['tron', 4],
    ['binance', 4],
    ['unknown', 4],
  ])('%s waits for %i confirmations', (chain, count) => {
    expect(chainConfirmations(chain)).toBe(count)
  })

  // The row for empty text spells the grey gradient out and so pins the value of
  // `DEFAULT_CHAIN_GRADIENT`; the rows that use the constant would follow any change to it.
  // `polygon` is in the chain table but has no colours, so it falls back too.
  it.each([
    ['ethereum', 'linear-gradient(135deg, #627EEA 0%, #3C50AA 100%)'],
    ['sepolia', 'linear-gradient(135deg, #627EEA 0%, #3C50AA 100%)'],
    ['binancetest', 'linear-gradient(135deg, #F3BA2F 0%, #C99A25 100%)'],
    ['shasta', 'linear-gradient(135deg, #FF0013 0%, #CC000F 100%)'],
    ['avalanche', 'linear-gradient(135deg, #E84142 0%, #C73839 100%)'],
    ['binance', 'linear-gradient(135deg, #F3BA2F 0%, #C99A25 100%)'],
    ['bitcoin', 'linear-gradient(135deg, #F7931A 0%, #C77614 100%)'],
    ['tron', 'linear-gradient(135deg, #FF0013 0%, #CC000F 100%)'],
    ['solana', 'linear-gradient(135deg, #141414 0%, #000000 100%)'],
    ['polygon', DEFAULT_CHAIN_GRADIENT],
    [undefined, DEFAULT_CHAIN_GRADIENT],
    ['newchain', DEFAULT_CHAIN_GRADIENT],
    ['', 'linear-gradient(135deg, #6B7280 0%, #4B5563 100%)'],
    // Identifiers compare exactly: another letter case or an alias is a network the table does not know.
    ['ETHEREUM', DEFAULT_CHAIN_GRADIENT],
    ['Tron', DEFAULT_CHAIN_GRADIENT],
    ['bsc', DEFAULT_CHAIN_GRADIENT],
    [' tron', DEFAULT_CHAIN_GRADIENT],
  ])('%s is drawn on %s', (chain, background) => {
    expect(chainGradient(chain)).toBe(background)
  })

  it('keeps the case-insensitive lookup of the table itself', () => {
    expect(getChain('ETHEREUM')?.gradient).toBe('linear-gradient(135deg, #627EEA 0%, #3C50AA 100%)')
    expect(getChain('bsc')?.name).toBe('binance')
  })

  // `sepolia` counts 5 here but 4 under `chainConfirmations`. `ETHEREUM` and `eth` miss the exact
  // lookup and fall back to 4, where `chainConfirmations` gives 5.
  it.each([
    ['ethereum', 5],
    ['sepolia', 5],
    ['tron', 4],
    ['binance', 4],
    ['ETHEREUM', 4],
    ['eth', 4],
    [undefined, 4],
  ])('the vault deposit page gives %s %i confirmations', (chain, count) => {
    expect(vaultChainConfirmations(chain)).toBe(count)
  })

  it('builds icon and explorer addresses without letting odd values change the path', () => {
    expect(chainIcon('https://icons.test', 'TRON')).toBe('https://icons.test/tron.png')
    // The slash becomes `%2F`, so the name stays one path segment and the dots before it cannot
    // climb a directory.
    expect(chainIcon('https://icons.test', '../x')).toBe('https://icons.test/..%2Fx.png')
    expect(chainIcon('https://icons.test', '')).toBe('')
    expect(explorerLink('ethereum', 'tx', 'abc123')).toBe('https://etherscan.io/tx/abc123')
    expect(explorerLink('tron', 'address', 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t')).toBe(
      'https://tronscan.org/#/address/TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t',
    )
    expect(explorerLink('ethereum', 'tx', '../evil')).toBe('')
    // `abc` would pass the pattern for values, so the empty text comes from the unknown chain
    // alone.
    expect(explorerLink('nochain', 'tx', 'abc')).toBe('')
  })

  // Only `lowerSymbol` falls back to the name: without a symbol, `Tron` gives `tron`, while
  // `symbol` gives empty text. A plain string is read as a record with just that name.
  it.each<[NetworkIconRule, Record<string, string> | string, string]>([
    ['symbol', { name: 'ethereum', symbol: 'ETH' }, 'ETH'],
    ['lowerSymbol', { name: 'ethereum', symbol: 'ETH' }, 'eth'],
    ['lowerSymbol', { name: 'Tron' }, 'tron'],
    ['symbol', { name: 'tron' }, ''],
    ['identifier', 'BINANCE', 'binance'],
    ['identifier', '', ''],
  ])('under the %s rule %j has the icon file %j', (rule, network, file) => {
    expect(networkIconFile(network, rule)).toBe(file)
  })

  it('labels and maps the vault networks', () => {
    expect(networkChipLabel('binance smart chain')).toBe('Binance Smart Chain')
    // The chip label leaves the remaining letters alone; this one lowers them.
    expect(networkLabel('eTHEREUM')).toBe('Ethereum')
    expect(networkLabel('')).toBe('—')
    expect(networkIcon('https://icons.test', 'a/b')).toBe('https://icons.test/a%2Fb.png')
    expect(networkIcon('https://icons.test', '')).toBe('')
    const map = networkMap('https://icons.test', [
      { name: 'ethereum', display_name: '', symbol: 'ETH' },
      { name: 'tron', display_name: 'TRON Network', symbol: 'TRX' },
      { name: 42 },
    ])
    expect([...map.keys()]).toEqual(['ethereum', 'tron'])
    // An empty `display_name` falls back to the identifier, and the icon file comes from the
    // symbol in lower case, so `ETH` gives `eth.png`.
    expect(map.get('ethereum')).toEqual({
      name: 'ethereum',
      displayName: 'ethereum',
      symbol: 'ETH',
      icon: 'https://icons.test/eth.png',
      bgColor: 'linear-gradient(135deg, #627EEA 0%, #3C50AA 100%)',
    })
    expect(map.get('tron')?.displayName).toBe('TRON Network')
  })
})
