import type { DealerAudit } from '@heyuegou/contract'
import type { Db } from '../../db/schema.ts'

const neverApplied: DealerAudit = {
  status: null,
  dealerName: '',
  dealerMobile: '',
  dealerAddress: '',
  dealerInviteName: '',
  idCard: '',
  businessLicense: '',
}

export function dealerApplicationRepository(db: Db) {
  return {
    /** The customer's application; a record without status for a customer who never applied. */
    async auditRecord(customerId: number): Promise<DealerAudit> {
      const row = await db.selectFrom('dealer_application')
        .select(['status', 'dealer_name', 'dealer_mobile', 'dealer_address', 'dealer_invite_name', 'id_card', 'business_license'])
        .where('customer_id', '=', customerId).executeTakeFirst()
      if (!row) return neverApplied
      return {
        status: row.status,
        dealerName: row.dealer_name,
        dealerMobile: row.dealer_mobile,
        dealerAddress: row.dealer_address,
        dealerInviteName: row.dealer_invite_name,
        idCard: row.id_card,
        businessLicense: row.business_license,
      }
    },
  }
}
