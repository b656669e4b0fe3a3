/** The count of holders lives on the body as `data-no-scroll`; a missing or unreadable count is 0. */
function heldCount(body: HTMLElement): number {
  const count = Number.parseInt(body.dataset.noScroll ?? '', 10)
  return Number.isFinite(count) && count > 0 ? count : 0
}

function writeCount(body: HTMLElement, count: number): void {
  body.dataset.noScroll = String(count)
  body.classList.toggle('no-scroll', count > 0)
}

/** Takes one hold on the page's scrolling; the page stays still while any hold is taken. */
export function disableScroll(body: HTMLElement = document.body): void {
  writeCount(body, heldCount(body) + 1)
}

/** Gives back one hold; the page scrolls again once none is left. */
export function enableScroll(body: HTMLElement = document.body): void {
  writeCount(body, Math.max(0, heldCount(body) - 1))
}
