/*
 * Draws seed pictures pixel by pixel and, separately, reads the size of PNG and JPEG bytes from
 * their headers. drawPetPicture takes numbers from a seeded source in a fixed order, paints
 * background and pet onto one Canvas, may mirror it, and hands the pixels to encodePng. That packs
 * them into PNG chunks, each with its own checksum. pictureSize decodes no pixels.
 */
import { deflateSync } from 'node:zlib'

// Seed pictures are drawn here: a pet silhouette on a coloured ground, encoded as PNG.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Works out the effect of one byte over eight single-bit steps, so that crc32 can take a whole
  // byte at a time.
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  // XOR gives a signed 32-bit number; the shift makes it unsigned, as writeUInt32BE refuses
  // negative values.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length counts the data alone, while the checksum covers type and data. IEND therefore has
 * length 0 but still a checksum over its four letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** PNG of 8-bit RGB pixels, rows top to bottom. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  // Bytes 10 to 12 stay zero, which selects the standard compression and filter methods and no
  // interlacing.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // colour type: RGB
  // Each row is a filter byte plus three bytes per pixel: 2 by 2 pixels take (2 * 3 + 1) * 2 = 14
  // bytes.
  const rows = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    const start = y * (width * 3 + 1)
    rows[start] = 0 // no filter
    rows.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), start + 1)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

type Colour = readonly [number, number, number]

/** A small deterministic random source, so every start draws the same pictures. */
export function randomSource(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing by 2 to the power 32 keeps the result below 1, so Math.floor(random() * length) is
    // a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Hue is in degrees, saturation and lightness run from 0 to 1. For hsl(0, 1, 0.5), a is 0.5; f(0)
 * gives 255, f(8) and f(4) give 0, which is pure red.
 */
function hsl(hue: number, saturation: number, lightness: number): Colour {
  const a = saturation * Math.min(lightness, 1 - lightness)
  const f = (n: number) => {
    const k = (n + hue / 30) % 12
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

class Canvas {
  readonly pixels: Uint8Array
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3)
  }

  /**
   * Points off the canvas are dropped. Without the check on x, a point at x = width would colour
   * the first pixel of the next row.
   */
  set(x: number, y: number, colour: Colour) {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return
    this.pixels.set(colour, (y * this.width + x) * 3)
  }

  /** Fills the pixels inside a shape given by a test on the pixel centre. */
  fill(
    box: { x0: number; y0: number; x1: number; y1: number },
    inside: (x: number, y: number) => boolean,
    colour: Colour,
  ) {
    // The box is clipped to the canvas, so a shape may hang over the edge without wasted steps.
    for (let y = Math.max(0, Math.floor(box.y0)); y <= Math.min(this.height - 1, box.y1); y++) {
      for (let x = Math.max(0, Math.floor(box.x0)); x <= Math.min(this.width - 1, box.x1); x++) {
        if (inside(x + 0.5, y + 0.5)) this.set(x, y, colour)
      }
    }
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Colour, angle = 0) {
    const cos = Math.cos(angle)
    const sin = Math.sin(angle)
    // The longer radius serves both axes, so the box holds the ellipse at any angle.
    const r = Math.max(rx, ry)
    this.fill(
      { x0: cx - r, y0: cy - r, x1: cx + r, y1: cy + r },
      (x, y) => {
        const dx = x - cx
        const dy = y - cy
        // Turns the point back into the ellipse's own axes. As y grows downwards, a positive angle
        // tilts the shape clockwise.
        const u = dx * cos + dy * sin
        const v = -dx * sin + dy * cos
        return (u * u) / (rx * rx) + (v * v) / (ry * ry) <= 1
      },
      colour,
    )
  }

  triangle(points: readonly [number, number][], colour: Colour) {
    // Needs three points: fewer make the destructuring throw, and further ones are ignored.
    const [[ax, ay], [bx, by], [cx, cy]] = points
    const side = (px: number, py: number, qx: number, qy: number, x: number, y: number) =>
      (qx - px) * (y - py) - (qy - py) * (x - px)
    this.fill(
      {
        x0: Math.min(ax, bx, cx),
        y0: Math.min(ay, by, cy),
        x1: Math.max(ax, bx, cx),
        y1: Math.max(ay, by, cy),
      },
      (x, y) => {
        const d1 = side(ax, ay, bx, by, x, y)
        const d2 = side(bx, by, cx, cy, x, y)
        const d3 = side(cx, cy, ax, ay, x, y)
        // A point is inside when no two edges disagree on the side; zero, on an edge, counts as
        // inside. Either winding works, which the cat's mirrored ears rely on.
        return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0))
      },
      colour,
    )
  }

  rect(x: number, y: number, w: number, h: number, colour: Colour) {
    this.fill({ x0: x, y0: y, x1: x + w, y1: y + h }, () => true, colour)
  }
}

export type PetKind = 'dog' | 'cat' | 'other'

const COATS: readonly Colour[] = [
  [92, 64, 45],
  [40, 36, 34],
  [200, 120, 60],
  [150, 150, 150],
  [235, 225, 205],
  [120, 85, 55],
]

/**
 * The feet stand at 78 percent of the height, and the dog faces left. Later shapes cover earlier
 * ones, so ear, eye and nose must follow the head.
 */
function drawDog(canvas: Canvas, s: number, coat: Colour, dark: Colour) {
  const { width: w, height: h } = canvas
  const cx = w / 2
  const ground = h * 0.78
  canvas.rect(cx - 60 * s, ground - 55 * s, 14 * s, 55 * s, coat)
  canvas.rect(cx + 42 * s, ground - 55 * s, 14 * s, 55 * s, coat)
  canvas.ellipse(cx, ground - 70 * s, 75 * s, 38 * s, coat)
  canvas.ellipse(cx + 80 * s, ground - 100 * s, 30 * s, 8 * s, coat, -0.8)
  canvas.ellipse(cx - 70 * s, ground - 120 * s, 34 * s, 32 * s, coat)
  canvas.ellipse(cx - 98 * s, ground - 112 * s, 18 * s, 13 * s, coat)
  canvas.ellipse(cx - 52 * s, ground - 110 * s, 11 * s, 26 * s, dark, 0.3)
  canvas.ellipse(cx - 80 * s, ground - 128 * s, 4 * s, 4 * s, [20, 20, 20])
  canvas.ellipse(cx - 113 * s, ground - 114 * s, 6 * s, 5 * s, [20, 20, 20])
}

function drawCat(canvas: Canvas, s: number, coat: Colour, dark: Colour) {
  const { width: w, height: h } = canvas
  const cx = w / 2
  const ground = h * 0.78
  // The tail goes first so that the body covers its base.
  canvas.ellipse(cx + 60 * s, ground - 50 * s, 12 * s, 55 * s, coat, 0.5)
  canvas.ellipse(cx, ground - 60 * s, 48 * s, 62 * s, coat)
  canvas.ellipse(cx, ground - 140 * s, 36 * s, 32 * s, coat)
  canvas.triangle(
    [
      [cx - 34 * s, ground - 150 * s],
      [cx - 26 * s, ground - 196 * s],
      [cx - 6 * s, ground - 166 * s],
    ],
    coat,
  )
  canvas.triangle(
    [
      [cx + 34 * s, ground - 150 * s],
      [cx + 26 * s, ground - 196 * s],
      [cx + 6 * s, ground - 166 * s],
    ],
    coat,
  )
  canvas.ellipse(cx - 13 * s, ground - 145 * s, 6 * s, 8 * s, [120, 190, 90])
  canvas.ellipse(cx + 13 * s, ground - 145 * s, 6 * s, 8 * s, [120, 190, 90])
  canvas.ellipse(cx, ground - 128 * s, 5 * s, 3 * s, dark)
}

function drawRabbit(canvas: Canvas, s: number, coat: Colour, dark: Colour) {
  const { width: w, height: h } = canvas
  const cx = w / 2
  const ground = h * 0.78
  canvas.ellipse(cx + 10 * s, ground - 50 * s, 58 * s, 48 * s, coat)
  canvas.ellipse(cx + 66 * s, ground - 60 * s, 14 * s, 14 * s, [245, 245, 245])
  canvas.ellipse(cx - 40 * s, ground - 105 * s, 32 * s, 30 * s, coat)
  canvas.ellipse(cx - 52 * s, ground - 170 * s, 10 * s, 42 * s, coat, -0.15)
  canvas.ellipse(cx - 28 * s, ground - 172 * s, 10 * s, 42 * s, coat, 0.2)
  // Shares centre and angle with the ear above, so move both together.
  canvas.ellipse(cx - 28 * s, ground - 172 * s, 4 * s, 30 * s, dark, 0.2)
  canvas.ellipse(cx - 52 * s, ground - 110 * s, 4 * s, 4 * s, [20, 20, 20])
}

/**
 * A picture of a pet of the given kind; the seed varies the ground, the coat, the size and the
 * side the pet faces, so a post's pictures differ from each other.
 */
export function drawPetPicture(kind: PetKind, seed: number, width: number, height: number) {
  // The order of the random() calls is part of the result: adding or moving one changes the
  // pictures of existing seeds.
  const random = randomSource(seed)
  const canvas = new Canvas(width, height)
  const hue = Math.floor(random() * 360)
  const sky = hsl(hue, 0.45, 0.82)
  const skyLow = hsl(hue, 0.4, 0.72)
  const grass = hsl((hue + 120) % 360, 0.35, 0.55)
  for (let y = 0; y < height; y++) {
    // The sky blends down to 0.7 of the height, where grass starts, so the feet at 0.78 stand on
    // grass.
    const t = y / height
    const colour: Colour =
      t < 0.7
        ? [
            Math.round(sky[0] + (skyLow[0] - sky[0]) * t),
            Math.round(sky[1] + (skyLow[1] - sky[1]) * t),
            Math.round(sky[2] + (skyLow[2] - sky[2]) * t),
          ]
        : grass
    for (let x = 0; x < width; x++) canvas.set(x, y, colour)
  }
  const coat = COATS[Math.floor(random() * COATS.length)]
  const dark: Colour = [
    Math.round(coat[0] * 0.6),
    Math.round(coat[1] * 0.6),
    Math.round(coat[2] * 0.6),
  ]
  // At width 240 the scale runs from 0.75 to just under 1.05. It ignores the height, so a wide,
  // low picture can cut off the head.
  const scale = (width / 240) * (0.75 + random() * 0.3)
  if (kind === 'dog') drawDog(canvas, scale, coat, dark)
  else if (kind === 'cat') drawCat(canvas, scale, coat, dark)
  else drawRabbit(canvas, scale, coat, dark)
  if (random() < 0.5) mirror(canvas)
  return encodePng(width, height, canvas.pixels)
}

function mirror(canvas: Canvas) {
  const { width, height, pixels } = canvas
  for (let y = 0; y < height; y++) {
    // Stops at the middle, since going on would swap the pixels back. For width 5, x takes 0, 1
    // and 2, and column 2 swaps with itself.
    for (let x = 0; x < width / 2; x++) {
      const a = (y * width + x) * 3
      const b = (y * width + (width - 1 - x)) * 3
      for (let c = 0; c < 3; c++) {
        const keep = pixels[a + c]
        pixels[a + c] = pixels[b + c]
        pixels[b + c] = keep
      }
    }
  }
}

/** Width and height of a PNG or JPEG; absent for anything else. */
export function pictureSize(
  bytes: Buffer,
): { width: number; height: number; contentType: string } | undefined {
  // Eight signature bytes, four of length and four of type put the width at 16 and the height at
  // 20, hence the minimum of 24 bytes.
  if (
    bytes.length >= 24 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) &&
    bytes.toString('ascii', 12, 16) === 'IHDR'
  ) {
    const width = bytes.readUInt32BE(16)
    const height = bytes.readUInt32BE(20)
    return width > 0 && height > 0 ? { width, height, contentType: 'image/png' } : undefined
  }
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined
  let offset = 2
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return undefined
    const marker = bytes[offset + 1]
    // Extra 0xff bytes may pad a marker, so step one byte and look again.
    if (marker === 0xff) {
      offset++
      continue
    }
    // These markers stand alone; reading a length after them would misplace every later step.
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      offset += 2
      continue
    }
    const length = bytes.readUInt16BE(offset + 2)
    if (length < 2) return undefined
    // The three excluded markers lie in the frame range but do not describe a frame, so they hold
    // no size.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)
    if (isFrame) {
      // Marker, length and precision take five bytes, then come height and width with two each,
      // nine in all.
      if (offset + 9 > bytes.length) return undefined
      const height = bytes.readUInt16BE(offset + 5)
      const width = bytes.readUInt16BE(offset + 7)
      return width > 0 && height > 0 ? { width, height, contentType: 'image/jpeg' } : undefined
    }
    // The length includes its own two bytes but not the marker, so a length of 16 moves 18 bytes
    // on.
    offset += 2 + length
  }
  return undefined
}
