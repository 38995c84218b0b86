import type { parse } from 'exifr'

/** The orientation tag of a picture's bytes, read with the EXIF reader's `parse`. */
export async function readOrientation(
  read: typeof parse,
  bytes: Uint8Array,
): Promise<number | undefined> {
  const tags: Record<string, unknown> | undefined = await read(bytes, {
    pick: ['Orientation'],
    translateValues: false,
  })
  const value = tags?.Orientation
  return typeof value === 'number' ? value : undefined
}
