import type { PictureCanvasContract } from './picture_canvas_contract'

// web only: CanvasKit (about 8 MB of WebAssembly) loads when a report is published, never with
// the feed; the build copies canvaskit.wasm next to the page. Skia's module reads the loaded
// CanvasKit when it is first imported, so it is imported only after the load.
export const PictureCanvas: PictureCanvasContract = {
  async loadSkia() {
    const { LoadSkiaWeb } = await import('@shopify/react-native-skia/lib/module/web')
    await LoadSkiaWeb({ locateFile: (file: string) => `/${file}` })
    const { Skia } = await import('@shopify/react-native-skia')
    return Skia
  },
}
