/*
 * Measures, resizes, turns and cuts pictures through expo-image-manipulator. Each operation
 * renders the source into a native image, takes its size or saves it as a JPEG, and then releases
 * it, so the decoded pixels do not wait for garbage collection. The sizes returned with a file
 * come from the saved result, not from the request.
 */
import {
  ImageManipulator as Manipulator,
  type ImageManipulatorContext,
  type ImageRef,
  SaveFormat,
} from 'expo-image-manipulator'

import type { PictureToolsContract } from './picture_tools_contract'

// The package's web declarations type the module as its class rather than its instance.
const ImageManipulator = Manipulator as unknown as {
  manipulate(source: string | ImageRef): ImageManipulatorContext
}

export const PictureTools: PictureToolsContract = {
  async size(uri) {
    const image = await ImageManipulator.manipulate(uri).renderAsync()
    const size = { width: image.width, height: image.height }
    image.release()
    return size
  },

  async compress(uri, { width, height, quality }) {
    const image = await ImageManipulator.manipulate(uri).resize({ width, height }).renderAsync()
    // The contract counts quality from 0 to 100 and the encoder from 0 to 1, so 85 becomes 0.85.
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality / 100 })
    image.release()
    return { uri: saved.uri, width: saved.width, height: saved.height }
  },

  async recompress(uri, { angle, minWidth, minHeight, quality, autoCorrectOrientation }) {
    const context = ImageManipulator.manipulate(uri)
    // The image loader already applies the orientation tag when it decodes; turning by the tag's
    // angle again would turn the picture twice.
    if (!autoCorrectOrientation && angle !== 0) context.rotate(-angle)
    const decoded = await context.renderAsync()
    // The larger ratio wins so that both sides stay at or above their minimum: 4000 by 3000 with
    // minimums of 1000 gives 0.25 and 0.333, and the output is 1333 by 1000.
    const scale = Math.max(minWidth / decoded.width, minHeight / decoded.height)
    let image = decoded
    // A scale of 1 or more would enlarge the picture, so it keeps its decoded size.
    if (scale < 1) {
      image = await ImageManipulator.manipulate(decoded)
        .resize({
          width: Math.round(decoded.width * scale),
          height: Math.round(decoded.height * scale),
        })
        .renderAsync()
      // The full-size image is the source of the resize, so it is released only after that render
      // has finished.
      decoded.release()
    }
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality / 100 })
    image.release()
    return { uri: saved.uri, width: saved.width, height: saved.height }
  },

  async crop(uri, rect, quality) {
    const image = await ImageManipulator.manipulate(uri).crop(rect).renderAsync()
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality / 100 })
    image.release()
    return { uri: saved.uri, width: saved.width, height: saved.height }
  },
}
