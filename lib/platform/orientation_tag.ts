/*
 * Hands the EXIF parser, imported together with this module, to the shared orientation reader.
 */
import { parse } from 'exifr'

import type { OrientationTagContract } from './orientation_tag_contract'
import { readOrientation } from './orientation_reader'

export const OrientationTag: OrientationTagContract = {
  read: (bytes) => readOrientation(parse, bytes),
}
