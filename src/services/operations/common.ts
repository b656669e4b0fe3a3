import type { ValidationErrors } from '../apiReply'

/** The body of an operation that sends nothing. */
export type EmptyBody = Record<string, never>

/** A reply whose payload callers do not read. */
export type NoPayload = unknown

/** A reply that may carry per-field messages. */
export type FormReply = ValidationErrors

/** Paging of the lists: `skip` is the page number counted from 1, `take` the page size. */
export interface PageQuery {
  skip: number
  take: number
}

/** A list reply of the form `items: { <rows>, total }`. */
export interface ItemsReply<Key extends string, Row> {
  items?: { total?: number } & { [K in Key]?: Row[] }
}

/** A postal address of the card programme. */
export interface CardAddress {
  line1?: string
  line2?: string | null
  city?: string
  postalCode?: string
  state?: string
  contactDetail?: { code?: string; number?: string }
  country?: { ISO2?: string }
}

/** A text or a number as the server writes amounts. */
export type Amount = number | string
