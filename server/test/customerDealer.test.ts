import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Insertable } from 'kysely'
import type { DealerApplicationTable } from '../src/db/tables/dealer.ts'
import { dialects, testApp, type TestApp } from './helper.ts'
import { signedInCustomer } from './customers.ts'

for (const dialect of dialects) describe(dialect, () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp(dialect, { seed: false })
  })
  afterAll(() => t.close())

  const application = {
    type: 1,
    dealer_name: '张三',
    dealer_mobile: '13912345678',
    province_code: '330000',
    city_code: '330100',
    dealer_address: '浙江省杭州市',
    dealer_invite_name: '李四',
    id_card: '["/uploads/a.png","/uploads/b.png"]',
    business_license: '',
    created_at: '2026-01-02T10:00:00',
    updated_at: '2026-01-02T10:00:00',
  }

  /** A signed-in customer with an application of the given fields; answers the token. */
  async function applicant(values: Partial<Insertable<DealerApplicationTable>>): Promise<string> {
    const token = await signedInCustomer(t)
    const customerId = (await t.app.sessions.customerOf(token))!
    await t.app.db.insertInto('dealer_application').values({ ...application, customer_id: customerId, ...values }).execute()
    return token
  }

  const auditRecord = async (token: string) => (await t.call('/customerDealer/CustomerDealerAuditDetailVo', {}, token)).data

  describe('/customerDealer/CustomerDealerAuditDetailVo', () => {
    it('answers a customer who never applied a record without status and with empty texts', async () => {
      expect(await auditRecord(await signedInCustomer(t))).toEqual({
        status: null, dealerName: '', dealerMobile: '', dealerAddress: '', dealerInviteName: '', idCard: '', businessLicense: '',
      })
    })

    it.each([0, 1, 2])('answers the stored application with status %i', async (status) => {
      expect(await auditRecord(await applicant({ status }))).toEqual({
        status,
        dealerName: '张三',
        dealerMobile: '13912345678',
        dealerAddress: '浙江省杭州市',
        dealerInviteName: '李四',
        idCard: '["/uploads/a.png","/uploads/b.png"]',
        businessLicense: '',
      })
    })

    it('answers each customer only its own application', async () => {
      await applicant({ status: 1, dealer_name: '王五' })
      const other = await applicant({ status: 2, dealer_name: '赵六' })
      expect(await auditRecord(other)).toMatchObject({ status: 2, dealerName: '赵六' })
    })
  })

  describe('dealer_application', () => {
    it.each([
      ['a second application of a customer', async () => {
        const token = await applicant({})
        return { customer_id: (await t.app.sessions.customerOf(token))! }
      }, /unique|duplicate/i],
      ['an unknown status', async () => ({ status: 3 }), /check/i],
      ['an unknown type', async () => ({ type: 3 }), /check/i],
    ])('refuses %s', async (_case, values, error) => {
      const customerId = (await t.app.sessions.customerOf(await signedInCustomer(t)))!
      const row = { ...application, customer_id: customerId, ...(await values()) }
      await expect(t.app.db.insertInto('dealer_application').values(row).execute()).rejects.toThrow(error)
    })
  })
})
