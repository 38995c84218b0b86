import type { CropRect, PictureFile, PictureToolsContract } from './picture_tools_contract'

// web only: the browser decodes and shrinks in one step off the page's thread
// (`createImageBitmap`), and only the small result is drawn and encoded. The size is read from the
// picture's header by an image element, which does not decode it. Like every image the browser
// shows, pictures come out upright by their orientation tag.

async function blobOf(uri: string): Promise<Blob> {
  const response = await fetch(uri)
  if (!response.ok) throw new Error(`cannot read ${uri}`)
  return response.blob()
}

function sizeOf(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight })
    image.onerror = () => reject(new Error(`cannot decode ${uri}`))
    image.src = uri
  })
}

function canvasOf(width: number, height: number) {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  if (context == null) throw new Error('no canvas to draw the picture on')
  return { canvas, context }
}

/** Encodes the bitmap as a new JPEG file; the bitmap is released. */
async function saveJpeg(bitmap: ImageBitmap, quality: number): Promise<PictureFile> {
  const { width, height } = bitmap
  const { canvas, context } = canvasOf(width, height)
  context.drawImage(bitmap, 0, 0)
  bitmap.close()
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', quality / 100),
  )
  // The canvas's pixels are let go at once rather than when it is collected.
  canvas.width = 0
  canvas.height = 0
  if (blob == null || blob.type !== 'image/jpeg') throw new Error('the picture cannot be encoded')
  return { uri: URL.createObjectURL(blob), width, height }
}

function shrunk(source: ImageBitmapSource, width: number, height: number) {
  return createImageBitmap(source, {
    resizeWidth: Math.max(1, Math.round(width)),
    resizeHeight: Math.max(1, Math.round(height)),
    resizeQuality: 'high',
  })
}

export const PictureTools: PictureToolsContract = {
  size: sizeOf,

  async compress(uri, { width, height, quality }) {
    return saveJpeg(await shrunk(await blobOf(uri), width, height), quality)
  },

  async recompress(uri, { angle, minWidth, minHeight, quality, autoCorrectOrientation }) {
    let source: ImageBitmap = await createImageBitmap(await blobOf(uri))
    // The decoder already turns the picture by its tag; turning by the tag's angle again would
    // turn it twice.
    if (!autoCorrectOrientation && angle !== 0) {
      const quarter = Math.abs(angle) % 180 === 90
      const width = quarter ? source.height : source.width
      const height = quarter ? source.width : source.height
      const { canvas, context } = canvasOf(width, height)
      context.translate(width / 2, height / 2)
      context.rotate((-angle * Math.PI) / 180)
      context.drawImage(source, -source.width / 2, -source.height / 2)
      source.close()
      source = await createImageBitmap(canvas)
      canvas.width = 0
      canvas.height = 0
    }
    const scale = Math.max(minWidth / source.width, minHeight / source.height)
    if (scale < 1) {
      const small = await shrunk(source, source.width * scale, source.height * scale)
      source.close()
      source = small
    }
    return saveJpeg(source, quality)
  },

  async crop(uri, rect, quality) {
    const whole = await createImageBitmap(await blobOf(uri))
    const { originX, originY, width, height } = clamped(rect, whole.width, whole.height)
    if (width <= 0 || height <= 0) {
      whole.close()
      throw new Error('the cut holds no part of the picture')
    }
    // Cut from the decoded bitmap, which is upright already, so the rectangle means what the
    // crop screen showed.
    const cut = await createImageBitmap(whole, originX, originY, width, height)
    whole.close()
    return saveJpeg(cut, quality)
  },
}

/** The rectangle kept inside the picture, as the manipulator's cut keeps it. */
function clamped(rect: CropRect, pictureWidth: number, pictureHeight: number): CropRect {
  const within = (value: number, max: number) => Math.max(0, Math.min(max, value))
  const originX = within(Math.round(rect.originX), pictureWidth)
  const originY = within(Math.round(rect.originY), pictureHeight)
  const width = Math.min(originX + within(Math.round(rect.width), pictureWidth), pictureWidth)
  const height = Math.min(originY + within(Math.round(rect.height), pictureHeight), pictureHeight)
  return { originX, originY, width: width - originX, height: height - originY }
}
