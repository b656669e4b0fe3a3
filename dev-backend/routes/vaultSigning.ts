/*
 * Carries a vault withdrawal from its pending request to an end: completed, failed, rejected or
 * cancelled. Asking to sign creates a visit under a random token; the browser page then works from
 * that token alone, and pressing a button calls `decide`, which closes the request or, with enough
 * signatures, schedules `settle` to move the balance. Visits, pushes and running timers are kept
 * in named areas of `ctx.state`, while requests and vaults are changed in place. Status changes
 * come before `releaseVault`, because that function reads the statuses to see whether the vault is
 * still busy.
 */
import { randomUUID } from 'node:crypto'
import { vaultOperations as ops } from '../../src/services/operations/vault'
import { SERVER_EVENT } from '../../src/services/events'
import { stableUuid, txHash } from '../addresses'
import type { BackendContext } from '../context'
import { fail, ok } from '../envelope'
import { DEMO_EMAIL, NOT_SCREENED, vaultWallets } from '../seed'
import type { Customer, SignatureRow, TransactionRecord, Vault, WithdrawalRequest } from '../state'
import { coversWithdrawal, debitWithdrawal } from './vaultWallets'
import { text } from './vaultRequestRows'
import { timeText } from '../timeText'

/**
 * Vault withdrawals after their request: the initiator's cancel, and the signing service that the other
 * members sign on. The app asks for a signing address; it leads to a small page here, bound by a one-time
 * token to the member who asked, which records the signature and links back to the app. A withdrawal with
 * enough signatures turns processing and completes a few seconds later; each change is pushed to the members.
 */

/** The local stand-in for the outside signing page. */
export const SIGNING_PAGE = '/local-pages/vault-signing'

/** How long a signing address stays usable. */
export const SIGNING_LINK_TTL_MS = 15 * 60 * 1000

/** How long a fully signed withdrawal stays processing before the transfer completes. */
export const WITHDRAWAL_SETTLE_MS = 6000

/** The app's custom scheme on iOS by the server's `ENV`; Android (and any other case) uses the first. */
const IOS_SCHEMES: Record<string, string> = {
  production: 'vavovidadari',
  development: 'kelsarwalletdev',
  staging: 'kelsarwalletstg',
}
/**
 * Also the fallback for an iPhone when `ENV` is unset or not among the keys above, so a link
 * always has a scheme.
 */
const DEFAULT_SCHEME = 'vavovidadari'

/**
 * What the signing page must know about the member. The browser that opens it sends just the
 * token, so customer, device and origin are stored when the address is handed out.
 */
interface SigningVisit {
  token: string
  signatureId: string
  customerId: string
  /** The app asked from the phone (it sends its device id): the page returns by the app's link. */
  phone: boolean
  /** The origin the app reached this server at. */
  origin: string
  expiresAt: number
  /**
   * Null until a button is pressed through this link. It belongs to the link, not to the row: a
   * second link to the same row keeps null even after the first one was used.
   */
  outcome: 'signed' | 'rejected' | null
}

/** A push as the server sends it to a member's phone: opens the withdrawal page of their own row. */
export interface VaultPush {
  type: 'vault_withdrawal'
  id: string
  title: string
  body: string
  sentAt: string
}

/**
 * One pass over the text, so the `&` of an entity just written is not escaped again: `"><b>`
 * becomes `&quot;&gt;&lt;b&gt;`. Both quote characters are covered because results are also placed
 * inside attributes such as `href` and `action`.
 */
export function escapeHtml(value: unknown): string {
  return text(value).replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!,
  )
}

/**
 * `vaultRequests` holds requests of other kinds too; as a type guard this lets `filter` narrow the
 * list, so withdrawal fields can be used without casts.
 */
const isWithdrawal = (request: { kind: string }): request is WithdrawalRequest =>
  request.kind === 'withdrawal'

/**
 * References into the live state, not copies: writing to `request`, `row` or `vault` is how a
 * decision or a cancel is stored.
 */
interface Found {
  request: WithdrawalRequest
  row: SignatureRow
  vault: Vault
}

/** The withdrawal of a signature row, when the row is the customer's. */
function ownRow(ctx: BackendContext, customer: Customer, signatureId: string): Found | string {
  // Returns a message string instead of throwing, so callers must test `typeof found === 'string'`
  // first. A row of another customer gives the same text as an unknown id, and the caller cannot
  // tell the two apart.
  for (const request of ctx.state.vaultRequests.filter(isWithdrawal)) {
    const row = request.signatures.find((candidate) => candidate.signature_id === signatureId)
    if (!row) continue
    if (row.customerId !== customer.id) return 'Withdrawal not found'
    const vault = ctx.state.vaults.find((candidate) => candidate.vault_id === request.vault_id)
    return vault ? { request, row, vault } : 'Withdrawal not found'
  }
  return 'Withdrawal not found'
}

/**
 * Both parts are needed. With three signatures required, a member who has signed has a finished
 * row on a request that is still pending; without the row check that member could decide again.
 */
const waitsFor = (found: Found) =>
  found.request.transaction_status === 'pending' && found.row.status === 'pending'

/** The return links of the signing page: the app's custom scheme on the phone, the web app otherwise. */
export function returnLinks(
  visit: Pick<SigningVisit, 'phone' | 'origin' | 'signatureId'>,
  userAgent: string,
  env: string | undefined,
): { back: string; close: string | null } {
  // The id goes into a path segment on the web and into a query value on the phone, and the
  // encoding suits both: `SIG/1` becomes `SIG%2F1`.
  const id = encodeURIComponent(visit.signatureId)
  if (!visit.phone) return { back: `${visit.origin}/vault/withdrawal/approval/${id}`, close: null }
  const ios = /iPhone|iPad|iPod/.test(userAgent)
  // The environment counts on iOS alone: `development` gives `kelsarwalletdev` there, while an
  // Android agent gets the default scheme under the same setting.
  const scheme = ios ? (IOS_SCHEMES[env ?? ''] ?? DEFAULT_SCHEME) : DEFAULT_SCHEME
  return {
    back: `${scheme}://vault/withdraw/approval?signatureId=${id}`,
    close: `${scheme}://vault/withdraw/approval/close`,
  }
}

/**
 * The policy blocks scripts and outside resources and allows just what the page uses: inline
 * styles and forms that post to the same origin. `no-store` keeps a stale page with working
 * buttons from being shown again after a decision.
 */
const PAGE_HEADERS = {
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
  'cache-control': 'no-store',
}

/**
 * `title` and `refreshTo` are escaped here, but `body` is inserted as it stands, so whoever builds
 * it must pass its values through `escapeHtml` first.
 */
function page(title: string, body: string, refreshTo: string | null = null): string {
  // The browser follows the address after two seconds. Null leaves the tag out, and the page then
  // stays until the member uses a link.
  const refresh = refreshTo ? `<meta http-equiv="refresh" content="2;url=${escapeHtml(refreshTo)}">` : ''
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">${refresh}<title>${escapeHtml(title)}</title></head>
<body style="font-family: sans-serif; margin: 1.5rem; line-height: 1.5; max-width: 32rem">
<h1 style="font-size: 1.4rem">${escapeHtml(title)}</h1>
<p style="color: #444">This page stands in for the vault signing service on the local back end. No funds move outside it.</p>
${body}
</body>
</html>`
}

/** After a decision, or when nothing waits: the way back to the app. */
function returnHtml(links: { back: string }, phone: boolean): string {
  // The phone gets one link, as a redirect of the page usually opens it already. In a browser
  // window the app may still be open elsewhere, hence the hint about closing.
  if (phone) return `<p><a href="${escapeHtml(links.back)}">Return to the app</a></p>`
  return `<p><a href="${escapeHtml(links.back)}">Back to the withdrawal</a></p>
<p>You may also close this window: the app notices the signature by itself.</p>`
}

/** Before a decision: leaving without one (the phone's close link closes the in-app browser). */
function leaveHtml(links: { back: string; close: string | null }): string {
  return links.close
    ? `<p><a href="${escapeHtml(links.close)}">Close without signing</a></p>`
    : `<p><a href="${escapeHtml(links.back)}">Back to the withdrawal without signing</a></p>`
}

export function register(ctx: BackendContext): void {
  // The areas are fetched from the state at each use and not held in variables. Visits are keyed
  // by token, pushes by customer id, and `settling` by request id, holding the function that
  // `ctx.schedule` returned.
  const visits = () => ctx.state.area('vaultSigningVisits', () => new Map<string, SigningVisit>())
  const pushes = () => ctx.state.area('vaultPushes', () => new Map<string, VaultPush[]>())
  const settling = () => ctx.state.area('vaultSettling', () => new Map<string, () => void>())

  // Works by signature rows, so each recipient gets the id of their own row. `except` is the
  // customer who caused the change and needs no notice; without it all signers are told.
  function push(request: WithdrawalRequest, vault: Vault, title: string, body: string, except?: string) {
    for (const row of request.signatures) {
      if (row.customerId === except) continue
      const list = pushes().get(row.customerId) ?? []
      list.push({
        type: 'vault_withdrawal',
        id: row.signature_id,
        title,
        body: `${vault.name}: ${body}`,
        sentAt: new Date().toISOString(),
      })
      // The first push of a customer starts with an array that is not in the map yet, so it has to
      // be stored; for later ones this sets the same array again.
      pushes().set(row.customerId, list)
      const email = ctx.state.customerById(row.customerId)?.email
      ctx.log(`[vault] push to ${email}: ${title} (/vault/withdrawal/approval/${row.signature_id})`)
    }
  }

  /** No other withdrawal of the vault waits: it takes requests again. */
  function releaseVault(vault: Vault): void {
    // Call this after the request's own status has changed, or it finds that request still open
    // and the vault stays blocked. Both tests are needed: a fully signed withdrawal is no longer
    // pending as a transaction but holds the vault until its transfer has gone out.
    const open = ctx.state.vaultRequests
      .filter(isWithdrawal)
      .some(
        (request) =>
          request.vault_id === vault.vault_id &&
          (request.transaction_status === 'pending' || request.withdrawal_status === 'processing'),
      )
    // Only `pending_withdrawal` is lifted, so a vault that is in another status for a different
    // reason keeps it.
    if (!open && vault.status === 'pending_withdrawal') vault.status = 'active'
  }

  function closeOpenRows(request: WithdrawalRequest, status: SignatureRow['status']): void {
    // Rows that are signed or rejected keep their status and remain as the record of who decided
    // what.
    for (const row of request.signatures) if (row.status === 'pending') row.status = status
  }

  function transferRecord(request: WithdrawalRequest, vault: Vault): TransactionRecord {
    // The request has a single fee, shown either as platform fee or as gas fee. A `PLATFORM_FEE`
    // of 1 usdt gives `platform_fee` '1' and `gas_fee` '0'; another type gives the reverse, and no
    // fee gives '0' for both. The reference keeps just the digits of the id: `WDR-5001` becomes
    // `VWD5001`.
    const wallet = vault.wallets.find((entry) => entry.chain === request.chain)
    return {
      txn_uuid: stableUuid(`vault-withdraw:${request.id}`),
      txn_ref: `VWD${request.id.replace(/\D/g, '')}`,
      txn_hash: txHash(`vault-withdraw:${request.id}`, request.chain !== 'tron'),
      date_created: timeText(),
      action: 'VAULT_WITHDRAWAL',
      direction: 'out',
      label: 'VAULT_WITHDRAWAL',
      status: 'COMPLETED',
      token: request.token,
      chain: request.chain,
      amount: request.amount,
      from: wallet?.address ?? '',
      to: request.to_address,
      from_rizezu_type: 'risk_rizezu_low',
      to_rizezu_type: 'external_rizezu',
      platform_fee: request.fee?.type === 'PLATFORM_FEE' ? String(request.fee.amount) : '0',
      platform_fee_token: request.fee?.type === 'PLATFORM_FEE' ? request.fee.token : request.token,
      gas_fee: request.fee && request.fee.type !== 'PLATFORM_FEE' ? String(request.fee.amount) : '0',
      gas_fee_token: request.fee && request.fee.type !== 'PLATFORM_FEE' ? request.fee.token : request.token,
      ...NOT_SCREENED,
    }
  }

  /** The transfer of a fully signed withdrawal goes out: the vault's balance moves and the request completes. */
  function settle(request: WithdrawalRequest): boolean {
    // Reached from the timer or from the control command. Calling off the timer first keeps the
    // other path from running later, and the processing check below turns a repeated call into a
    // plain false, so the balance is debited once.
    settling().get(request.id)?.()
    settling().delete(request.id)
    if (request.withdrawal_status !== 'processing') return false
    const vault = ctx.state.vaults.find((candidate) => candidate.vault_id === request.vault_id)
    if (!vault) return false
    const wallet = vault.wallets.find((entry) => entry.chain === request.chain)
    // The balance is checked again now, since it may have changed after the request was made. The
    // fee counts too: with 100 usdt and a fee of 1 usdt, an amount of 100 is not covered.
    if (!wallet || !coversWithdrawal(wallet.balance, request.token, request.amount, request.fee)) {
      request.withdrawal_status = 'failed'
      request.error_details = { error: 'Insufficient Balance' }
      releaseVault(vault)
      push(request, vault, 'Vault withdrawal failed', 'the vault holds too little for the transfer')
      // True means that the processing withdrawal was brought to an end, be it completed or
      // failed; `withdrawal_status` tells which.
      return true
    }
    debitWithdrawal(wallet.balance, request.token, request.amount, request.fee)
    request.withdrawal_status = 'completed'
    const record = transferRecord(request, vault)
    // Put in front because the vault's history runs from newest to oldest.
    vault.transactions.unshift(record)
    releaseVault(vault)
    // These live events go to all members of the vault, while the pushes follow the signature
    // rows.
    for (const member of vault.members) {
      ctx.emitToCustomer(member.customerId, SERVER_EVENT.TRANSACTION_STATUS_UPDATES, {
        txn_uuid: record.txn_uuid,
        status: record.status,
      })
      ctx.emitToCustomer(member.customerId, SERVER_EVENT.RIZEZU_BALANCE_UPDATES, {
        chain: request.chain,
        token: request.token,
        risk: 'low',
      })
    }
    // No one is left out here: the transfer goes out by itself later, so the last signer has not
    // heard of it either.
    push(
      request,
      vault,
      'Vault withdrawal completed',
      `${request.amount} ${request.token.toUpperCase()} sent`,
    )
    return true
  }

  /** A member's decision on the signing page. */
  function decide(found: Found, customer: Customer, outcome: 'signed' | 'rejected'): void {
    // The caller must have checked `waitsFor`; nothing here stops a second decision on the same
    // row. The member's own row is written first, because the count and the closing of open rows
    // below depend on it.
    const { request, row, vault } = found
    row.status = outcome
    row.signed_at = new Date().toISOString()
    if (outcome === 'rejected') {
      // One rejection is enough, however many have signed. The rejecting row is no longer pending
      // at this point, so `closeOpenRows` marks just the undecided ones with `no_action`.
      request.transaction_status = 'rejected'
      request.withdrawal_status = 'rejected'
      closeOpenRows(request, 'no_action')
      releaseVault(vault)
      push(request, vault, 'Vault withdrawal rejected', `${customer.email} rejected it`, customer.id)
      return
    }
    // The count includes the signature just stored and the initiator's. With `min_signature` 2 and
    // the initiator signed, this one makes 2 and the transfer is scheduled; with 3 required the
    // request stays pending.
    const signed = request.signatures.filter((candidate) => candidate.status === 'signed').length
    if (signed < vault.min_signature) {
      push(request, vault, 'Vault withdrawal signed', `${customer.email} signed it`, customer.id)
      return
    }
    request.transaction_status = 'signed'
    request.withdrawal_status = 'processing'
    // A vault may have more signers than it needs; those who have not decided by now are no longer
    // asked.
    closeOpenRows(request, 'no_action')
    // The returned function is kept so that `settle` can call off the timer when the command gets
    // there first.
    settling().set(
      request.id,
      ctx.schedule(WITHDRAWAL_SETTLE_MS, () => void settle(request)),
    )
    push(request, vault, 'Vault withdrawal processing', 'every signature is in', customer.id)
  }

  ctx.handle(ops.cancelWithdrawal, (input) => {
    const customer = ctx.requireCustomer(input)
    const found = ownRow(ctx, customer, text(input.params.id))
    if (typeof found === 'string') return fail(404, found)
    if (found.request.initiatorId !== customer.id)
      return fail(403, 'Only the member who requested the withdrawal may cancel it')
    // Once enough members have signed, the transaction is `signed` and the transfer is on its way,
    // so even the requester comes too late during processing.
    if (found.request.transaction_status !== 'pending')
      return fail(422, 'This withdrawal can no longer be cancelled')
    found.request.transaction_status = 'terminated'
    found.request.withdrawal_status = 'cancelled'
    found.request.error_details = { error: 'Cancelled by the requester' }
    // Must come before the vault is released and the members are told, so that both work from the
    // final state. Open rows end as `terminated`, unlike the `no_action` left by a rejection.
    closeOpenRows(found.request, 'terminated')
    releaseVault(found.vault)
    push(found.request, found.vault, 'Vault withdrawal cancelled', 'the requester cancelled it', customer.id)
    ctx.log(`[vault] ${customer.email} cancelled the withdrawal ${found.request.id}`)
    return ok(null, 'Withdrawal cancelled')
  })

  // Records no signature. It answers with an address, and the decision is made later on the page
  // by whoever holds that address.
  ctx.handle(ops.signWithdrawal, (input) => {
    const customer = ctx.requireCustomer(input)
    const found = ownRow(ctx, customer, text(input.body.signature_id))
    if (typeof found === 'string') return fail(404, found)
    if (!waitsFor(found)) return fail(422, 'This withdrawal no longer waits for your signature')
    const now = Date.now()
    // Expired visits are dropped whenever a new address is asked for, which keeps the map from
    // growing without a timer. Deleting entries while iterating over a Map is allowed in
    // JavaScript.
    for (const [token, visit] of visits()) if (visit.expiresAt <= now) visits().delete(token)
    const token = randomUUID()
    // A new address does not cancel earlier ones for the same row. They stay usable until they
    // expire, and the `waitsFor` check at the press keeps the row from being decided twice.
    visits().set(token, {
      token,
      signatureId: found.row.signature_id,
      customerId: customer.id,
      phone: input.deviceId !== null,
      origin: input.origin,
      expiresAt: now + SIGNING_LINK_TTL_MS,
      outcome: null,
    })
    return ok({ multisign_url: `${input.origin}${SIGNING_PAGE}?token=${encodeURIComponent(token)}` })
  })

  function visitOf(token: unknown): SigningVisit | null {
    const visit = visits().get(text(token))
    // Expired entries can linger in the map until the next address is handed out, so the time is
    // checked on reading as well. A link counts as expired at the exact millisecond of
    // `expiresAt`, the same bound as in the cleanup.
    return visit && visit.expiresAt > Date.now() ? visit : null
  }

  // Looks the row up afresh on each request, so the page follows a cancel or another member's
  // rejection that came after the link was made.
  function foundOf(visit: SigningVisit): Found | string {
    const customer = ctx.state.customerById(visit.customerId)
    return customer ? ownRow(ctx, customer, visit.signatureId) : 'Withdrawal not found'
  }

  const MISSING = page(
    'Signing link not valid',
    '<p>This signing link is not known or has expired. Ask for a new one from the withdrawal in the app.</p>',
  )

  function signingPage(visit: SigningVisit, userAgent: string): string {
    const links = returnLinks(visit, userAgent, ctx.config.env)
    const found = foundOf(visit)
    if (typeof found === 'string') return page('Withdrawal not found', `<p>${escapeHtml(found)}</p>`)
    const { request, vault } = found
    // Has to come before the `waitsFor` check: a decided row no longer waits, and the member would
    // read "Nothing to sign" right after signing.
    if (visit.outcome) {
      const title = visit.outcome === 'signed' ? 'Withdrawal signed' : 'Withdrawal rejected'
      return page(
        title,
        `<p>Your decision on this withdrawal is recorded.</p>${returnHtml(links, visit.phone)}`,
        visit.phone ? links.back : null,
      )
    }
    // Reached when the matter was settled some other way, for example by a cancel, by another
    // member's rejection or through a second link to the same row.
    if (!waitsFor(found))
      return page(
        'Nothing to sign',
        `<p>This withdrawal no longer waits for your signature.</p>${returnHtml(links, visit.phone)}`,
      )
    const member = ctx.state.customerById(visit.customerId)
    const initiator = ctx.state.customerById(request.initiatorId)
    const signed = request.signatures.filter((row) => row.status === 'signed').length
    const action = `${SIGNING_PAGE}/${encodeURIComponent(visit.token)}`
    // The label goes in unescaped and must stay a fixed string from the code; data belongs in
    // `value`.
    const row = (label: string, value: unknown) =>
      `<tr><th style="text-align: left; padding-right: 1rem">${label}</th><td style="word-break: break-all">${escapeHtml(value)}</td></tr>`
    return page(
      'Sign vault withdrawal',
      `<p>Signing as <strong>${escapeHtml(member?.email)}</strong>.</p>
<table>
${row('Vault', vault.name)}
${row('Amount', `${request.amount} ${request.token.toUpperCase()}`)}
${row('Network', request.chain)}
${row('To address', request.to_address)}
${row('Requested by', initiator?.email)}
${request.remarks ? row('Remark', request.remarks) : ''}
${row('Signatures', `${signed} of ${vault.min_signature} required`)}
</table>
<form method="post" action="${escapeHtml(action)}/sign" style="display: inline"><button type="submit">Sign withdrawal</button></form>
<form method="post" action="${escapeHtml(action)}/reject" style="display: inline; margin-left: 1rem"><button type="submit">Reject withdrawal</button></form>
${leaveHtml(links)}`,
    )
  }

  // Only reads, so reloading the page or following its refresh changes nothing. A used link keeps
  // showing its outcome until it expires.
  ctx.app.get(SIGNING_PAGE, async (request, reply) => {
    const visit = visitOf((request.query as Record<string, unknown>).token)
    return reply
      .code(visit ? 200 : 404)
      .headers(PAGE_HEADERS)
      .type('text/html; charset=utf-8')
      .send(visit ? signingPage(visit, text(request.headers['user-agent'])) : MISSING)
  })

  // The page's buttons post plain forms; their bodies carry nothing the page needs.
  void ctx.app.register(async (scope) => {
    // Fastify has no parser for form posts by default and would answer 415. Registering it inside
    // this scope limits it to the two button routes, and the body is dropped in favour of an empty
    // object.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_r, _b, done) =>
      done(null, {}),
    )
    for (const outcome of ['sign', 'reject'] as const) {
      scope.post(`${SIGNING_PAGE}/:token/${outcome}`, async (request, reply) => {
        const visit = visitOf((request.params as Record<string, string>).token)
        if (!visit)
          return reply.code(404).headers(PAGE_HEADERS).type('text/html; charset=utf-8').send(MISSING)
        const found = foundOf(visit)
        const customer = ctx.state.customerById(visit.customerId)
        // A link decides once, and only while the row still waits. There is no `await` between
        // this check and setting the outcome, so two quick presses cannot both pass.
        if (visit.outcome === null && typeof found !== 'string' && customer && waitsFor(found)) {
          decide(found, customer, outcome === 'sign' ? 'signed' : 'rejected')
          visit.outcome = outcome === 'sign' ? 'signed' : 'rejected'
          ctx.log(`[vault] ${customer.email} ${visit.outcome} the withdrawal ${found.request.id}`)
        }
        // 303 makes the browser fetch the page with GET, so a reload does not send the press
        // again. The redirect is also sent when nothing was recorded, and the page then explains
        // the current state.
        return reply.redirect(`${SIGNING_PAGE}?token=${encodeURIComponent(visit.token)}`, 303)
      })
    }
  })

  /** Test-only: a funded vault of two customers with a withdrawal the first requested and the second must sign. */
  ctx.registerControlCommand('giveVaultWithdrawal', (args) => {
    const initiator = ctx.state.customerByEmail(args.email)
    const signer = ctx.state.customerByEmail(args.with)
    if (!initiator || !signer) return fail(404, 'Unknown customer')
    // The number follows the count of vaults: with 3 present it is 9003, giving `VLT9003` and
    // `WDR-9003`. The new vault raises the count, so the next call gets another id.
    const id = 9000 + ctx.state.vaults.length
    const vaultId = `VLT${id}`
    const now = new Date().toISOString()
    const vault: Vault = {
      id,
      vault_id: vaultId,
      name: text(args.name) || 'Shared Wallet',
      created_at: now,
      status: 'pending_withdrawal',
      chains: ['tron'],
      min_signature: 2,
      max_signature: 2,
      txn_threshold: '1000',
      members: [
        { customerId: initiator.id, is_owner: 1 },
        { customerId: signer.id, is_owner: 0 },
      ],
      wallets: vaultWallets(vaultId, { tron: ['500', '0', '20'] }, ['tron']),
      transactions: [],
    }
    const requestId = `WDR-${id}`
    // The last four characters of the customer id tell the two rows of a request apart.
    const row = (customer: Customer, signed: boolean): SignatureRow => ({
      signature_id: `SIG-${requestId}-${customer.id.slice(-4)}`,
      customerId: customer.id,
      status: signed ? 'signed' : 'pending',
      signed_at: signed ? now : null,
    })
    // Matches the state right after a request: the initiator has signed and the vault is in
    // `pending_withdrawal`, so with two signatures required the other member's press completes the
    // set.
    const request: WithdrawalRequest = {
      kind: 'withdrawal',
      id: requestId,
      vault_id: vaultId,
      initiatorId: initiator.id,
      created_at: now,
      transaction_status: 'pending',
      signatures: [row(initiator, true), row(signer, false)],
      remarks: text(args.remarks) || null,
      token: 'usdt',
      chain: 'tron',
      amount: text(args.amount) || '120',
      to_address: vault.wallets[0]?.address ?? '',
      withdrawal_status: 'pending',
      error_details: null,
      fee: { amount: '1', token: 'usdt', type: 'PLATFORM_FEE' },
    }
    ctx.state.vaults.unshift(vault)
    ctx.state.vaultRequests.unshift(request)
    return ok({
      vaultId,
      requestId,
      initiatorSignatureId: request.signatures[0]!.signature_id,
      signerSignatureId: request.signatures[1]!.signature_id,
    })
  })

  /** Test-only: the transfer of a processing withdrawal goes out now. */
  ctx.registerControlCommand('settleVaultWithdrawal', (args) => {
    const request = ctx.state.vaultRequests
      .filter(isWithdrawal)
      .find((candidate) => candidate.id === text(args.requestId))
    if (!request) return fail(404, 'Unknown withdrawal')
    // `settled` is false when the withdrawal is not processing, for instance before all signatures
    // are in or on a second call.
    return ok({ settled: settle(request) })
  })

  /** Test-only: the withdrawal pushes a customer was sent, oldest first. */
  ctx.registerControlCommand('listVaultPushes', (args) => {
    const customer = ctx.state.customerByEmail(args.email)
    if (!customer) return fail(404, 'Unknown customer')
    return ok(pushes().get(customer.id) ?? [])
  })

  const demo = ctx.state.customerByEmail(DEMO_EMAIL)
  // Runs once at registration and covers requests already in the state by then. Without a demo
  // customer the id is undefined, matches no row, and nothing is logged.
  const waiting = ctx.state.vaultRequests
    .filter(isWithdrawal)
    .flatMap((request) =>
      request.transaction_status === 'pending'
        ? request.signatures.filter((row) => row.customerId === demo?.id && row.status === 'pending')
        : [],
    )
  for (const row of waiting)
    ctx.log(`[vault] Demo withdrawal awaiting your signature: /vault/withdrawal/approval/${row.signature_id}`)
}
