/*
 * Runs pasted Chinese address texts through the browser address parser and checks the name, phone,
 * region parts and district code it splits out. One parser object serves all the cases: the first
 * parse loads the package and swaps in the app's region table, and later parses reuse that.
 */
import { describe, expect, it } from 'vitest'
import { browserAddressParser } from './addressParser.ts'

const parser = browserAddressParser()

describe('the address parser', () => {
  it.each([
    ['张三 13812345678 浙江省杭州市西湖区文三路90号', { name: '张三', phone: '13812345678', province: '浙江省', city: '杭州市', area: '西湖区', detail: '文三路90号', code: '330106' }],
    ['浙江省杭州市西湖区文三路90号，张三，13812345678', { name: '张三', phone: '13812345678', area: '西湖区', detail: '文三路90号', code: '330106' }],
    ['收货人: 李四\n手机号码: 139-1234-5678\n所在地区: 广东省东莞市长安镇\n详细地址: 振安路1号', { name: '李四', phone: '13912345678', city: '东莞市', area: '长安镇', detail: '振安路1号', code: '441904' }],
    ['13812345678 王五 北京市朝阳区建国路88号', { name: '王五', area: '朝阳区', detail: '建国路88号', code: '110105' }],
  ])('splits %j', async (text, expected) => {
    expect(await parser.parse(text, { nameMaxLength: 4 })).toMatchObject(expected)
  })

  it.each([
    ['浙江省杭州市临平区南苑街道1号 赵六 13700001111', '临平区', '330113'],
    ['杭州市钱塘区白杨街道2号 赵六 13700001111', '钱塘区', '330114'],
  ])('knows the districts newer than its own table: %s', async (text, area, code) => {
    expect(await parser.parse(text, { nameMaxLength: 4 })).toMatchObject({ area, code })
  })

  // This name has five characters against a limit of 4, so it comes back empty instead of cut
  // short.
  it('leaves out a name longer than asked for', async () => {
    expect((await parser.parse('13812345678 欧阳娜娜娜 北京市朝阳区建国路88号', { nameMaxLength: 4 })).name).toBe('')
  })

  // An empty area forces an empty code, so a city's code can't pass for a district's.
  it('answers no district code when it found only a city', async () => {
    expect(await parser.parse('杭州市 张三 13812345678', { nameMaxLength: 4 })).toMatchObject({ city: '杭州市', area: '', code: '' })
  })
})
