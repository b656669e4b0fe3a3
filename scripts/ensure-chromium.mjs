// The browser tests use the system's Chromium; this installs Debian's package when it is missing and we can.
import { spawnSync } from 'node:child_process'
import { findChromium } from './find-chromium.mjs'

if (!findChromium()) {
  const isRoot = process.getuid?.() === 0
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0
  if (isRoot && hasApt) {
    console.log('[ensure-chromium] Installing Chromium with apt-get…')
    const run = (args) =>
      spawnSync('apt-get', args, {
        stdio: 'inherit',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      })
    if (run(['update', '-qq']).status !== 0 || run(['install', '-y', '-qq', 'chromium']).status !== 0)
      process.exit(1)
  }
  if (!findChromium()) {
    console.error(
      '[ensure-chromium] No Chromium found. Install it (sudo apt-get install chromium) or set CHROMIUM_PATH.',
    )
    process.exit(1)
  }
}
