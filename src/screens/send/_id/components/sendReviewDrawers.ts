/*
 * Builds two drawers around one shared review component, each with its own texts and pair of
 * service calls. The open state and the transaction go down as props, and the shared component's
 * events are passed up under the same names.
 */
import { defineComponent, h, type PropType } from 'vue'
import { rizezuService } from '@/services/rizezuService'
import type { TransactionRecord } from '@/services/operations/transaction'
import SendReviewDrawer, { type ReviewTexts } from './SendReviewDrawer.vue'

/**
 * Typed from one of the four service calls, so the other three must return something compatible
 * with it.
 */
type Decision = (body: { txn_uuid: string }) => ReturnType<typeof rizezuService.postAcceptSusTranx>

interface Review {
  texts: ReviewTexts
  approve: Decision
  reject: Decision
}

/** The two held-transfer drawers of the send screen differ only in their texts and the calls they make. */
function reviewDrawer(name: string, review: Review) {
  return defineComponent({
    name,
    props: {
      open: { type: Boolean, default: false },
      transaction: { type: Object as PropType<TransactionRecord>, default: () => ({}) },
    },
    emits: {
      'update:open': (_open: boolean) => true,
      // These validators accept everything; they are here to type the payloads.
      approved: (_record: TransactionRecord) => true,
      rejected: (_record: TransactionRecord) => true,
    },
    setup(props, { emit }) {
      // Props are read inside the render function, so a change of `open` or `transaction` renders
      // again.
      return () =>
        h(SendReviewDrawer, {
          open: props.open,
          transaction: props.transaction,
          ...review,
          'onUpdate:open': (open: boolean) => emit('update:open', open),
          onApproved: (record: TransactionRecord) => emit('approved', record),
          onRejected: (record: TransactionRecord) => emit('rejected', record),
        })
    },
  })
}

export const SendSuspiciousReviewDrawer = reviewDrawer('SendSuspiciousReviewDrawer', {
  texts: {
    title: 'review_suspicious_transaction',
    heading: 'suspicious_transaction_detected',
    description: 'suspicious_transaction_desc',
  },
  // The arrow looks the method up on the service at each call, so a spy installed after this
  // module loads still takes effect.
  approve: (body) => rizezuService.postAcceptSusTranx(body),
  reject: (body) => rizezuService.postRejectSusTranx(body),
})

export const SendRiskReviewDrawer = reviewDrawer('SendRiskReviewDrawer', {
  texts: {
    title: 'review_risk_approval_transaction',
    heading: 'risk_approval_transaction_detected',
    description: 'risk_approval_transaction_desc',
  },
  approve: (body) => rizezuService.postAcceptScreenedWithdrawal(body),
  reject: (body) => rizezuService.postRejectScreenedWithdrawal(body),
})
