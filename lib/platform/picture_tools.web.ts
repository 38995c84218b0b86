import type { CropRect, PictureFile, PictureToolsContract } from './picture_tools_contract'

// web only: the browser decodes and shrinks in one step (`createImageBitmap`), and only the small
// result is drawn and encoded; a compression runs in a worker where the browser has one (below).
// The size is read from the picture's header by an image element, which does not decode it. Like
// every image the browser shows, pictures come out upright by their orientation tag.

/** The sizes of the files made here, so that measuring one of them needs no image element. */
const madeSizes = new Map<string, { width: number; height: number }>()

function made(blob: Blob, width: number, height: number): PictureFile {
  const uri = URL.createObjectURL(blob)
  madeSizes.set(uri, { width, height })
  return { uri, width, height }
}

async function blobOf(uri: string): Promise<Blob> {
  const response = await fetch(uri)
  if (!response.ok) throw new Error(`cannot read ${uri}`)
  return response.blob()
}

function sizeOf(uri: string): Promise<{ width: number; height: number }> {
  const known = madeSizes.get(uri)
  if (known != null) return Promise.resolve({ ...known })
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
  return made(blob, width, height)
}

function shrunk(source: ImageBitmapSource, width: number, height: number) {
  return createImageBitmap(source, {
    resizeWidth: Math.max(1, Math.round(width)),
    resizeHeight: Math.max(1, Math.round(height)),
    resizeQuality: 'high',
  })
}

async function compressHere(uri: string, width: number, height: number, quality: number) {
  return saveJpeg(await shrunk(await blobOf(uri), width, height), quality)
}

// The same compression in a worker: the browser hands the shrinking of a big photo back to the
// thread that asked for it, so on the page's thread it would hold up every frame meanwhile. Plain
// script, so that it runs as it stands in a worker of its own.
const WORKER_SOURCE = `
self.onmessage = async (event) => {
  const { id, uri, width, height, quality } = event.data
  try {
    const response = await fetch(uri)
    if (!response.ok) throw new Error('cannot read ' + uri)
    const bitmap = await createImageBitmap(await response.blob(), {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'high',
    })
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    canvas.getContext('2d').drawImage(bitmap, 0, 0)
    bitmap.close()
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 })
    self.postMessage({ id, blob, width: canvas.width, height: canvas.height })
  } catch (error) {
    self.postMessage({ id, error: String(error) })
  }
}
`

type WorkerReply = { id: number; blob?: Blob; width?: number; height?: number; error?: string }

/** The compressing worker, made on first use; null where the browser cannot run one. */
let worker: Worker | null | undefined
const waiting = new Map<number, (reply: WorkerReply) => void>()
let lastId = 0

function compressingWorker(): Worker | null {
  if (worker !== undefined) return worker
  try {
    if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') {
      worker = null
      return worker
    }
    const source = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }))
    const started = new Worker(source)
    started.onmessage = (event: MessageEvent<WorkerReply>) => {
      const answer = waiting.get(event.data.id)
      waiting.delete(event.data.id)
      answer?.(event.data)
    }
    // A worker that cannot start or dies answers nothing more.
    started.onerror = () => retire(started)
    worker = started
  } catch {
    worker = null
  }
  return worker
}

/** No more work goes to the worker; what waits on it is done on the page's thread instead. */
function retire(target: Worker): void {
  if (worker === target) worker = null
  target.terminate()
  for (const answer of waiting.values()) answer({ id: -1, error: 'the worker was stopped' })
  waiting.clear()
}

function compressInWorker(
  target: Worker,
  uri: string,
  width: number,
  height: number,
  quality: number,
): Promise<PictureFile> {
  const id = ++lastId
  return new Promise((resolve, reject) => {
    waiting.set(id, (reply) => {
      if (reply.blob == null || reply.blob.type !== 'image/jpeg') {
        reject(new Error(reply.error ?? 'the picture cannot be encoded'))
      } else {
        resolve(made(reply.blob, reply.width ?? width, reply.height ?? height))
      }
    })
    target.postMessage({ id, uri, width, height, quality })
  })
}

export const PictureTools: PictureToolsContract = {
  size: sizeOf,

  async compress(uri, { width, height, quality }) {
    const target = compressingWorker()
    const wanted = [Math.max(1, Math.round(width)), Math.max(1, Math.round(height))] as const
    if (target == null) return compressHere(uri, ...wanted, quality)
    try {
      return await compressInWorker(target, uri, ...wanted, quality)
    } catch (error) {
      // Done here instead: when that works too, this browser's workers cannot do it at all.
      const file = await compressHere(uri, ...wanted, quality).catch(() => {
        throw error
      })
      retire(target)
      return file
    }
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
