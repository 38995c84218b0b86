import CanvasKitInit from 'canvaskit-wasm/bin/full/canvaskit'

import type { SkiaApi } from './picture_canvas_contract'

type SkiaModule = typeof import('@shopify/react-native-skia')

const holder = globalThis as { CanvasKit?: unknown }
let starting: Promise<void> | undefined

/**
 * web only: loads CanvasKit, then gives Skia's API. One module, fetched as one chunk: fetched
 * apart, the loader and Skia's module shared Skia's types through a chunk that every start loaded.
 */
export async function loadSkiaWeb(): Promise<SkiaApi> {
  if (holder.CanvasKit === undefined) {
    // Skia's own loader keeps a failed start for good; this one starts again on the next call,
    // so a WebAssembly fetch that failed ahead of need is fetched again where it is needed.
    const current = (starting ??= CanvasKitInit({ locateFile: (file) => `/${file}` }).then(
      (canvasKit) => {
        holder.CanvasKit = canvasKit
      },
    ))
    try {
      await current
    } catch (error) {
      if (starting === current) starting = undefined
      throw error
    }
  }
  // Required only now: Skia's module takes the loaded CanvasKit when it is first evaluated.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const skia: SkiaModule = require('@shopify/react-native-skia')
  return skia.Skia
}
