export type PictureSource = 'library' | 'camera'

/** A picked picture: its address (a `blob:` URL in the browser) and size in pixels. */
export type PickedPicture = { uri: string; width: number; height: number }

/** One picture from the camera roll or the camera; nothing when the user cancels. */
export type PicturePickerContract = {
  pick(source: PictureSource): Promise<PickedPicture | undefined>
}
