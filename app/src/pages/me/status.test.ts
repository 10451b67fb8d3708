/*
 * Opens the status screen with different `status` values in its query and checks the view it
 * picks, when it asks for the refusal record, and where its buttons lead. The record is scripted
 * before each test; the clock is real here, so its arrival is awaited by polling.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '../../testing/harness.ts'
import { statusPage } from './status.ts'

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.fake.answer('/customerDealer/CustomerDealerAuditDetailVo', { status: 200, data: { status: 0, refusalReason: '营业执照不清晰' } })
})

describe('the application status screen', () => {
  it.each([
    ['2', 'reviewing'],
    ['0', 'refused'],
    ['1', 'none'],
    ['', 'none'],
  ])('with status "%s" shows %s', (status, view) => {
    expect(statusPage(h.open(`/pages/me/status?status=${status}`)).state.view).toBe(view)
  })

  it('shows the operator\'s reason of a refusal', async () => {
    const page = statusPage(h.open('/pages/me/status?status=0'))
    await vi.waitFor(() => expect(page.state.refusalReason).toBe('营业执照不清晰'))
  })

  it('asks nothing while the application is under review', () => {
    statusPage(h.open('/pages/me/status?status=2'))
    expect(h.fake.calls).toEqual([])
  })

  it('"先逛逛" relaunches on the category tab; "再次申请" replaces it by the application', () => {
    // A page underneath makes the difference visible: the redirect swaps only the top page, while
    // the relaunch clears the whole stack.
    h.fake.nav.push('/pages/index')
    const page = statusPage(h.open('/pages/me/status?status=0'))
    page.applyAgain()
    expect(h.fake.urls()).toEqual(['/pages/index', '/pages/me/applyFor'])
    page.browse()
    expect(h.fake.urls()).toEqual(['/pages/index?current=2'])
  })
})
