/*
 * Fetches the supported chains into refs that a wizard can show. Nothing runs until the caller
 * calls load, so loading starts out true to cover the wait before it.
 */
import { ref } from 'vue'
import { toast } from '@/core/toast'
import { isReplyOk } from '@/services/apiReply'
import type { SupportedChain } from '@/services/operations/vault'
import { errorText, failureText } from '@/services/replyText'
import { vaultService } from '@/services/vaultService'
import { supportedChainsOf } from './vaultWizard'

/** The networks a vault wizard offers: loaded on call, a failed reply toasted, `failed` when none came. */
export function useWizardNetworks() {
  const supported = ref<SupportedChain[]>([])
  const loading = ref(true)
  const failed = ref(false)

  async function load(): Promise<void> {
    loading.value = true
    failed.value = false
    try {
      const reply = await vaultService.getSupportedChains()
      if (isReplyOk(reply)) supported.value = supportedChainsOf(reply.response)
      else toast(false, failureText(reply))
    } catch (error) {
      toast(false, errorText(error))
    } finally {
      // Judged by the list, not by this call: a reload that fails after an earlier success keeps
      // the old chains and leaves failed false.
      failed.value = supported.value.length === 0
      loading.value = false
    }
  }

  return { supported, loading, failed, load }
}
