import type { Locator } from '@playwright/test'

type Rgba = [number, number, number, number]

function parseColour(text: string): Rgba {
  const parts = text.match(/[\d.]+/g)?.map(Number) ?? []
  const [r = 0, g = 0, b = 0, a = 1] = parts
  return [r, g, b, text.startsWith('rgba') ? a : 1]
}

function luminance([r, g, b]: Rgba): number {
  const linear = (channel: number) => {
    const c = channel / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b)
}

/** A colour laid over an opaque background. */
function over([r, g, b, a]: Rgba, [br, bg, bb]: Rgba): Rgba {
  return [r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a), 1]
}

/** The WCAG contrast ratio of two colours, the foreground laid over the opaque background. */
export function contrastRatio(foreground: string, background: string): number {
  const back = parseColour(background)
  const front = over(parseColour(foreground), back)
  const [light, dark] = [luminance(front), luminance(back)].sort((a, b) => b - a)
  return (light + 0.05) / (dark + 0.05)
}

/**
 * The computed text colour of an element and the first opaque background behind it, walking up its ancestors;
 * `behind` stands for what shows through when no ancestor paints one (the frame's own background).
 */
export async function textAndBackground(
  element: Locator,
  behind = 'rgb(255, 255, 255)',
): Promise<{ colour: string; background: string }> {
  return element.evaluate((node, fallback) => {
    const style = getComputedStyle(node)
    const opacity = Number(style.opacity)
    let background = fallback
    for (let current: Element | null = node; current; current = current.parentElement) {
      const paint = getComputedStyle(current).backgroundColor
      if (paint !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(paint)) {
        background = paint
        break
      }
    }
    const colour = style.color
    if (opacity >= 1) return { colour, background }
    const channels = colour.match(/[\d.]+/g) ?? []
    const alpha = colour.startsWith('rgba') ? Number(channels[3]) : 1
    return { colour: `rgba(${channels[0]}, ${channels[1]}, ${channels[2]}, ${alpha * opacity})`, background }
  }, behind)
}

/** The contrast of an element's text against what is behind it. */
export async function textContrast(element: Locator, behind?: string): Promise<number> {
  const { colour, background } = await textAndBackground(element, behind)
  return contrastRatio(colour, background)
}
