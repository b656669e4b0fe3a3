/** Sets `--window-height` once, 300 ms after the last of a burst of starts. */
export function createHeightTimer(win: Window = window, delayMs = 300) {
  let pending: ReturnType<typeof setTimeout> | null = null
  return {
    start() {
      if (pending !== null) clearTimeout(pending)
      pending = setTimeout(() => {
        win.document.documentElement.style.setProperty('--window-height', `${win.innerHeight}px`)
        pending = null
      }, delayMs)
    },
    cancel() {
      if (pending !== null) clearTimeout(pending)
      pending = null
    },
    get isPending() {
      return pending !== null
    },
  }
}
