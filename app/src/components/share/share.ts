import type { AppConfig } from '../../config.ts'
import { operatorPage } from '../../app/context.ts'
import type { Platform, ShareOptions } from '../../platform/types.ts'
import invitePicture from '../../static/me/yaoqing.svg'

export const SHARE_TITLE = '#岚朔#一款专注于电瓶车app，优质好品上岚朔，快来加入赚取第一桶佣金把'

export interface ShareEvents {
  close(): void
  orcode(): void
}

/** The share sheet's actions: the customer's registration link to a WeChat chat or moments. */
export function shareSheet(deps: { platform: Platform; config: AppConfig }, id: () => number | string, events: ShareEvents) {
  function share(scene: ShareOptions['scene']) {
    deps.platform.wechat
      .share({
        provider: 'weixin',
        scene,
        type: 0,
        imageUrl: invitePicture,
        title: SHARE_TITLE,
        href: operatorPage(deps.config, `/h5/resgister.html?id=${encodeURIComponent(String(id()))}`),
      })
      // done, cancelled or no WeChat: the sheet closes all the same
      .catch(() => {})
    events.close()
  }

  return {
    wechat: () => share('WXSceneSession'),
    moments: () => share('WXSceneTimeline'),
    faceToFace: () => events.orcode(),
    close: () => events.close(),
  }
}
