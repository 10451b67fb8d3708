/*
 * Checks both directions between a district code and the names an address begins with.
 */
import { describe, expect, it } from 'vitest'
import { regionOfAddress, regionText } from './regions.ts'

describe('a store address and its district', () => {
  // 上海市 appears once, 419001 and 500229 omit their county heading, and 330100 is a city code,
  // hence null.
  it.each([
    ['330106', '浙江省杭州市西湖区'],
    ['310115', '上海市浦东新区'],
    ['419001', '河南省济源市'],
    ['500229', '重庆市城口县'],
    ['330100', null],
  ])('%s begins an address with %s', (code, text) => {
    expect(regionText(code)).toBe(text)
  })

  // Matching starts at the first character, so 杭州市西湖区 without its province gives null.
  it.each([
    ['浙江省杭州市西湖区文三路398号', { code: '330106', street: '文三路398号' }],
    ['上海市浦东新区张杨路1688号', { code: '310115', street: '张杨路1688号' }],
    // 市中区 is a district of several cities: the city's name decides
    ['山东省济南市市中区经七路1号', { code: '370103', street: '经七路1号' }],
    ['杭州市西湖区文三路398号', null],
    ['测试地址', null],
  ])('reads %s', (address, region) => {
    expect(regionOfAddress(address)).toEqual(region)
  })
})
