/** One tab of a tab row: `id` tells the tabs apart, `name` is the label shown. */
export interface TabOption {
  id: number | string
  name: string
}

/** One choice of a `Select`; `text` is shown unchanged and is unique within one list. */
export interface SelectOption {
  text: string
  value: string | number
  /** A second label and search key, such as a dial code "+60". */
  iso?: string
  /** Address of an image shown before the label. */
  icon?: string
}

export type SelectValue = string | number | Array<string | number> | null

/** A chosen range of days, each at 00:00 UTC of its calendar day. */
export interface DateRangeValue {
  start: Date
  end: Date
}

/** A day of the calendar as the month grid shows it; `month` runs from 1 to 12. */
export interface CalendarDay {
  year: number
  month: number
  day: number
}

export interface CalendarSelection {
  start: CalendarDay | null
  end: CalendarDay | null
}

/** Extra classes of a `TqCard`'s frame and regions. */
export interface CardClasses {
  root?: string
  header?: string
  body?: string
  footer?: string
}

/** Extra classes of the regions of a `Modal`. */
export interface ModalClasses {
  overlay?: string
  content?: string
  header?: string
  wrapper?: string
  body?: string
  footer?: string
  title?: string
  description?: string
  close?: string
}
