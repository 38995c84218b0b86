import type {
  CompressOptions,
  CropRect,
  PictureFile,
  PictureToolsContract,
  RecompressOptions,
} from '../../platform/picture_tools_contract'
import { fakeFiles } from './files'

/**
 * Pictures as sizes only: `sizes` says how large each address reads; every operation makes a new
 * address of the size it produces (also put into the files fake) and records what it was asked.
 */
export class FakePictureTools implements PictureToolsContract {
  sizes = new Map<string, { width: number; height: number }>()
  compressed: { uri: string; options: CompressOptions }[] = []
  recompressed: { uri: string; options: RecompressOptions }[] = []
  cropped: { uri: string; rect: CropRect }[] = []
  /** An operation by this name fails: 'size', 'compress', 'recompress' or 'crop'. */
  failing: string | undefined = undefined
  private next = 1

  reset() {
    Object.assign(this, new FakePictureTools())
  }

  private made(prefix: string, width: number, height: number): PictureFile {
    const uri = `file:///${prefix}_${this.next++}.jpg`
    this.sizes.set(uri, { width, height })
    // The made file exists in the files fake too, as it would on the device.
    fakeFiles.put(uri, new Uint8Array([0xff, 0xd8, this.next & 0xff]))
    return { uri, width, height }
  }

  private check(name: string) {
    if (this.failing === name) throw new Error(`${name} failed`)
  }

  async size(uri: string) {
    this.check('size')
    const size = this.sizes.get(uri)
    if (size == null) throw new Error(`cannot decode ${uri}`)
    return { ...size }
  }

  async compress(uri: string, options: CompressOptions) {
    this.check('compress')
    this.compressed.push({ uri, options })
    return this.made('compressed', options.width, options.height)
  }

  async recompress(uri: string, options: RecompressOptions) {
    this.check('recompress')
    this.recompressed.push({ uri, options })
    const size = this.sizes.get(uri) ?? { width: 1, height: 1 }
    return this.made('recompressed', size.width, size.height)
  }

  async crop(uri: string, rect: CropRect) {
    this.check('crop')
    this.cropped.push({ uri, rect })
    return this.made('cropped', rect.width, rect.height)
  }
}

export const fakePictureTools = new FakePictureTools()
export const PictureTools: PictureToolsContract = fakePictureTools
