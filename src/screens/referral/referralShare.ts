/**
 * The invitation link handed out: the app's link host, the invite path and the code as `ref`. A web page served
 * from that very host keeps its own scheme (the local back end serves plain http); elsewhere the link is https.
 */
export function referralLink(
  host: string,
  refCode: string,
  page: { protocol: string; host: string } | null = null,
): string {
  const link = new URL('https://invalid.invalid/invite')
  // The host is a deployment setting; a value that is no host leaves the link on the placeholder host.
  try {
    if (host) link.host = host
  } catch {
    // keep the placeholder host
  }
  if (page && page.protocol === 'http:' && page.host === link.host) link.protocol = 'http:'
  link.searchParams.set('ref', refCode)
  return link.toString()
}

/** The ready-made invitation, in English in every language; twelve lines, no line feed at the end. */
export function shareText(options: {
  link: string
  refCode: string
  referrerAmount: string | number
}): string {
  const amount = String(options.referrerAmount)
  return [
    'Want an easier way to spend your crypto?',
    '',
    `Kelsar Card lets you load stablecoins and spend them anywhere, online or in-store. Use my referral link to get a free virtual card plus a $${amount} welcome bonus when you join!`,
    '',
    `Claim your $${amount} in three easy steps:`,
    `1. Sign up: ${options.link}`,
    `2. Use Code: ${options.refCode}`,
    '3. Activate: Issue your free virtual card and load $50 to start spending.',
    '',
    `Your $${amount} welcome bonus is yours instantly!`,
    '',
    'T&C Apply.',
  ].join('\n')
}
