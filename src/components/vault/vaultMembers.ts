// Who a member is, apart from the approval rules: the vault screens that only name the signed-in member need no more.

/** A status text as the rules compare it. */
export function statusWord(value: unknown): string {
  return typeof value === 'string' ? value.trim().toLowerCase() : ''
}

/** Whether an e-mail is the signed-in user's, ignoring case; an empty e-mail on either side is nobody's. */
export function isMe(email: unknown, currentUserEmail: unknown): boolean {
  const mine = statusWord(currentUserEmail)
  return mine !== '' && statusWord(email) === mine
}
