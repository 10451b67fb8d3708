/*
 * Drives the address book through its endpoints: the life of an address, the single default, the
 * separation of customers and the refusal of bad fields. Each test signs in customers of its own
 * and reads their addresses back through `list`, so one service and database can serve all tests
 * of a dialect. Refusals are checked twice, by their message and by a list that shows nothing was
 * saved or changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dialects, testApp, type TestApp } from './helper.ts'
import { signedInCustomer } from './customers.ts'
import { addAddress, HANGZHOU } from './shopping.ts'

for (const dialect of dialects) describe(dialect, () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp(dialect)
  })
  afterAll(() => t.close())

  const list = async (token: string) => (await t.call('/mallAddress/findList', {}, token)).data as Array<{ id: number; isDefault: number; name: string; detailAddress: string }>

  describe('the address book', () => {
    it('adds, changes and deletes the customer\'s addresses, and answers the new record', async () => {
      const token = await signedInCustomer(t)
      const added = await addAddress(t, token, { name: '李四' })
      // Even a customer's first address is not made the default unless the request asks for it.
      expect(added).toMatchObject({ name: '李四', mobile: '13812345678', ...HANGZHOU, detailAddress: '文三路90号', isDefault: 0 })
      const update = await t.call('/mallAddress/updateMallAddress', {
        id: added.id, name: '王五', mobile: '13900001111', province: '浙江省', city: '杭州市', area: '临平区', region: '330113', detailAddress: '南苑街道1号', isDefault: 1,
      }, token)
      expect(update.status).toBe(200)
      // Comparing the whole list shows that the update replaced the record under its id and added
      // no second one.
      expect(await list(token)).toEqual([{
        id: added.id, name: '王五', mobile: '13900001111', province: '浙江省', city: '杭州市', area: '临平区', region: '330113', detailAddress: '南苑街道1号', isDefault: 1,
      }])
      expect((await t.call('/mallAddress/delMallAddress', { id: added.id }, token)).status).toBe(200)
      expect(await list(token)).toEqual([])
    })

    it('keeps one default address, listed first', async () => {
      const token = await signedInCustomer(t)
      const first = await addAddress(t, token, { isDefault: 1 })
      const second = await addAddress(t, token, { isDefault: 1 })
      const third = await addAddress(t, token)
      // Saving the second as default took the mark from the first. Behind the default the newest
      // comes first, so the third stands before the first.
      expect((await list(token)).map((a) => [a.id, a.isDefault])).toEqual([[second.id, 1], [third.id, 0], [first.id, 0]])
    })

    it('keeps one default under parallel saves', async () => {
      const token = await signedInCustomer(t)
      await Promise.all(Array.from({ length: 8 }, () => addAddress(t, token, { isDefault: 1 })))
      // Each save has to clear the old default and set its own as one step, or two parallel saves
      // could both keep the mark. The length also rules out that none is left.
      expect((await list(token)).filter((a) => a.isDefault === 1)).toHaveLength(1)
    })

    it('never shows, changes or deletes another customer\'s address', async () => {
      const owner = await signedInCustomer(t)
      const other = await signedInCustomer(t)
      const { id } = await addAddress(t, owner)
      expect(await list(other)).toEqual([])
      const fields = { name: '改', mobile: '13812345678', ...HANGZHOU, detailAddress: 'x', isDefault: 0 }
      // Another customer's address is answered as one that does not exist, so the answer does not
      // reveal that the id is taken.
      expect(await t.call('/mallAddress/updateMallAddress', { id, ...fields }, other)).toEqual({ status: 500, msg: '收货地址不存在', data: null })
      expect(await t.call('/mallAddress/delMallAddress', { id }, other)).toEqual({ status: 500, msg: '收货地址不存在', data: null })
      expect((await list(owner)).map((a) => a.name)).toEqual(['张三'])
    })

    it.each([
      ['a code that is no district', { region: '330100' }, '请选择正确的所在地区'],
      ['names that are not the code\'s', { area: '上城区' }, '请选择正确的所在地区'],
      ['a district of the same name elsewhere', { province: '上海市', city: '上海市', area: '西湖区' }, '请选择正确的所在地区'],
      ['a 10-digit mobile number', { mobile: '1381234567' }, '手机号格式错误'],
      ['no consignee', { name: '' }, '收货人不能为空'],
      ['no detail', { detailAddress: '' }, '详细地址不能为空'],
      ['a consignee of blanks', { name: '   ' }, '收货人不能为空'],
      ['a detail of blanks', { detailAddress: ' \u3000 ' }, '详细地址不能为空'],
    ])('refuses %s', async (_case, values, msg) => {
      const token = await signedInCustomer(t)
      // `addAddress` throws when the service refuses, with the service's message in the error.
      await expect(addAddress(t, token, values)).rejects.toThrow(msg)
      expect(await list(token)).toEqual([])
    })

    it.each([[{ name: '  ' }, '收货人不能为空'], [{ detailAddress: '   ' }, '详细地址不能为空']])('refuses a change to %j and keeps the address', async (values, msg) => {
      const token = await signedInCustomer(t)
      const { id } = await addAddress(t, token)
      // `values` is spread last to override the valid field; the rest repeats what is stored.
      const fields = { name: '张三', mobile: '13812345678', ...HANGZHOU, detailAddress: '文三路90号', isDefault: 0, ...values }
      expect(await t.call('/mallAddress/updateMallAddress', { id, ...fields }, token)).toEqual({ status: 500, msg, data: null })
      expect((await list(token)).map((a) => [a.name, a.detailAddress])).toEqual([['张三', '文三路90号']])
    })

    it('takes the made-up town codes of the region table', async () => {
      const token = await signedInCustomer(t)
      // Dongguan has towns where other cities have districts, so a town's name goes into `area`
      // and has to match its code in the same way.
      const added = await addAddress(t, token, { province: '广东省', city: '东莞市', area: '长安镇', region: '441904' })
      expect(added).toMatchObject({ area: '长安镇', region: '441904' })
    })
  })
})
