import type { PictureCanvasContract } from './picture_canvas_contract'

// web only: CanvasKit (about 8 MB of WebAssembly) loads when a report is published, never with
// the feed; the build copies canvaskit.wasm next to the page.
export const PictureCanvas: PictureCanvasContract = {
  async loadSkia() {
    // The WebAssembly travels beside the loader's chunk rather than after it.
    const loaded = (globalThis as { CanvasKit?: unknown }).CanvasKit !== undefined
    const wasm = loaded ? undefined : fetchWasm()
    const { loadSkiaWeb } = await import('./skia_web_loader')
    return loadSkiaWeb(wasm)
  },
}

function fetchWasm(): Promise<Blob> {
  const fetching = fetch('/canvaskit.wasm').then((response) => {
    if (!response.ok) throw new Error(`canvaskit.wasm: ${response.status}`)
    return response.blob()
  })
  // A failure is the loader's to handle: it fetches the file itself then.
  fetching.catch(() => {})
  return fetching
}
