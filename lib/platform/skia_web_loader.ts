import CanvasKitInit from 'canvaskit-wasm/bin/full/canvaskit'

import type { SkiaApi } from './picture_canvas_contract'

type SkiaModule = typeof import('@shopify/react-native-skia')

const WASM = 'canvaskit.wasm'
const holder = globalThis as { CanvasKit?: unknown }
let starting: Promise<void> | undefined

/** The address of the WebAssembly already fetched, or nothing when that fetch failed. */
async function addressOf(wasm: Promise<Blob> | undefined): Promise<string | undefined> {
  try {
    return wasm == null ? undefined : URL.createObjectURL(await wasm)
  } catch {
    return undefined
  }
}

/**
 * web only: loads CanvasKit, then gives Skia's API. One module, fetched as one chunk: fetched
 * apart, the loader and Skia's module shared Skia's types through a chunk that every start loaded.
 * `wasm` is CanvasKit's WebAssembly when it was fetched ahead; without it, or when that fetch
 * failed, CanvasKit fetches the file itself.
 */
export async function loadSkiaWeb(wasm?: Promise<Blob>): Promise<SkiaApi> {
  if (holder.CanvasKit === undefined) {
    const fetched = starting == null ? await addressOf(wasm) : undefined
    // Skia's own loader keeps a failed start for good; this one starts again on the next call,
    // so a file that failed to come is fetched again where it is needed.
    const current = (starting ??= CanvasKitInit({
      locateFile: (file) => (file === WASM && fetched != null ? fetched : `/${file}`),
    }).then((canvasKit) => {
      holder.CanvasKit = canvasKit
    }))
    try {
      await current
    } catch (error) {
      if (starting === current) starting = undefined
      throw error
    } finally {
      if (fetched != null) URL.revokeObjectURL(fetched)
    }
  }
  // Required only now: Skia's module takes the loaded CanvasKit when it is first evaluated.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const skia: SkiaModule = require('@shopify/react-native-skia')
  return skia.Skia
}
