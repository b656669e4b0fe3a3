/** Where dialogs and drawers are teleported: the page's overlay layer when it has one, else the body. */
export function overlayTarget(): string {
  return typeof document !== 'undefined' && document.getElementById('overlays') ? '#overlays' : 'body'
}
