/*
 * Connects the dealer endpoints to two repositories built once per registration, one for
 * applications and one for figures, and to the QR code helper. Handlers take `customerId` from the
 * call context rather than the body, so each works on the caller's own data. The two writes answer
 * with a message of their own, the other handlers return their data directly.
 */
import type { FastifyInstance } from 'fastify'
import { customerDealer as endpoints } from '@heyuegou/contract'
import { Answer, refuse } from '../../http/envelope.ts'
import { registerFamily } from '../../http/endpoint.ts'
import { dealerApplicationRepository } from './dealerApplicationRepository.ts'
import { dealerRepository } from './dealerRepository.ts'
import { qrCodeJpeg, registrationLink } from './inviteQrCode.ts'

/** The dealer programme: applications, the dealer's figures and promotion orders, uplines and downlines, the invitation QR code. */
export default async function customerDealer(app: FastifyInstance): Promise<void> {
  const applications = dealerApplicationRepository(app.db, app.config)
  const dealers = dealerRepository(app.db)

  registerFamily(app, endpoints, {
    '/customerDealer/addCustomerDealerAudit': async ({ body, customerId }) => {
      // Awaited before the answer is built, so a refused or failed application never reports
      // success.
      await applications.apply(customerId, body)
      return new Answer(null, '提交成功')
    },
    '/customerDealer/CustomerDealerAuditDetailVo': ({ customerId }) => applications.auditRecord(customerId),
    '/customerDealer/updateCustomerDealerAudit': async ({ body, customerId }) => {
      await applications.correct(customerId, body)
      return new Answer(null, '修改成功')
    },
    '/customerDealer/getCustomerDealerDetail': ({ customerId }) => dealers.detail(customerId),
    '/customerDealer/getCustomerMallOrderPromotePage': ({ body, customerId }) => dealers.promotions(customerId, body),
    '/customerDealer/getCustomerInfoInvitePageVo': ({ body, customerId }) => dealers.linked(customerId, body.customerType, body),
    // the code invites to the caller's own registration link; the id the app sends can only be that one
    '/backHomeModule/getQRCode': ({ body, customerId, request }) => {
      // An id may be left out or blank; otherwise it must strictly equal the caller's. The link
      // below is built from `customerId`, not from this value.
      if (body.id !== undefined && body.id !== '' && body.id !== customerId) refuse('只能生成自己的邀请二维码')
      // A configured web host takes precedence; without one the link uses the scheme and host of
      // the request itself.
      const origin = app.config.webHost || `${request.protocol}://${request.host}`
      return qrCodeJpeg(registrationLink(origin, customerId))
    },
  })
}
