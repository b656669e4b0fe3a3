import { spawnSync } from 'node:child_process'
import { join } from 'node:path'

/** The time zone this test process was started in by `runFileInZone`, or null in the ordinary run. */
export const zoneOfRun: string | null = process.env.KELSAR_ZONE_RUN ?? null

export interface ZoneRunResult {
  passed: string[]
  failed: string[]
  exitCode: number | null
  stderr: string
}

/**
 * Runs a test file again in a process of its own whose time zone is `zone`: the runner's workers keep the time
 * zone the process started with. In that run `zoneOfRun` is `zone`.
 */
export function runFileInZone(file: string, zone: string): ZoneRunResult {
  const vitest = join(process.cwd(), 'node_modules', 'vitest', 'vitest.mjs')
  const run = spawnSync(process.execPath, [vitest, 'run', file, '--reporter=json'], {
    env: { ...process.env, TZ: zone, KELSAR_ZONE_RUN: zone },
    encoding: 'utf8',
  })
  const report = JSON.parse(run.stdout.slice(run.stdout.indexOf('{'))) as {
    testResults: { assertionResults: { fullName: string; status: string }[] }[]
  }
  const results = report.testResults.flatMap((result) => result.assertionResults)
  const named = (status: string) =>
    results.filter((result) => result.status === status).map((result) => result.fullName)
  return { passed: named('passed'), failed: named('failed'), exitCode: run.status, stderr: run.stderr }
}
