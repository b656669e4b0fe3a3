import type { Plugin } from 'vite'

/** The first pair of names that only differ in case (or not at all), or null. */
export function clashingNames(names: Iterable<string>): [string, string] | null {
  const seen = new Map<string, string>()
  for (const name of names) {
    const key = name.toLowerCase()
    const earlier = seen.get(key)
    if (earlier !== undefined) return [earlier, name]
    seen.set(key, name)
  }
  return null
}

/**
 * Output files are named by a short hash: fails the build when two names clash, also on a file system that
 * ignores case (the phone's, a developer's laptop).
 */
export function distinctNames(): Plugin {
  return {
    name: 'kelsar-distinct-names',
    apply: 'build',
    generateBundle(_options, bundle) {
      const clash = clashingNames(Object.values(bundle).map((file) => file.fileName))
      if (clash) this.error(`Two output files share a name: ${clash.join(' and ')}; lengthen the hash.`)
    },
  }
}
