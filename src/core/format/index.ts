/*
 * Gathers the formatting functions for two kinds of use: script code imports them by name, and
 * templates reach them with a "$" prefix once installFormatting has copied formatHelpers onto the
 * app. loadScript is offered here only through that object.
 */
import type { App } from 'vue'
import { copy } from './clipboard'
import { fdl, fds, fdss, formatDateTime, toLocaleTime } from './date'
import { filterAmountInput, filterInput, filterNameInput, filterNumberInput } from './filters'
import { maskAddress, maskEmail, maskPhone } from './mask'
import { decodeString, encodeString, fs, isWebView, randomId } from './misc'
import { loadScript } from './loadScript'
import { comma, ctoFixed, fn } from './number'
import { getChainProtocol, validateAddress } from './validate'

export { copy } from './clipboard'
export * from './date'
export * from './filters'
export * from './mask'
export * from './misc'
export * from './number'
export * from './validate'

/** The app-wide formatting functions, as templates reach them. */
export const formatHelpers = {
  $randomId: randomId,
  $filterNumberInput: filterNumberInput,
  $filterAmountInput: filterAmountInput,
  $filterNameInput: filterNameInput,
  $filterInput: filterInput,
  $fn: fn,
  $comma: comma,
  $ctoFixed: ctoFixed,
  $fds: fds,
  $fdss: fdss,
  $fdl: fdl,
  $formatDateTime: formatDateTime,
  $toLocaleTime: toLocaleTime,
  $fs: fs,
  $maskPhone: maskPhone,
  $maskAddress: maskAddress,
  $maskEmail: maskEmail,
  $validateAddress: validateAddress,
  $getChainProtocol: getChainProtocol,
  $copy: copy,
  $loadScript: loadScript,
  $encodeString: encodeString,
  $decodeString: decodeString,
  $isWebView: isWebView,
}

/**
 * Taken from the object itself, so an added helper is typed in templates without a second list.
 */
type FormatHelpers = typeof formatHelpers

/**
 * Merges into Vue's own interface; this changes types only, and the values arrive through
 * installFormatting.
 */
declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends FormatHelpers {}
}

/**
 * Call this before mounting, as templates rendered earlier would not find the helpers.
 */
export function installFormatting(app: App): void {
  Object.assign(app.config.globalProperties, formatHelpers)
}
