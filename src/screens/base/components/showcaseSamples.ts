/*
 * Supplies fixed options, tabs, token entries, badge and button looks and a QR picture as sample
 * data. The colour type is derived from the list of badge colours, so the list and the class table
 * have to change together. The button styles are computed once, when the module loads, from a
 * table of tones.
 */
import type { SelectOption, TabOption } from '@/components/display/types'
import type { TokenEntry } from '@/state/rizezu'

export const COLOUR_OPTIONS: SelectOption[] = [
  { text: 'Red', value: 'red' },
  { text: 'Green', value: 'green' },
  { text: 'Blue', value: 'blue' },
  { text: 'Yellow', value: 'yellow' },
]

export const VERIFICATION_OPTIONS: SelectOption[] = [
  { text: 'Google Authenticator code', value: 'ga' },
  { text: 'One-time code', value: 'otp' },
  { text: 'Passcode', value: 'passcode' },
]

export const PAGE_TABS: TabOption[] = [
  { id: 1, name: 'Tab 1' },
  { id: 2, name: 'Tab 2' },
  { id: 3, name: 'Tab 3' },
]

export const SMALL_TABS: TabOption[] = [
  { id: 'notifications', name: 'Notifications' },
  { id: 'activities', name: 'Activities' },
  { id: 'tab3', name: 'Tab 3' },
]

/**
 * Mixes the forms an entry can take: balances as text or number, and a daily change as a number,
 * as text or left out. `balance_usd` agrees with balance times rate, for example 0.1205 × 3500 =
 * 421.75, so change them together.
 */
export const SAMPLE_TOKENS: TokenEntry[] = [
  { name: 'usdt', balance: '1520.75', balance_usd: 1521.2, rate: '1.0003', percent_change_1d: 0.02 },
  { name: 'usdc', balance: 0, balance_usd: 0, rate: '0.9998', percent_change_1d: '0.00' },
  { name: 'trx', balance: '3200', balance_usd: 790.4, rate: '0.247', percent_change_1d: -1.5 },
  { name: 'eth', balance: '0.1205', balance_usd: 421.75, rate: '3500', percent_change_1d: 2 },
  { name: 'bnb', balance: 0, balance_usd: 0, rate: '610.5' },
]

/**
 * `as const` keeps the literal names. Without it `ShowcaseColour` would widen to `string`, and the
 * compiler would no longer notice a colour missing from `BADGE_CLASSES`.
 */
export const BADGE_COLOURS = [
  'primary',
  'secondary',
  'tertiary',
  'success',
  'error',
  'warning',
  'info',
  'neutral',
] as const

export type ShowcaseColour = (typeof BADGE_COLOURS)[number]

/** The soft badge look of each colour; secondary and tertiary borrow the info and warning tones. */
export const BADGE_CLASSES: Record<ShowcaseColour, string> = {
  primary: 'bg-primary/15 text-primary',
  secondary: 'bg-info/15 text-info',
  tertiary: 'bg-warning/15 text-warning',
  success: 'bg-success/15 text-success',
  error: 'bg-error/15 text-error',
  warning: 'bg-warning/15 text-warning',
  info: 'bg-info/15 text-info',
  neutral: 'bg-surface-2 text-text-muted',
}

/**
 * The class names are spelled out because Tailwind generates styles for names it finds whole in
 * the source; one pieced together from the tone at run time could end up without a style.
 */
const BUTTON_TONES = {
  primary: {
    solid: 'bg-primary border-primary',
    outline: 'border-primary text-primary',
    link: 'text-primary',
  },
  secondary: { solid: 'bg-info border-info', outline: 'border-info text-info', link: 'text-info' },
  tertiary: {
    solid: 'bg-warning border-warning',
    outline: 'border-warning text-warning',
    link: 'text-warning',
  },
} as const

/**
 * The `disabled:` classes take effect only on a disabled element, so a button needs `disabled` set
 * as well as `classes`.
 */
export interface ButtonStyle {
  name: string
  classes: string
  disabled: boolean
}

/** The app's fifteen button styles: each tone plain, outlined, both disabled, and as a link. */
export const BUTTON_STYLES: ButtonStyle[] = (
  Object.keys(BUTTON_TONES) as (keyof typeof BUTTON_TONES)[]
).flatMap((tone) => {
  const look = BUTTON_TONES[tone]
  // Shared by the four boxed styles of a tone; the link has classes of its own, without a border.
  // Five entries for each of three tones make the fifteen, in the order of the table's keys.
  const box =
    'w-full rounded-lg border-2 px-4 py-3 font-semibold disabled:cursor-not-allowed disabled:opacity-50'
  return [
    { name: `${tone} plain`, classes: `${box} ${look.solid} text-bg`, disabled: false },
    { name: `${tone} outlined`, classes: `${box} ${look.outline} bg-transparent`, disabled: false },
    { name: `${tone} plain disabled`, classes: `${box} ${look.solid} text-bg`, disabled: true },
    { name: `${tone} outlined disabled`, classes: `${box} ${look.outline} bg-transparent`, disabled: true },
    {
      name: `${tone} link`,
      classes: `w-full px-4 py-2 font-semibold underline ${look.link}`,
      disabled: false,
    },
  ]
})

/** A stand-in for a QR picture the back end makes, for the countdown view. */
export const SAMPLE_QR_PICTURE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 21 21" shape-rendering="crispEdges">' +
    '<rect width="21" height="21" fill="#fff"/><path d="M1 1h7v7H1zM13 1h7v7h-7zM1 13h7v7H1z" fill="#000"/>' +
    '<path d="M3 3h3v3H3zM15 3h3v3h-3zM3 15h3v3H3zM10 10h2v2h-2zM14 14h3v3h-3z" fill="#fff"/></svg>',
)}`
