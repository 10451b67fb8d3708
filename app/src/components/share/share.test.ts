/*
 * Drives the share sheet on a fake platform and checks which events it raises and what reaches
 * WeChat. A helper builds a fresh sheet for each case, some cases then put their own share call in
 * place, and the recorded events and shares are compared after one action.
 */
import { describe, expect, it } from 'vitest'
import { createHarness } from '../../testing/harness.ts'
import { shareSheet, SHARE_TITLE } from './share.ts'
import invitePicture from '../../static/me/yaoqing.svg'

function sheetFor(id: number | string) {
  const h = createHarness()
  const raised: string[] = []
  const sheet = shareSheet({ platform: h.fake.platform, config: h.config }, () => id, {
    close: () => void raised.push('close'),
    orcode: () => void raised.push('orcode'),
  })
  return { h, sheet, raised }
}

describe('share sheet', () => {
  it.each([
    { entry: 'wechat' as const, scene: 'WXSceneSession' },
    { entry: 'moments' as const, scene: 'WXSceneTimeline' },
  ])('$entry shares the registration link to $scene and closes at once', ({ entry, scene }) => {
    // Id 0 is falsy but must still reach the link as "id=0", so a truthiness test on the id would
    // fail here.
    const { h, sheet, raised } = sheetFor(0)
    // a share that never finishes: the sheet must not wait for it
    h.fake.platform.wechat.share = (o) => {
      h.fake.shares.push(o)
      return new Promise<void>(() => {})
    }
    sheet[entry]()
    // Nothing is awaited before this check, so close has to be raised within the call itself.
    expect(raised).toEqual(['close'])
    expect(h.fake.shares).toEqual([
      { provider: 'weixin', scene, type: 0, imageUrl: invitePicture, title: SHARE_TITLE, href: 'https://h5.example.com/h5/resgister.html?id=0' },
    ])
  })

  it('closes when the share fails, without an unhandled failure', async () => {
    const { h, sheet, raised } = sheetFor(42)
    h.fake.platform.wechat.share = async () => {
      throw new Error('no WeChat')
    }
    sheet.wechat()
    // One timer turn lets the rejection reach the sheet's catch; without that catch Vitest would
    // report an unhandled rejection.
    await new Promise((r) => setTimeout(r, 0))
    expect(raised).toEqual(['close'])
  })

  it('face-to-face only raises orcode', () => {
    const { h, sheet, raised } = sheetFor(7)
    sheet.faceToFace()
    expect(raised).toEqual(['orcode'])
    expect(h.fake.shares).toEqual([])
  })
})
