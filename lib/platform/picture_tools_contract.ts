/** A picture file with its size in pixels. */
export type PictureFile = { uri: string; width: number; height: number }

export type CompressOptions = {
  width: number
  height: number
  /** JPEG quality, 0 to 100. */
  quality: number
  /** The platform compressor's scale percentage; the target size above already is the output. */
  scalePercent: number
}

export type RecompressOptions = {
  /** Degrees counter-clockwise that the tag calls for. */
  angle: number
  minWidth: number
  minHeight: number
  quality: number
  /** Whether the decoder itself turns the picture upright by its tag. */
  autoCorrectOrientation: boolean
}

export type CropRect = { originX: number; originY: number; width: number; height: number }

/** Measuring, resizing, turning and cutting picture files. Every result is a new JPEG file. */
export type PictureToolsContract = {
  size(uri: string): Promise<{ width: number; height: number }>
  compress(uri: string, options: CompressOptions): Promise<PictureFile>
  /** Turns and shrinks (never below the minimum size) and re-encodes into a new file. */
  recompress(uri: string, options: RecompressOptions): Promise<PictureFile>
  crop(uri: string, rect: CropRect, quality: number): Promise<PictureFile>
}
