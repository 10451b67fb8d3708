import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '../platform/fake.ts'
import { startApp } from './start.ts'

let fake: FakePlatform
beforeEach(() => {
  vi.useFakeTimers()
  fake = createFakePlatform()
})
afterEach(() => vi.useRealTimers())

describe('launch', () => {
  it('closes the launch picture 600 ms after the start', async () => {
    await startApp(fake.platform, '')
    vi.advanceTimersByTime(599)
    expect(fake.launchClosed).toBe(false)
    vi.advanceTimersByTime(1)
    expect(fake.launchClosed).toBe(true)
  })

  it.each([
    ['no address', '', false, ['/pages/commnt/commnt']],
    ['an unknown page', '/pages/nowhere', true, ['/pages/commnt/commnt']],
    ['the main screen', '/pages/index?current=3', true, ['/pages/index?current=3']],
    ['a sign-in screen', '/pages/login/phone', false, ['/pages/login/phone']],
    ['a screen, signed in', '/pages/home/detailPage?id=7', true, ['/pages/index?current=0', '/pages/home/detailPage?id=7']],
    ['a screen, signed out', '/pages/home/detailPage?id=7', false, ['/pages/commnt/commnt']],
  ])('%s opens %#', async (_case, address, signedIn, screens) => {
    if (signedIn) fake.platform.storage.set('lsToken', 'tok')
    await startApp(fake.platform, address)
    expect(fake.urls()).toEqual(screens)
  })
})
