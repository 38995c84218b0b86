import type { PictureCanvasContract } from './picture_canvas_contract'

// web only: CanvasKit (about 8 MB of WebAssembly) loads when a report is published, never with
// the feed; the build copies canvaskit.wasm next to the page.
export const PictureCanvas: PictureCanvasContract = {
  async loadSkia() {
    const { loadSkiaWeb } = await import('./skia_web_loader')
    return loadSkiaWeb()
  },
}
