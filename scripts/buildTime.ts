import { execFileSync } from 'node:child_process'

/** Reads the time of the checked-out commit, in seconds since 1970; null outside a repository. */
export type CommitTime = (root: string) => string | null

const gitCommitTime: CommitTime = (root) => {
  try {
    return execFileSync('git', ['log', '-1', '--format=%ct'], {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    })
  } catch {
    return null
  }
}

function seconds(text: string | null | undefined): number | null {
  const trimmed = text?.trim() ?? ''
  return /^\d+$/.test(trimmed) ? Number(trimmed) : null
}

/**
 * The time that marks a build, in milliseconds since 1970: `SOURCE_DATE_EPOCH` when set, else the time of the
 * checked-out commit, else 0. Never the clock: the same tree must build the same files, or every deployment
 * makes every customer fetch the entry again.
 */
export function buildTime(
  root: string,
  env: Readonly<Record<string, string | undefined>> = process.env,
  commitTime: CommitTime = gitCommitTime,
): number {
  const fromEnv = seconds(env.SOURCE_DATE_EPOCH)
  if (fromEnv !== null) return fromEnv * 1000
  return (seconds(commitTime(root)) ?? 0) * 1000
}
