import { isReplyOk, type ApiReply } from '@/services/apiReply'
import type { MainnetReply, UserProfileReply } from '@/services/operations/profile'
import { errorText, failureText } from '@/services/replyText'
import { profileFieldsOf, type ProfileFields } from '@/components/profile/profileSummary'

const NETWORK_SWITCH_ENVS: ReadonlySet<string> = new Set(['development', 'staging', 'uat'])

/** The network switch is for test deployments only. */
export function allowsNetworkSwitch(env: unknown): boolean {
  return typeof env === 'string' && NETWORK_SWITCH_ENVS.has(env.toLowerCase())
}

/** "v" and the app's version; the web build has none. */
export function versionLabel(version: string | null | undefined): string {
  return `v${version ? version : '0.0.0'}`
}

export type Toast = (status: boolean, message: string) => void

/** The profile fields of a reply, or the text of its failure. */
export async function loadProfileFields(
  load: () => Promise<ApiReply<UserProfileReply>>,
): Promise<{ ok: true; fields: ProfileFields } | { ok: false; text: string }> {
  try {
    const reply = await load()
    if (!isReplyOk(reply)) return { ok: false, text: failureText(reply) }
    const response = reply.response as unknown
    const profile =
      typeof response === 'object' && response !== null ? (response as UserProfileReply).userProfile : null
    return { ok: true, fields: profileFieldsOf(profile) }
  } catch (error) {
    return { ok: false, text: errorText(error) }
  }
}

export interface NetworkModeDeps {
  getMainnet(): Promise<ApiReply<MainnetReply>>
  toggleMainnet(body: { is_mainnet: boolean }): Promise<ApiReply>
  /** Loads the wallet and token lists again under the mode now in force. */
  reloadWallets(): Promise<unknown>
  toast: Toast
}

/** The mode the server reports, or null (with a toast) when it could not be read. */
export async function readNetworkMode(deps: NetworkModeDeps): Promise<boolean | null> {
  try {
    const reply = await deps.getMainnet()
    if (!isReplyOk(reply)) {
      deps.toast(false, failureText(reply))
      return null
    }
    const response = reply.response as unknown
    const mode =
      typeof response === 'object' && response !== null ? (response as MainnetReply).is_mainnet : null
    return typeof mode === 'boolean' ? mode : null
  } catch (error) {
    deps.toast(false, errorText(error))
    return null
  }
}

/**
 * Asks for the mode `wanted` and gives the mode to show afterwards. A refused switch does not leave the
 * switch at the mode asked for: the server's mode is read again, and kept as it was when that fails too.
 * The wallet lists are reloaded whatever happened, so that they follow the mode in force.
 */
export async function switchNetworkMode(
  deps: NetworkModeDeps,
  wanted: boolean,
  previous: boolean,
): Promise<boolean> {
  let shown = wanted
  try {
    const reply = await deps.toggleMainnet({ is_mainnet: wanted })
    if (!isReplyOk(reply)) {
      deps.toast(false, failureText(reply))
      shown = (await readNetworkMode({ ...deps, toast: () => undefined })) ?? previous
    }
  } catch (error) {
    deps.toast(false, errorText(error))
    shown = previous
  }
  try {
    await deps.reloadWallets()
  } catch (error) {
    deps.toast(false, errorText(error))
  }
  return shown
}
