/*
 * Imports Skia on the first call and resolves to its API object.
 */
import type { PictureCanvasContract } from './picture_canvas_contract'

export const PictureCanvas: PictureCanvasContract = {
  async loadSkia() {
    const { Skia } = await import('@shopify/react-native-skia')
    return Skia
  },
}
