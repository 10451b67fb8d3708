/*
 * Feeds addresses to the cutter and compares the pieces, covering regions, prefectures, counties
 * and text that has no division.
 */
import { describe, expect, it } from 'vitest'
import { addressSegments } from './addressSegments.ts'

describe('addressSegments', () => {
  it.each([
    ['浙江省杭州市西湖区文三路', ['浙江省', '杭州市', '西湖区']],
    ['北京市朝阳区望京街道', ['北京市', '朝阳区']],
    // The autonomous regions end at their 区, as one piece.
    ['新疆维吾尔自治区乌鲁木齐市天山区', ['新疆维吾尔自治区', '乌鲁木齐市', '天山区']],
    ['内蒙古自治区呼和浩特市新城区', ['内蒙古自治区', '呼和浩特市', '新城区']],
    ['广西壮族自治区南宁市青秀区民族大道', ['广西壮族自治区', '南宁市', '青秀区']],
    ['吉林省延边朝鲜族自治州延吉市', ['吉林省', '延边朝鲜族自治州', '延吉市']],
    ['海南省琼中黎族苗族自治县营根镇', ['海南省', '琼中黎族苗族自治县']],
    ['山东省济南市市中区经十路', ['山东省', '济南市', '市中区']],
    ['香港特别行政区中西区', ['香港特别行政区', '中西区']],
    ['文三路', []],
    ['', []],
  ])('%j gives %j', (text, segments) => {
    // "文三路" and the empty text contain no ending, so the match is null and the fallback gives an
    // empty list.
    expect(addressSegments(text)).toEqual(segments)
  })
})
