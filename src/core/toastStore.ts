import { defineStore } from 'pinia'
import { toRaw } from 'vue'
import { attachToastStore } from './toast'

export interface ToastItem {
  /** Four characters from `randomId`. */
  id: string
  /** Shown as it stands, already in the user's language. */
  message: string
  /** True for the success look, false for the failure look. */
  status: boolean
  /** Milliseconds until the toast removes itself. */
  duration: number
}

/** What a caller hands to `new`; the message and duration are checked there. */
export interface ToastRequest {
  id: string
  message?: unknown
  status: boolean
  duration?: unknown
}

export const MAX_TOASTS = 1
/** The life of a toast whose given duration is not a number. */
export const FALLBACK_TOAST_DURATION = 3000

function messageText(message: unknown): string {
  if (typeof message === 'string') return message
  return typeof message === 'number' && Number.isFinite(message) ? String(message) : ''
}

export const useToastStore = defineStore('toast', {
  state: () => ({ items: [] as ToastItem[] }),
  actions: {
    new(request: ToastRequest): void {
      const message = messageText(request.message)
      if (message === '') return
      if (this.items.length >= MAX_TOASTS) this.items.splice(0, this.items.length - MAX_TOASTS + 1)
      const given = request.duration
      const duration = typeof given === 'number' && Number.isFinite(given) ? given : FALLBACK_TOAST_DURATION
      const item: ToastItem = { id: request.id, message, status: Boolean(request.status), duration }
      this.items.push(item)
      // The timer of a replaced toast is left to run; it then finds nothing of its own to remove.
      setTimeout(() => {
        if (this.items.some((shown) => toRaw(shown) === item)) this.remove(item.id)
      }, duration)
    },
    remove(id: string): void {
      this.items = this.items.filter((item) => item.id !== id)
    },
  },
})

attachToastStore(useToastStore)
