import type { Page } from '@playwright/test'

/** What a walk down a long list saw: the rows it holds and the most rows drawn at any one time. */
export interface ListWalk {
  /** Distinct rows met from the top to the end. */
  listed: number
  /** The most rows in the page at one moment of the walk. */
  mostDrawn: number
  /** The day headings met, in order, one entry for each heading the list holds. */
  headings: string[]
}

/**
 * Scrolls the screen's scrolled area (or the one `scrolled` names, such as a drawer's) from the top to its end, half
 * a view at a time, and counts the list's rows (`li[data-index]`, the rows a virtual list draws) on the way; then
 * scrolls back to the top. A virtual list draws only the rows near the view, so this is how a test reads how many
 * rows it holds.
 */
export async function walkList(page: Page, scrolled = 'main.layout-scroll'): Promise<ListWalk> {
  return page.evaluate(async (selector) => {
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
    const scroller = document.querySelector<HTMLElement>(selector)
    // The screen is not drawn yet: nothing listed.
    if (!scroller) return { listed: 0, mostDrawn: 0, headings: [] }
    const seen = new Set<string>()
    const headings = new Map<number, string>()
    // A smooth-scrolling area would still be gliding when the rows are read.
    const scrollTo = (top: number) => scroller.scrollTo({ top, behavior: 'instant' })
    let mostDrawn = 0
    scrollTo(0)
    await frame()
    for (let steps = 0; steps < 10_000; steps++) {
      const drawn = Array.from(scroller.querySelectorAll('li[data-index]'))
      mostDrawn = Math.max(mostDrawn, drawn.length)
      for (const row of drawn) seen.add(row.getAttribute('data-index')!)
      for (const heading of Array.from(scroller.querySelectorAll('h2[data-index]')))
        headings.set(Number(heading.getAttribute('data-index')), heading.textContent?.trim() ?? '')
      const end = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1
      if (end) break
      scrollTo(scroller.scrollTop + Math.max(100, scroller.clientHeight / 2))
      await frame()
    }
    scrollTo(0)
    await frame()
    const inOrder = [...headings.entries()].sort(([a], [b]) => a - b).map(([, text]) => text)
    return { listed: seen.size, mostDrawn, headings: inOrder }
  }, scrolled)
}

/** How many rows the screen's list holds, drawn or not. */
export async function listedRows(page: Page): Promise<number> {
  return (await walkList(page)).listed
}
