/*
 * Follows a dealer application from its private pictures through review to the role it gives the
 * customer, once per dialect. Customers act through the HTTP endpoints, while the operator's
 * verdicts run as the `dealers` command on the same database, so each side sees what the other
 * wrote. The record's status ties the steps together: null before applying, 2 in review, 0
 * refused, 1 approved. Pictures are reached by links that carry an expiry and a signature, so
 * tests compare the file names inside the links.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dealers } from '../src/cli/commands/dealers.ts'
import { dialects, testApp, type TestApp } from './helper.ts'
import { signedInCustomer } from './customers.ts'
import { PNG, upload } from './uploads.ts'

for (const dialect of dialects) describe(dialect, () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp(dialect, { seed: false })
  })
  afterAll(() => t.close())

  /** a picture uploaded by the customer as a private paper: its link */
  const paper = async (token: string) => (await upload(t, PNG, { token, path: '/upload/paper' })).data!

  // Builds a valid application by uploading two ID-card pictures and one licence under the same
  // token, because a picture of another customer is refused. `values` is spread last and so
  // replaces defaults; the default pictures are uploaded even when it does.
  async function application(token: string, values: object = {}) {
    return {
      dealerName: '张三',
      dealerMobile: '13912345678',
      dealerAddress: '浙江省杭州市',
      dealerInviteName: '李四',
      idCard: JSON.stringify([await paper(token), await paper(token)]),
      businessLicense: JSON.stringify([await paper(token)]),
      type: 1,
      ...values,
    }
  }

  const apply = async (token: string, values: object = {}) => t.call('/customerDealer/addCustomerDealerAudit', await application(token, values), token)
  const auditRecord = async (token: string) => (await t.call('/customerDealer/CustomerDealerAuditDetailVo', {}, token)).data
  const profile = async (token: string) => (await t.call('/customerInfo/getCustomerInfoDetail', {}, token)).data
  // Reads the id from the database because the audit record answered to the customer carries none.
  // It throws if the customer has not applied yet, so call it after `apply`.
  const idOfApplication = async (token: string) => {
    const customerId = (await t.app.sessions.customerOf(token))!
    return (await t.app.db.selectFrom('dealer_application').select('id').where('customer_id', '=', customerId).executeTakeFirstOrThrow()).id
  }
  // Runs the command in this process on the app's own database. It resolves to the text for the
  // operator and rejects when the command is refused.
  const operator = (...args: string[]) => dealers.run(t.app.db, args)
  const fetchLink = (link: string) => t.app.inject({ method: 'GET', url: link })
  // Takes the part between `/papers/` and the query: `/papers/a.webp?expires=1&sign=x` gives
  // `a.webp`. The query may differ between two links to one picture, the name does not. A link
  // without `/papers/` makes it throw.
  const nameIn = (link: string) => /\/papers\/([^?]+)/.exec(link)![1]!

  describe('/customerDealer/CustomerDealerAuditDetailVo', () => {
    it('answers a customer who never applied a record without status and with empty texts', async () => {
      expect(await auditRecord(await signedInCustomer(t))).toEqual({
        status: null, dealerName: '', dealerMobile: '', dealerAddress: '', dealerInviteName: '', idCard: '', businessLicense: '', refusalReason: '',
      })
    })

    it('answers the application with fresh links to its own pictures, in order', async () => {
      const token = await signedInCustomer(t)
      // Built here instead of through `apply`, because the links that were sent are needed for the
      // comparison below.
      const sent = await application(token)
      await t.call('/customerDealer/addCustomerDealerAudit', sent, token)
      const record = await auditRecord(token)
      expect(record).toMatchObject({ status: 2, dealerName: '张三', dealerMobile: '13912345678', dealerAddress: '浙江省杭州市', dealerInviteName: '李四' })
      const names = (text: string) => (JSON.parse(text) as string[]).map(nameIn)
      expect(names(record.idCard)).toEqual(names(sent.idCard))
      expect(names(record.businessLicense)).toEqual(names(sent.businessLicense))
      // Fetched without a token, so the link by itself must be enough to open the picture.
      for (const link of JSON.parse(record.idCard) as string[]) expect((await fetchLink(link)).statusCode).toBe(200)
    })
  })

  describe('/customerDealer/addCustomerDealerAudit', () => {
    it('takes one open application at a time, and again only after a refusal', async () => {
      const token = await signedInCustomer(t)
      expect(await apply(token)).toMatchObject({ status: 200 })
      expect(await apply(token)).toEqual({ status: 500, msg: '您的申请正在审核中，请耐心等待', data: null })
      await operator('refuse', String(await idOfApplication(token)), '营业执照不清晰')
      expect(await auditRecord(token)).toMatchObject({ status: 0, refusalReason: '营业执照不清晰' })
      // The second application takes the place of the refused one: the status is back to 2, the
      // name is the new one and the old reason is gone.
      expect(await apply(token, { type: 2, dealerName: '张三丰' })).toMatchObject({ status: 200 })
      expect(await auditRecord(token)).toMatchObject({ status: 2, dealerName: '张三丰', refusalReason: '' })
      await operator('approve', String(await idOfApplication(token)))
      expect(await apply(token)).toEqual({ status: 500, msg: '您的申请已通过审核，可在经销商信息中修改资料', data: null })
    })

    it('takes one of two applications sent at once', async () => {
      const token = await signedInCustomer(t)
      // Both requests are under way together and either may win. The statuses are therefore sorted
      // before comparing, and the stored name may be either one.
      const answers = await Promise.all([apply(token, { dealerName: '甲' }), apply(token, { dealerName: '乙' })])
      expect(answers.map((a) => a.status).sort()).toEqual([200, 500])
      expect(['甲', '乙']).toContain((await auditRecord(token)).dealerName)
    })

    it('takes an application without pictures', async () => {
      const token = await signedInCustomer(t)
      expect(await apply(token, { idCard: '[]', businessLicense: '[]' })).toMatchObject({ status: 200 })
      // An empty list sent by the customer comes back as `[]`, unlike the empty text of someone
      // who never applied.
      expect(await auditRecord(token)).toMatchObject({ idCard: '[]', businessLicense: '[]' })
    })

    // Each row holds a function instead of plain values, since some rows must upload pictures with
    // the token of the running test, and `t` is not set yet when this table is built.
    it.each([
      ['a ten-digit mobile number', async () => ({ dealerMobile: '1391234567' }), /手机号/],
      ['a blank name', async () => ({ dealerName: '  ' }), /请填写姓名/],
      ['a region that is not a province and one of its cities', async () => ({ dealerAddress: '浙江省南京市' }), /请选择相应的收货地址/],
      ['a type other than 1 or 2', async () => ({ type: 3 }), /申请类型/],
      ['three ID-card pictures', async (token: string) => ({ idCard: JSON.stringify([await paper(token), await paper(token), await paper(token)]) }), /身份证照片最多上传2张/],
      ['a public upload', async (token: string) => ({ idCard: JSON.stringify([(await upload(t, PNG, { token })).data]) }), /身份证照片须为在本应用上传的图片/],
      ['a local path', async () => ({ businessLicense: '["blob:http://localhost/1"]' }), /营业执照照片须为在本应用上传的图片/],
      ['another customer\'s picture', async () => ({ idCard: JSON.stringify([await paper(await signedInCustomer(t))]) }), /照片无效，请重新上传/],
      ['a picture list that is not JSON', async () => ({ idCard: '/papers/a.png' }), /身份证照片格式错误/],
    ])('refuses %s and keeps nothing', async (_case, values, message) => {
      const token = await signedInCustomer(t)
      const answer = await apply(token, await values(token))
      expect(answer.status).toBe(500)
      expect(answer.msg).toMatch(message)
      // A null status is the answer for a customer who never applied, so the refused application
      // left no record behind.
      expect(await auditRecord(token)).toMatchObject({ status: null })
    })

    it('keeps an attached picture away from the public uploads and from every other customer', async () => {
      const owner = await signedInCustomer(t)
      const link = await paper(owner)
      expect(await apply(owner, { idCard: JSON.stringify([link]) })).toMatchObject({ status: 200 })
      // The same file name asked for under the public path must not be found.
      expect((await fetchLink(`/uploads/${nameIn(link)}`)).statusCode).toBe(404)

      const other = await signedInCustomer(t)
      expect(await apply(other, { idCard: JSON.stringify([link]) })).toMatchObject({ status: 500, msg: '照片无效，请重新上传' })
      expect((await auditRecord(other)).idCard).toBe('')
      // Only the signature is swapped; the name and expiry stay as issued, so the 404 comes from
      // the signature.
      const forged = link.replace(/sign=[^&]+/, 'sign=AAAA')
      expect((await fetchLink(forged)).statusCode).toBe(404)
      // Moves the expiry to one second ago, in milliseconds like `Date.now()`.
      const expired = link.replace(/expires=\d+/, `expires=${Date.now() - 1000}`)
      expect((await fetchLink(expired)).statusCode).toBe(404)
    })
  })

  describe('approval', () => {
    it.each([
      [1, { gradeType: 1, isBusinessManager: 0 }],
      [2, { gradeType: 0, isBusinessManager: 1 }],
    ])('of type %i makes the profile %o', async (type, role) => {
      const token = await signedInCustomer(t)
      await apply(token, { type })
      // While the application is in review both roles are still 0, which shows that the change
      // below comes from the approval.
      expect(await profile(token)).toMatchObject({ gradeType: 0, isBusinessManager: 0 })
      expect(await operator('approve', String(await idOfApplication(token)))).toMatch(/已通过申请/)
      expect(await profile(token)).toMatchObject(role)
      expect(await auditRecord(token)).toMatchObject({ status: 1 })
    })

    // `rest` carries the reason that `refuse` needs, so the command fails over the state of the
    // application and not over a missing argument.
    it.each([
      ['approve', []],
      ['refuse', ['理由']],
    ])('refuses to %s an application that is no longer in review', async (action, rest) => {
      const token = await signedInCustomer(t)
      await apply(token)
      const id = String(await idOfApplication(token))
      await operator('approve', id)
      await expect(operator(action, id, ...rest)).rejects.toThrow(/当前为「已通过」/)
    })

    it('lists the applications in review with where their pictures lie', async () => {
      const token = await signedInCustomer(t)
      await apply(token, { dealerName: '钱七' })
      const listed = await operator('list')
      expect(listed).toContain('钱七')
      // Two names are expected because the default application carries two ID-card pictures.
      expect(listed).toMatch(/身份证：\S+\.webp \S+\.webp/)
      await operator('approve', String(await idOfApplication(token)))
      // A decided application leaves the plain list but can still be found with `all`.
      expect(await operator('list')).not.toContain('钱七')
      expect(await operator('list', 'all')).toContain('钱七')
    })
  })

  describe('/customerDealer/updateCustomerDealerAudit', () => {
    // A complete correction without pictures; it has no `type`, unlike a first application.
    const correction = (values: object) => ({
      dealerName: '张三', dealerMobile: '13912345678', dealerAddress: '北京市北京市', dealerInviteName: '', idCard: '[]', businessLicense: '[]', ...values,
    })

    it('changes only an approved application', async () => {
      const token = await signedInCustomer(t)
      // A function, so that the same request can be sent at three stages: before applying, in
      // review and after approval. Only the last may succeed.
      const change = () => t.call('/customerDealer/updateCustomerDealerAudit', correction({ dealerName: '孙八' }), token)
      expect(await change()).toEqual({ status: 500, msg: '申请通过审核后才能修改经销商信息', data: null })
      await apply(token)
      expect(await change()).toMatchObject({ status: 500 })
      await operator('approve', String(await idOfApplication(token)))
      expect(await change()).toMatchObject({ status: 200, msg: '修改成功' })
      expect(await auditRecord(token)).toMatchObject({ status: 1, dealerName: '孙八', dealerAddress: '北京市北京市' })
    })

    it('keeps pictures sent back through old links, adds new ones and deletes those taken away', async () => {
      const token = await signedInCustomer(t)
      await apply(token)
      await operator('approve', String(await idOfApplication(token)))
      // Read before the update, so the links sent back below are ones issued earlier.
      const before = await auditRecord(token)
      const [kept, dropped] = JSON.parse(before.idCard) as [string, string]
      const added = await paper(token)
      // The new ID-card list holds one old and one new picture and leaves `dropped` out; the
      // licence goes back as it was. The list sent is the complete new state, not an addition to
      // the stored one.
      const answer = await t.call('/customerDealer/updateCustomerDealerAudit', correction({ idCard: JSON.stringify([kept, added]), businessLicense: before.businessLicense }), token)
      expect(answer.status).toBe(200)
      const after = await auditRecord(token)
      expect((JSON.parse(after.idCard) as string[]).map(nameIn)).toEqual([nameIn(kept), nameIn(added)])
      // This link pointed at an attached picture until the update, so the 404 shows that leaving a
      // picture out of the list removes it.
      expect((await fetchLink(dropped)).statusCode).toBe(404)
      expect((await fetchLink(kept)).statusCode).toBe(200)
    })
  })
})
