import { showImagePreview } from 'vant'
import type { Media, PreviewOptions } from '../types.ts'
import { overlays } from './overlays.ts'

/** A long press's menu over the picture; choosing an item closes it. */
function openPressMenu(actions: NonNullable<PreviewOptions['longPressActions']>): void {
  overlays.pressMenu = {
    items: actions.itemList,
    choose(index) {
      overlays.pressMenu = null
      if (index !== null) actions.success(index)
    },
  }
}

export const previewImage: Media['previewImage'] = ({ urls, current, loop = true, indicator = 'number', longPressActions }) =>
  void showImagePreview({
    images: urls,
    startPosition: current,
    loop,
    showIndex: indicator !== 'none',
    closeable: true,
    // an opaque cover: the title bar underneath would show through under the counter
    overlayStyle: { background: '#000' },
    // the kit passes listeners through to its preview, but its options do not name this one
    ...(longPressActions && { onLongPress: () => openPressMenu(longPressActions) }),
  } as Parameters<typeof showImagePreview>[0])
