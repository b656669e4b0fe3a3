/** Reloads the whole app at the address it shows, so that start-up runs again. */
export function reloadApp(): void {
  window.location.reload()
}
