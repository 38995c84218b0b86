import { parse } from 'exifr'

import type { OrientationTagContract } from './orientation_tag_contract'

export const OrientationTag: OrientationTagContract = {
  async read(bytes) {
    const tags: Record<string, unknown> | undefined = await parse(bytes, {
      pick: ['Orientation'],
      translateValues: false,
    })
    const value = tags?.Orientation
    return typeof value === 'number' ? value : undefined
  },
}
