/*
 * Checks the stack's moves, the page addresses and the channel between an opener and the screen it
 * opened. Each test that builds a stack first calls relaunch, which gives it the bottom screen
 * that back() never removes.
 */
import { describe, expect, it } from 'vitest'
import { ScreenStack } from './screenStack.ts'
import { pageUrl, parseUrl } from './url.ts'

describe('screen stack', () => {
  it('pushes, redirects, goes back by n and relaunches', () => {
    const s = new ScreenStack()
    s.relaunch('/pages/index')
    s.push('/a')
    s.push('/b')
    s.redirect('/c')
    expect(s.entries.map((e) => e.path)).toEqual(['/pages/index', '/a', '/c'])
    // Three screens are open, so going back by 5 is capped at 2 and the bottom one stays.
    s.back(5)
    expect(s.entries.map((e) => e.path)).toEqual(['/pages/index'])
    s.push('/a')
    s.relaunch('/pages/login/login')
    expect(s.entries.map((e) => e.path)).toEqual(['/pages/login/login'])
  })

  it('lets the top screen keep itself open on the user\'s back', () => {
    const s = new ScreenStack()
    s.relaunch('/pages/index')
    s.push('/a')
    const handle = s.handleOf(s.top!)
    let keep = true
    // The handler reads `keep` when it is called, so changing the variable later is enough to let
    // the screen go.
    handle.onBackPress(() => keep)
    expect(s.userBack()).toBe(false)
    keep = false
    expect(s.userBack()).toBe(true)
    expect(s.entries).toHaveLength(1)
  })
})

describe('page addresses', () => {
  it.each([
    ['Chinese text', { stairId: 3, name: '电动自行车&b=c?' }],
    ['JSON with reserved characters', { secondLevelId: '[{"number":1,"productId":2,"skuId":3}]' }],
  ])('carry %s intact', (_case, query) => {
    const parsed = parseUrl(pageUrl('/pages/home/list/newArrival', query))
    // Query values come back as text, so the number 3 is expected as '3'.
    expect(parsed).toEqual({ path: '/pages/home/list/newArrival', query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])) })
  })

  it('reads raw, unencoded query texts too', () => {
    expect(parseUrl('/pages/home/list/server?name=客服中心').query).toEqual({ name: '客服中心' })
  })
})

describe('channel to an opened screen', () => {
  it('holds what the opener sent until the opened screen listens, then passes messages on at once', () => {
    const s = new ScreenStack()
    s.relaunch('/pages/index')
    // Sent before the opened screen has a handler, so the channel must hold it; push returns the
    // same channel that the screen's handle offers.
    s.push('/a').emit('setData', { name: '早到' })
    const got: unknown[] = []
    const handle = s.handleOf(s.top!)
    // Registering delivers the held message at once, ahead of the one sent next.
    handle.channel.on('setData', (p) => got.push(p))
    handle.channel.emit('setData', { name: '随后' })
    expect(got).toEqual([{ name: '早到' }, { name: '随后' }])
  })

  it('gives each opened screen its own channel', () => {
    const s = new ScreenStack()
    s.relaunch('/pages/index')
    s.push('/a').emit('setData', 'for a')
    s.push('/b')
    const got: unknown[] = []
    // The top screen is now '/b', and the message for '/a' keeps waiting in the channel of '/a'.
    s.handleOf(s.top!).channel.on('setData', (p) => got.push(p))
    expect(got).toEqual([])
  })
})
