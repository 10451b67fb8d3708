import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint.ts'
import { amount, body, int, mobile, nullable, optional, page, pageFields, requiredText, text } from './fields.ts'

/** audit statuses of a dealer application */
export const AUDIT_REFUSED = 0
export const AUDIT_APPROVED = 1
export const AUDIT_REVIEWING = 2

/** application types */
export const APPLY_DEALER = 1
export const APPLY_MANAGER = 2

/** pictures of each kind an application holds at most */
export const DEALER_PICTURES_MAX = 2

/** the linked customers' lists, by `customerType` */
export const LINKED_DOWNLINE = 1
export const LINKED_UPLINE = 3

export const DealerAudit = Type.Object({
  /** null: never applied; 0 refused; 1 approved; 2 under review */
  status: nullable(Type.Integer()),
  dealerName: Type.String(),
  dealerMobile: Type.String(),
  dealerAddress: Type.String(),
  dealerInviteName: Type.String(),
  /** JSON texts of arrays of short-lived links to the pictures, or "" */
  idCard: Type.String(),
  businessLicense: Type.String(),
  /** why the operator refused the application; "" or absent otherwise */
  refusalReason: Type.Optional(Type.String()),
})
export type DealerAudit = Static<typeof DealerAudit>

/** yuan, except the counts */
export const DealerDetail = Type.Object({
  gradeType: Type.Integer(),
  isBusinessManager: Type.Integer(),
  headerPic: Type.String(),
  nickname: Type.String(),
  mobile: Type.String(),
  /** commission credited to the wallet and not yet withdrawn from it */
  asset: amount(),
  /** commission credited in all */
  commission: amount(),
  /** commission of paid orders that are not completed yet */
  commissionTreat: amount(),
  /** commission withdrawn from the wallet */
  commissionWithdraw: amount(),
  /** orders that earned commission */
  commissionOrder: Type.Integer(),
  oneOffline: Type.Integer(),
  twoOffline: Type.Integer(),
})
export type DealerDetail = Static<typeof DealerDetail>

export const PromotionOrder = Type.Object({
  orderSn: Type.String(),
  orderStatus: Type.Integer(),
  /** the consumer's */
  nickname: Type.String(),
  /** yuan */
  actualPrice: amount(),
  /** commission credited for the order, yuan; 0 until the order is completed */
  promotePrice: amount(),
})
export type PromotionOrder = Static<typeof PromotionOrder>

export const LinkedCustomer = Type.Object({
  id: Type.Integer(),
  headerPic: Type.String(),
  /** 0 ordinary user, 1 dealer */
  gradeType: Type.Integer(),
  nickname: Type.String(),
  /** orders between the two that earned commission */
  orderNum: Type.Integer(),
  /** the commission those orders credited, yuan */
  commission: amount(),
})
export type LinkedCustomer = Static<typeof LinkedCustomer>

const applicationFields = {
  dealerName: requiredText('申请人姓名', 30),
  dealerMobile: mobile(),
  dealerAddress: requiredText('居住地址', 60),
  dealerInviteName: text('推荐人', 30),
  /** JSON texts of arrays of picture links that this service handed out */
  idCard: text('身份证照片', 2000),
  businessLicense: text('营业执照照片', 2000),
}

export const customerDealer = {
  '/customerDealer/addCustomerDealerAudit': endpoint({
    session: 'required',
    body: body({ ...applicationFields, type: int('申请类型', APPLY_DEALER, APPLY_MANAGER) }),
    data: Type.Null(),
  }),
  '/customerDealer/CustomerDealerAuditDetailVo': endpoint({ session: 'required', data: DealerAudit }),
  '/customerDealer/updateCustomerDealerAudit': endpoint({ session: 'required', body: body(applicationFields), data: Type.Null() }),
  '/customerDealer/getCustomerDealerDetail': endpoint({ session: 'required', data: DealerDetail }),
  '/customerDealer/getCustomerMallOrderPromotePage': endpoint({ session: 'required', body: body(pageFields), data: page(PromotionOrder) }),
  '/customerDealer/getCustomerInfoInvitePageVo': endpoint({
    session: 'required',
    body: body({
      customerType: Type.Integer({ title: '客户类型', enum: [LINKED_DOWNLINE, LINKED_UPLINE] }),
      // the app always sends ""; no list is filtered by grade
      gradeType: optional(Type.Union([Type.Literal(''), Type.Integer()], { title: '等级类型' })),
      ...pageFields,
    }),
    data: page(LinkedCustomer),
  }),
  /** the Base64 text of a JPEG of the customer's invitation QR code */
  '/backHomeModule/getQRCode': endpoint({
    session: 'required',
    body: body({ id: optional(Type.Union([Type.Literal(''), Type.Integer({ minimum: 0 })], { title: '客户编号' })) }),
    data: Type.String(),
  }),
}
