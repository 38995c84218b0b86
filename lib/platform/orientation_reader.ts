import type { orientation } from 'exifr'

/**
 * The orientation tag of a picture's bytes, read with the EXIF reader's `orientation`. Bytes the
 * reader cannot take for a picture have no tag: whatever handles the file next refuses it.
 */
export async function readOrientation(
  read: typeof orientation,
  bytes: Uint8Array,
): Promise<number | undefined> {
  let value: unknown
  try {
    value = await read(bytes)
  } catch {
    return undefined
  }
  return typeof value === 'number' ? value : undefined
}
