import type { PictureCanvasContract, SkiaApi } from '../../platform/picture_canvas_contract'

/** Real Skia over the CanvasKit that the Skia test environment puts on the global. */
export const PictureCanvas: PictureCanvasContract = {
  async loadSkia(): Promise<SkiaApi> {
    const canvasKit = (globalThis as { CanvasKit?: unknown }).CanvasKit
    if (canvasKit == null) throw new Error('run this test in lib/test_support/skia_environment.js')
    const { JsiSkApi } = require('@shopify/react-native-skia/lib/commonjs/skia/web')
    return JsiSkApi(canvasKit)
  },
}
