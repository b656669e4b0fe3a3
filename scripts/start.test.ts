// @vitest-environment node
import { spawn } from 'node:child_process'
import { createServer, connect } from 'node:net'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

/**
 * Port 0 makes the system pick an unused port. The number is handed on only from the close
 * callback, so this process no longer holds the port when npm start binds it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => resolve(port))
    })
  })
}

/**
 * A refused connection resolves to false instead of rejecting, so the same probe serves both the
 * check that the server is up and the poll that waits for it to go.
 */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1')
    socket.once('connect', () => {
      socket.destroy()
      resolve(true)
    })
    socket.once('error', () => resolve(false))
  })
}

function withoutTestRunner(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return Object.fromEntries(
    Object.entries(env).filter(([key]) => key !== 'NODE_ENV' && key !== 'TEST' && !key.startsWith('VITEST')),
  )
}

describe('npm start', () => {
  it('stops serving when the npm process alone gets SIGTERM', async () => {
    const port = await freePort()
    const npm = spawn('npm', ['start'], {
      cwd: root,
      // The build must see the environment a person's shell gives it, not the test runner's mode.
      env: { ...withoutTestRunner(process.env), KELSAR_PORT: String(port) },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let output = ''
    npm.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()))
    npm.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()))
    await new Promise<void>((resolve, reject) => {
      const timer = setInterval(() => {
        if (output.includes(`Listening on http://127.0.0.1:${port}`)) {
          clearInterval(timer)
          resolve()
        }
        // The exit code stays null while npm runs. A number here means a failed build or start,
        // and rejecting with the collected output shows why at once instead of waiting for the
        // two-minute limit.
        if (npm.exitCode !== null) {
          clearInterval(timer)
          reject(new Error(`npm start ended early:\n${output}`))
        }
      }, 100)
    })
    expect(await listening(port)).toBe(true)

    // The exit listener is attached before the signal goes out, so the event can't be missed.
    const exited = new Promise((resolve) => npm.once('exit', resolve))
    npm.kill('SIGTERM')
    await exited
    // The signal went to npm alone and its exit says nothing about the server under it, so the
    // port itself is probed until connections fail.
    await expect.poll(() => listening(port), { timeout: 5000 }).toBe(false)
  }, 120_000)
})
