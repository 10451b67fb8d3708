/*
 * Checks the address editor from its URL to the saved record: prefilled and empty forms, refused
 * fields, the request sent, what follows a save, and the recognition of pasted text. openEditor()
 * registers good answers and opens the page above a stack of order screen and address book, and
 * fill() enters a complete address. Three records outside the page show its effects: reloads
 * counts calls to the book's exposed reload, received collects changeAddress events, and the fake
 * stack shows how many screens were left. The fake clock has to be advanced before the editor
 * closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Address } from '@heyuegou/contract'
import type { PageUrl } from '../../../../app/screens.ts'
import { loadRegionTable } from '../../../../components/uPicker/regionTable.ts'
import { pageUrl } from '../../../../platform/url.ts'
import { createHarness, type Harness } from '../../../../testing/harness.ts'
import { address } from '../../../../testing/shopping.ts'
import { createAddPage } from './createAdd.ts'

let h: Harness
let reloads = 0
let received: Address[] = []

function openEditor(url: PageUrl) {
  // Sends the body back with id 77, so an event that carries 77 must have been built from the
  // answer.
  h.fake.answer('/mallAddress/addMallAddress', (body) => ({ status: 200, data: { ...body, id: 77 } }))
  // The update answers with null data, so the record in a change event can only come from what the
  // editor holds.
  h.fake.answer('/mallAddress/updateMallAddress', { status: 200, data: null })
  return createAddPage(h.open(url), loadRegionTable)
}

const fill = (page: ReturnType<typeof openEditor>) => {
  // Three levels from province to district; the value of the last one, 330106, is what a save
  // sends as region.
  page.regionChosen([{ label: '浙江省', value: '330000' }, { label: '杭州市', value: '330100' }, { label: '西湖区', value: '330106' }])
  Object.assign(page.state.form, { real_name: '张三', phone: '13812345678', detail: '文三路90号' })
}

beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  // These two live outside the tests, so a count or an event would otherwise carry over into the
  // next one.
  reloads = 0
  received = []
  // the order screen, then the address book, below the editor
  h.fake.nav.relaunch('/pages/shoppingCart/indet')
  h.fake.nav.push('/pages/me/list/address?textType=select')
  // Set right after the push, while the book is the top screen; once the editor is open, top would
  // be the editor.
  h.fake.nav.top!.exposed.reload = () => void reloads++
  h.fake.platform.events.on('changeAddress', (a: Address) => received.push(a))
})
afterEach(() => void vi.useRealTimers())

describe('the address editor', () => {
  it('opens a record in change mode', () => {
    const page = openEditor(pageUrl('/pages/me/list/createAdd/createAdd', { item: JSON.stringify(address(5, { isDefault: 1 })), textType: 'look' }))
    // The record's region code and its isDefault of 1 arrive as code and as the boolean true, and
    // the three names are joined into the region text.
    expect(page.state).toMatchObject({
      mode: 'change', id: 5, isDefault: true, code: '330106', province: '浙江省', city: '杭州市', area: '西湖区',
      form: { real_name: '顾客5', phone: '13812345678', region: '浙江省杭州市西湖区', detail: '文三路5号' },
    })
  })

  // The phone has ten digits instead of eleven, and the detail is a single space, which counts as
  // empty.
  it.each([
    ['real_name', '', '请填写姓名'],
    ['phone', '1381234567', '请正确收入手机格式'],
    ['region', '', '收货地址不能为空'],
    ['detail', ' ', '收货地址不能为空'],
  ] as const)('refuses %s of %j with its message and sends nothing', async (field, value, message) => {
    const page = openEditor('/pages/me/list/createAdd/createAdd?textType=look')
    fill(page)
    // Overwritten after fill(), so exactly one field is bad and the message can only come from it.
    page.state.form[field] = value
    await page.save()
    expect(page.state.errors[field]).toBe(message)
    expect(h.fake.callsTo('/mallAddress/addMallAddress')).toEqual([])
  })

  // The last three columns are the reloads of the book, the events received and the screens left.
  // Only "look" reloads the book; the other modes emit the address instead. "select" leaves two
  // screens, the editor and the book, and so ends on the order screen.
  it.each([
    ['create', 'look', '创建成功', 1, [], 1],
    ['create', 'select', '创建成功', 0, [{ id: 77 }], 2],
    ['create', 'lookSelcte', '创建成功', 0, [{ id: 77 }], 1],
    ['change', 'look', '修改成功', 1, [], 1],
    ['change', 'select', '修改成功', 0, [{ id: 5, name: '张三', isDefault: 0, detailAddress: '文三路90号' }], 2],
  ] as const)('after saving in %s mode from %s', async (mode, textType, toast, reloaded, events, back) => {
    const url = mode === 'change'
      ? pageUrl('/pages/me/list/createAdd/createAdd', { item: JSON.stringify(address(5, { isDefault: 1 })), textType })
      : pageUrl('/pages/me/list/createAdd/createAdd', { textType })
    const page = openEditor(url)
    fill(page)
    // In change mode the record came with isDefault 1, so the 0 in the request shows that the
    // form's value is sent, not the record's.
    page.state.isDefault = false
    await page.save()
    const sent = h.fake.callsTo(mode === 'change' ? '/mallAddress/updateMallAddress' : '/mallAddress/addMallAddress')
    expect(sent).toEqual([{
      name: '张三', mobile: '13812345678', province: '浙江省', city: '杭州市', area: '西湖区', detailAddress: '文三路90号', region: '330106', isDefault: 0,
      ...(mode === 'change' ? { id: 5 } : {}),
    }])
    expect(h.fake.toasts).toEqual([{ title: toast, icon: 'success', duration: 1500 }])
    expect(reloads).toBe(reloaded)
    // toMatchObject compares array lengths too, so the empty list in the "look" rows means that no
    // event was sent.
    expect(received).toMatchObject(events)
    // Measured after the save but before the clock moves, while the editor is still on the stack.
    // From three screens, "select" ends with one and the other modes with two.
    const depth = h.fake.urls().length
    await vi.advanceTimersByTimeAsync(1500)
    expect(h.fake.urls()).toHaveLength(depth - back)
  })

  it('leaves the editor as it was when the save is refused', async () => {
    const page = openEditor('/pages/me/list/createAdd/createAdd?textType=look')
    // Has to come after openEditor(), which registers the good answer for the same path.
    h.fake.answer('/mallAddress/addMallAddress', { status: 500, msg: '请选择正确的所在地区' })
    fill(page)
    await page.save()
    // Waits beyond the 1500 ms after which a good save closes the editor, so a late close would be
    // noticed.
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.fake.urls().at(-1)).toBe('/pages/me/list/createAdd/createAdd?textType=look')
    expect(page.state.form.real_name).toBe('张三')
  })

  it('fills the form from a recognised paste and takes the district by its code', async () => {
    const page = openEditor('/pages/me/list/createAdd/createAdd?textType=lookSelcte')
    // 中山区 is a district of Dalian too: the code decides
    h.fake.parser.result = { name: '李四', phone: '13912345678', province: '台湾省', city: '台北市', area: '中山区', detail: '南京东路1号', code: '710103' }
    page.state.smartText = '李四 13912345678 台湾省台北市中山区南京东路1号'
    await page.recognise()
    expect(h.fake.parser.text).toEqual(['李四 13912345678 台湾省台北市中山区南京东路1号'])
    expect(page.state).toMatchObject({
      province: '台湾省', city: '台北市', area: '中山区', code: '710103',
      form: { real_name: '李四', phone: '13912345678', region: '台湾省台北市中山区', detail: '南京东路1号' },
    })
  })

  it('keeps what was typed when the paste is empty or brings no district', async () => {
    const page = openEditor('/pages/me/list/createAdd/createAdd?textType=look')
    fill(page)
    page.state.smartText = '  '
    await page.recognise()
    // A paste of blanks ends before the parser is called.
    expect(h.fake.parser.text).toEqual([])
    // Name, phone and code are empty, so the typed name, phone and region stay; the detail is not
    // empty and replaces 文三路90号 with 某处.
    h.fake.parser.result = { name: '', phone: '', province: '浙江省', city: '杭州市', area: '', detail: '某处', code: '' }
    page.state.smartText = '浙江杭州某处'
    await page.recognise()
    expect(page.state).toMatchObject({ code: '330106', form: { real_name: '张三', phone: '13812345678', region: '浙江省杭州市西湖区', detail: '某处' } })
  })

  it('turns the arrow up while the picker is open', () => {
    const page = openEditor('/pages/me/list/createAdd/createAdd?textType=look')
    page.openRegion()
    expect(page.state.arrow).toBe('up')
    page.regionClosed()
    expect(page.state.arrow).toBe('down')
  })
})
