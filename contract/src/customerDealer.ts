import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint.ts'
import { nullable } from './fields.ts'

export const DealerAudit = Type.Object({
  /** null: never applied; 0 refused; 1 approved; 2 under review */
  status: nullable(Type.Integer()),
  dealerName: Type.String(),
  dealerMobile: Type.String(),
  dealerAddress: Type.String(),
  dealerInviteName: Type.String(),
  /** JSON texts of arrays of picture URLs */
  idCard: Type.String(),
  businessLicense: Type.String(),
})
export type DealerAudit = Static<typeof DealerAudit>

export const customerDealer = {
  '/customerDealer/CustomerDealerAuditDetailVo': endpoint({ session: 'required', data: DealerAudit }),
}
