import { timeStep as stepAt, totp as codeAt } from '../../dev-backend/routes/authTotp'

/** The code an authenticator app shows for the secret at a moment (RFC 6238: HMAC-SHA1, 30 s steps, 6 digits). */
export function totp(secret: string, atMs = Date.now()): string {
  return codeAt(secret, atMs)
}

/** The authenticator's time step at a moment; it shows a new code when the step moves on. */
export function timeStep(atMs = Date.now()): number {
  return stepAt(atMs)
}

/** Waits until the authenticator shows the code of a later step than `lastStep`. */
export async function waitForNewCode(lastStep: number): Promise<void> {
  while (timeStep() <= lastStep) await new Promise((resolve) => setTimeout(resolve, 500))
}
