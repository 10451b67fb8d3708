import type { ScreenContext } from '../../../app/context.ts'
import licence from '../../../static/me/yyzz.svg'
import { openAgreement } from '../../login/signIn.ts'

/** The about screen: the brand, the version, the agreements and the business licence. */
export function aboutPage(ctx: ScreenContext) {
  return {
    openAgreement: (which: 'user' | 'privacy') => openAgreement(ctx, which),
    showLicence: () => ctx.platform.media.previewImage({ urls: [licence], current: 0 }),
  }
}
