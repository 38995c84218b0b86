import type { ImageFormat, SkImage } from '@shopify/react-native-skia'

import type { SkiaApi } from '../platform/picture_canvas_contract'

/** Skia's `ImageFormat.JPEG`, written out so that this module loads no Skia code. */
const JPEG = 3 as ImageFormat

export const SHAREABLE_WIDTH = 600

export type ShareablePictureParts = {
  header: Uint8Array
  banner: Uint8Array
  /** Already 600 pixels wide. */
  photo: Uint8Array
  /** The typeface the two texts are drawn in. */
  font: Uint8Array
  title: string
  postNumber: number | undefined
}

export type ComposedPicture = { bytes: Uint8Array; width: number; height: number }

function decode(Skia: SkiaApi, bytes: Uint8Array, what: string): SkImage {
  const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(bytes))
  if (image == null) throw new Error(`cannot decode the ${what}`)
  return image
}

/**
 * Header, banner and photo stacked on a canvas 600 wide, the title centred across the top of the
 * banner (48 pixels) and "ID: " with the post number at its left (24 pixels), white; JPEG at
 * quality 100. Texts are placed by their top edge.
 */
export function composeShareablePicture(
  Skia: SkiaApi,
  parts: ShareablePictureParts,
): ComposedPicture {
  const header = decode(Skia, parts.header, 'header')
  const banner = decode(Skia, parts.banner, 'banner')
  const photo = decode(Skia, parts.photo, 'photo')
  const headerHeight = header.height()
  const bannerHeight = banner.height()
  const height = headerHeight + bannerHeight + photo.height()

  const surface = Skia.Surface.Make(SHAREABLE_WIDTH, height)
  if (surface == null) throw new Error('cannot make a canvas for the shareable picture')
  const canvas = surface.getCanvas()
  canvas.drawImage(header, 0, 0)
  canvas.drawImage(banner, 0, headerHeight)
  canvas.drawImage(photo, 0, headerHeight + bannerHeight)

  const typeface = Skia.Typeface.MakeFreeTypeFaceFromData(Skia.Data.fromBytes(parts.font))
  if (typeface == null) throw new Error('cannot read the typeface')
  const white = Skia.Paint()
  white.setAntiAlias(true)
  white.setColor(Skia.Color('white'))

  const titleFont = Skia.Font(typeface, 48)
  const titleWidth = titleFont
    .getGlyphWidths(titleFont.getGlyphIDs(parts.title))
    .reduce((sum: number, width: number) => sum + width, 0)
  canvas.drawText(
    parts.title,
    (SHAREABLE_WIDTH - titleWidth) / 2,
    headerHeight - titleFont.getMetrics().ascent,
    white,
    titleFont,
  )
  const idFont = Skia.Font(typeface, 24)
  canvas.drawText(
    `ID: ${parts.postNumber ?? ''}`,
    5,
    headerHeight + 15 - idFont.getMetrics().ascent,
    white,
    idFont,
  )

  surface.flush()
  const snapshot = surface.makeImageSnapshot()
  const bytes = snapshot.encodeToBytes(JPEG, 100)
  if (bytes == null || bytes.length === 0) throw new Error('cannot encode the shareable picture')
  return { bytes, width: SHAREABLE_WIDTH, height }
}
