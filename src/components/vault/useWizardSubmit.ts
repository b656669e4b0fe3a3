import { ref } from 'vue'
import { toast } from '@/core/toast'
import { isReplyOk, type ApiReply } from '@/services/apiReply'
import { failureText } from '@/services/replyText'

/**
 * A vault wizard's last step: `busy` while its request runs, a refused reply toasted with its own text, a thrown
 * call with `failure`, and `done` only on success.
 */
export function useWizardSubmit(failure: string) {
  const busy = ref(false)

  async function submit(call: () => Promise<ApiReply<unknown>>, done: () => void): Promise<void> {
    busy.value = true
    try {
      const reply = await call()
      if (!isReplyOk(reply)) {
        toast(false, failureText(reply))
        return
      }
      done()
    } catch {
      toast(false, failure)
    } finally {
      busy.value = false
    }
  }

  return { busy, submit }
}
