/*
 * Feeds pasted Chinese addresses to the browser's address parser and checks how each is split into
 * name, phone, region, detail and district code. Each call goes through the whole path: the
 * country code is cut, the address package splits the text, and the region is mended against the
 * app's region table. The package and its lookups are prepared at the first parse and shared by
 * the later ones. Most cases use `toMatchObject`, which compares just the fields a row names;
 * `toEqual` is used where the empty fields matter too.
 */
import { describe, expect, it } from 'vitest'
import { browserAddressParser } from './addressParser.ts'

const parser = browserAddressParser()

describe('the address parser', () => {
  // The third row has a town, 长安镇, at the district level, with a code of its own like a
  // district's.
  it.each([
    ['张三 13812345678 浙江省杭州市西湖区文三路90号', { name: '张三', phone: '13812345678', province: '浙江省', city: '杭州市', area: '西湖区', detail: '文三路90号', code: '330106' }],
    ['浙江省杭州市西湖区文三路90号，张三，13812345678', { name: '张三', phone: '13812345678', area: '西湖区', detail: '文三路90号', code: '330106' }],
    ['收货人: 李四\n手机号码: 139-1234-5678\n所在地区: 广东省东莞市长安镇\n详细地址: 振安路1号', { name: '李四', phone: '13912345678', city: '东莞市', area: '长安镇', detail: '振安路1号', code: '441904' }],
    ['13812345678 王五 北京市朝阳区建国路88号', { name: '王五', area: '朝阳区', detail: '建国路88号', code: '110105' }],
  ])('splits %j', async (text, expected) => {
    expect(await parser.parse(text, { nameMaxLength: 4 })).toMatchObject(expected)
  })

  // These rows depend on the package's area lists being replaced, and its lookups rebuilt, before
  // the first parse.
  it.each([
    ['浙江省杭州市临平区南苑街道1号 赵六 13700001111', '临平区', '330113'],
    ['杭州市钱塘区白杨街道2号 赵六 13700001111', '钱塘区', '330114'],
  ])('knows the districts newer than its own table: %s', async (text, area, code) => {
    expect(await parser.parse(text, { nameMaxLength: 4 })).toMatchObject({ area, code })
  })

  // in the municipalities (and the counties and towns straight under a province or city) the city level
  // repeats the province or is a placeholder, and a district's short name may stand inside the street
  it.each([
    ['北京市朝阳区东城路1号 张三 13912345678', '北京市', '朝阳区', '东城路1号', '110105'],
    ['北京朝阳区东城路1号 张三 13912345678', '北京市', '朝阳区', '东城路1号', '110105'],
    ['北京市北京市朝阳区东城路1号 张三 13912345678', '北京市', '朝阳区', '东城路1号', '110105'],
    ['北京市市辖区朝阳区东城路1号 张三 13912345678', '北京市', '朝阳区', '东城路1号', '110105'],
    ['北京市 朝阳区 东城路1号 张三 13912345678', '北京市', '朝阳区', '东城路1号', '110105'],
    ['张三，13912345678，北京市，朝阳区，东城路1号', '北京市', '朝阳区', '东城路1号', '110105'],
    ['北京市东城区东城路1号 张三 13912345678', '北京市', '东城区', '东城路1号', '110101'],
    ['上海市浦东新区世纪大道100号 张三 13912345678', '上海市', '浦东新区', '世纪大道100号', '310115'],
    ['天津市和平区南京路1号 张三 13912345678', '天津市', '和平区', '南京路1号', '120101'],
    ['重庆市渝中区解放碑1号 张三 13912345678', '重庆市', '渝中区', '解放碑1号', '500103'],
    ['重庆市城口县葛城街道1号 张三 13912345678', '县', '城口县', '葛城街道1号', '500229'],
    ['湖北省仙桃市干河街道1号 张三 13912345678', '省直辖县', '仙桃市', '干河街道1号', '429004'],
    ['广东省东莞市长安镇振安路1号 张三 13912345678', '东莞市', '长安镇', '振安路1号', '441904'],
    ['江苏省徐州市鼓楼区中山北路1号 张三 13912345678', '徐州市', '鼓楼区', '中山北路1号', '320302'],
  ])('splits %s', async (text, city, area, detail, code) => {
    // In 北京市朝阳区东城路1号 the full label 朝阳区 stands at index 3 while 东城区 is not in the text at all, so
    // the street's 东城 cannot win. The expected city is the table's own label, which is why 城口县
    // comes with the city 县.
    expect(await parser.parse(text, { nameMaxLength: 4 })).toMatchObject({ name: '张三', phone: '13912345678', city, area, detail, code })
  })

  it.each([
    ['朝阳区建国路88号 张三 13912345678', '朝阳区建国路88号'],
    ['西湖区文三路90号 张三 13912345678', '西湖区文三路90号'],
    ['长安镇振安路1号 张三 13912345678', '长安镇振安路1号'],
  ])('leaves the region of %s, a district without its city that recurs, for the customer to choose', async (text, detail) => {
    // The detail left after the split is 建国路88号; since the region is dropped, the whole segment
    // 朝阳区建国路88号 has to come back, or the district would be lost.
    expect(await parser.parse(text, { nameMaxLength: 4 })).toEqual({ name: '张三', phone: '13912345678', province: '', city: '', area: '', code: '', detail })
  })

  it('keeps a district without its city that only one city has', async () => {
    // The text names neither province nor city, so the region stays because 浦东新区 is written in
    // full and occurs once in the table.
    expect(await parser.parse('浦东新区世纪大道100号 张三 13912345678', { nameMaxLength: 4 })).toMatchObject({ province: '上海市', area: '浦东新区', code: '310115' })
  })

  it.each([
    ['+86 13912345678 张三'],
    ['+86 13912345678 张三 浙江省杭州市西湖区文三路90号'],
    ['+8613912345678 张三 浙江省杭州市西湖区文三路90号'],
    ['张三 +86-139-1234-5678 浙江省杭州市西湖区文三路90号'],
    ['张三 0086 13912345678 浙江省杭州市西湖区文三路90号'],
  ])('takes the country code of %s for neither the name nor the number', async (text) => {
    // Only the prefix is cut: +86-139-1234-5678 goes on as 139-1234-5678, and the number must
    // still come out without dashes.
    expect(await parser.parse(text, { nameMaxLength: 4 })).toMatchObject({ name: '张三', phone: '13912345678' })
  })

  it('leaves out a name longer than asked for', async () => {
    // The name has five characters against a limit of four; it is emptied, not shortened to a
    // wrong name.
    expect((await parser.parse('13812345678 欧阳娜娜娜 北京市朝阳区建国路88号', { nameMaxLength: 4 })).name).toBe('')
  })

  it('answers no district code when it found only a city', async () => {
    // The package gives the city's code here, which must not pass for a district's.
    expect(await parser.parse('杭州市 张三 13812345678', { nameMaxLength: 4 })).toMatchObject({ city: '杭州市', area: '', code: '' })
  })
})
