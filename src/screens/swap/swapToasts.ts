import { ref } from 'vue'

export interface SwapToastItem {
  toastId: string
  message: string
  status: boolean
  afterText: string
  duration: number
}

const MAX_TOASTS = 5

/** The swap screens' own toast list, shared by every instance; the screen empties it when it is left. */
export const toasts = ref<SwapToastItem[]>([])

export function addToast(item: Omit<SwapToastItem, 'status'> & { status?: boolean }): void {
  toasts.value = [{ status: true, ...item }, ...toasts.value].slice(0, MAX_TOASTS)
}

export function removeToast(toastId: string): void {
  toasts.value = toasts.value.filter((item) => item.toastId !== toastId)
}

export function clearToasts(): void {
  toasts.value = []
}

/** The risk level chosen for swapping, shared app-wide; emptied when the swap screen is left. */
export const swapRizezuRisk = ref('')
