/*
 * Describes how the console reviews dealer applications and lists dealers. Applications are read
 * in pages by state, then approved or refused by id; both decisions answer null, so a caller that
 * wants the new status has to read the list again. All endpoints here ask for the same `dealers`
 * permission.
 */
import { Type, type Static } from '@sinclair/typebox'
import { consoleEndpoint, tableFields, tablePage } from './endpoint.ts'

/**
 * Length is the only check: an empty reason fails, while a single space passes.
 */
const reason = () => Type.String({ title: '拒绝理由', minLength: 1, maxLength: 200 })
const applicationId = () => Type.Integer({ title: '申请', minimum: 1 })

/**
 * The list request builds its union from this tuple, so a state added here is accepted there too.
 * `as const` keeps the literals; without it the static type of `state` would be plain string.
 */
export const DEALER_APPLICATION_STATES = ['reviewing', 'approved', 'refused', 'all'] as const

/**
 * `status` is a number while the list filters by the words of DEALER_APPLICATION_STATES, so 2 here
 * corresponds to 'reviewing' there.
 */
export const DealerApplicationRow = Type.Object({
  id: Type.Integer(),
  /** 1 dealer, 2 regional manager */
  type: Type.Integer(),
  /** 0 refused, 1 approved, 2 in review */
  status: Type.Integer(),
  customerId: Type.Integer(),
  nickname: Type.String(),
  /** empty when the account was cancelled */
  mobile: Type.String(),
  dealerName: Type.String(),
  dealerMobile: Type.String(),
  dealerAddress: Type.String(),
  dealerInviteName: Type.String(),
  /** links for operators, valid for a few minutes */
  idCard: Type.Array(Type.String()),
  businessLicense: Type.Array(Type.String()),
  refusalReason: Type.String(),
  createdAt: Type.String(),
  reviewedAt: Type.String(),
})
export type DealerApplicationRow = Static<typeof DealerApplicationRow>

/**
 * The two flags are independent, so the shape allows a customer to be both at once. The commission
 * fields hold separate amounts, not a total and its part.
 */
export const DealerRow = Type.Object({
  id: Type.Integer(),
  nickname: Type.String(),
  mobile: Type.String(),
  isDealer: Type.Boolean(),
  isBusinessManager: Type.Boolean(),
  /** customers they invited, and those invited by them */
  firstLevel: Type.Integer(),
  secondLevel: Type.Integer(),
  /** yuan: commission settled, and waiting for its orders to complete */
  commissionSettled: Type.Number(),
  commissionWaiting: Type.Number(),
})
export type DealerRow = Static<typeof DealerRow>

/**
 * `state` is required: asking for everything means sending 'all', not leaving it out as with
 * `keyword`.
 */
export const dealersConsole = {
  '/admin/dealers/applications': consoleEndpoint({
    access: 'dealers',
    body: Type.Object({
      ...tableFields,
      state: Type.Union(DEALER_APPLICATION_STATES.map((s) => Type.Literal(s)), { title: '状态' }),
      keyword: Type.Optional(Type.String({ title: '关键词', maxLength: 40 })),
    }),
    data: tablePage(DealerApplicationRow),
  }),
  '/admin/dealers/approve': consoleEndpoint({ access: 'dealers', body: Type.Object({ id: applicationId() }), data: Type.Null() }),
  '/admin/dealers/refuse': consoleEndpoint({ access: 'dealers', body: Type.Object({ id: applicationId(), reason: reason() }), data: Type.Null() }),
  '/admin/dealers/list': consoleEndpoint({
    access: 'dealers',
    body: Type.Object({ ...tableFields, keyword: Type.Optional(Type.String({ title: '关键词', maxLength: 40 })) }),
    data: tablePage(DealerRow),
  }),
}
