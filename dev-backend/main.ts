/*
 * Starts the development back end from the command line and keeps it running until a signal stops
 * it. Options are read first, with environment variables and fixed defaults behind some of them,
 * and a bad port ends the process before anything listens. The start-up text is printed only once
 * createBackend has resolved, because it needs the real address.
 */
import { parseArgs } from 'node:util'
import { createBackend } from './server'
import { DEMO_PASSCODE } from './demoAccess'
import { DEMO_EMAIL } from './seed'

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    serve: { type: 'string' },
    'test-mode': { type: 'boolean', default: false },
    env: { type: 'string' },
  },
})

const portText = values.port ?? process.env.KELSAR_PORT ?? '8787'
const port = Number(portText)
// 0 is let through, since it asks the system for a free port. "80a" becomes NaN and exits with
// code 2.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Not a port: ${portText}`)
  process.exit(2)
}
const testMode = values['test-mode'] || process.env.KELSAR_TEST_MODE === '1'

const backend = await createBackend({
  port,
  testMode,
  fixedOtp: process.env.KELSAR_FIXED_OTP || '123456',
  serveDir: values.serve,
  env: values.env,
})

console.log(
  'Kelsar local back end — for development only. Everything lives in memory and is lost when it stops.',
)
console.log(`Listening on ${backend.url}${values.serve ? ` (serving ${values.serve})` : ''}`)
console.log(`Demo customer: ${DEMO_EMAIL}, passcode ${DEMO_PASSCODE}.`)
console.log(
  'Signing in asks for an e-mail code and then an authenticator code: both are printed to this console when asked for.',
)
if (testMode) {
  console.log(
    `Test mode: control API under ${backend.url}/__control, one-time codes fixed to ${backend.ctx.config.fixedOtp}.`,
  )
}

/**
 * A second signal during shutdown is ignored, so close runs once. The process exits even if
 * closing fails.
 */
let stopping = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return
    stopping = true
    void backend.close().finally(() => process.exit(0))
  })
}
