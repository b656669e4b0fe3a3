// Apart from the payment codes' reader: the send screen takes an amount from its address without scanning anything.

/** The first text of a route query value (a repeated key gives a list); anything else is empty. */
export const firstText = (value: unknown): string => {
  const one = Array.isArray(value) ? value[0] : value
  return typeof one === 'string' ? one : ''
}

/** An amount only as a plain decimal number ("12.5"); anything else is dropped. */
export function plainAmount(value: unknown): string {
  const amount = firstText(value)
  return /^\d{1,30}(\.\d{1,30})?$/.test(amount) ? amount : ''
}
