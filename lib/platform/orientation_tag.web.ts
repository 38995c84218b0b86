import type { OrientationTagContract } from './orientation_tag_contract'
import { readOrientation } from './orientation_reader'

// web only: the EXIF reader loads on first use, so the feed's bundle does not carry it.
export const OrientationTag: OrientationTagContract = {
  async read(bytes) {
    const { orientation } = await import('exifr')
    return readOrientation(orientation, bytes)
  },
}
