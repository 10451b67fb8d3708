/*
 * Builds serverPage against a scripted phone-number answer, lets the request settle, then checks
 * the state and the number handed to the phone call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageUrl } from '../../../app/screens.ts'
import type { ScriptedReply } from '../../../platform/fake.ts'
import { createHarness } from '../../../testing/harness.ts'
import { serverPage } from './server.ts'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('service phone', () => {
  // Columns after the name: the url, the scripted answer, then the name and the phone expected in
  // the state.
  it.each<[string, PageUrl, ScriptedReply, string, string]>([
    ['with the module name', '/pages/home/list/server?name=客服中心', { status: 200, msg: '400-826-8899', data: null }, '客服中心', '400-826-8899'],
    ['from the me tab, without a name', '/pages/home/list/server', { status: 200, msg: '400-826-8899', data: null }, '', '400-826-8899'],
    ['when the number cannot be had', '/pages/home/list/server?name=客服中心', { status: 500, msg: '服务繁忙' }, '客服中心', ''],
  ])('calls the number from the answer\'s message %s', async (_case, url, reply, name, phone) => {
    const h = createHarness()
    h.fake.answer('/backHomeModule/getCustomerPhone', reply)
    const page = serverPage(h.open(url))
    // The request goes out while the page is created, so flushing the promises here is what fills
    // in the phone before it is compared.
    await vi.advanceTimersByTimeAsync(0)
    expect(h.fake.callsTo('/backHomeModule/getCustomerPhone')).toEqual([{}])
    expect(page.state).toEqual({ name, phone })
    page.call()
    expect(h.fake.phoneCalls).toEqual([phone])
  })
})
