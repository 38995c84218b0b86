/** Reads the EXIF orientation tag (1 to 8) of a picture's bytes; nothing when it has none. */
export type OrientationTagContract = {
  read(bytes: Uint8Array): Promise<number | undefined>
}
