// native only: the full build loads its optional parts with a computed `import()`, which Hermes
// cannot compile. The lite build reads JPEG and HEIC, what a phone camera gives.
import { orientation } from 'exifr/dist/lite.umd.js'

import type { OrientationTagContract } from './orientation_tag_contract'
import { readOrientation } from './orientation_reader'

export const OrientationTag: OrientationTagContract = {
  read: (bytes) => readOrientation(orientation, bytes),
}
