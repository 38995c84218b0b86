import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web'

import type { SkiaApi } from './picture_canvas_contract'

type SkiaModule = typeof import('@shopify/react-native-skia')

/**
 * web only: loads CanvasKit, then gives Skia's API. One module, fetched as one chunk: fetched
 * apart, the loader and Skia's module shared Skia's types through a chunk that every start loaded.
 */
export async function loadSkiaWeb(): Promise<SkiaApi> {
  await LoadSkiaWeb({ locateFile: (file: string) => `/${file}` })
  // Required only now: Skia's module takes the loaded CanvasKit when it is first evaluated.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const skia: SkiaModule = require('@shopify/react-native-skia')
  return skia.Skia
}
