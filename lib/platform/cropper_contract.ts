export type CropperOptions = {
  /** Width to height of the frame, locked. */
  aspectRatio: { width: number; height: number }
  /** JPEG quality of the cut, 0 to 100. */
  quality: number
  title: string
  /** Android's toolbar and active controls. */
  toolbarColor: string
  activeColor: string
  toolbarWidgetColor: string
  cancelLabel: string
  doneLabel: string
}

/** Opens the crop screen on a picture; yields the cut file, or nothing when the user cancels. */
export type CropperContract = {
  crop(path: string, options: CropperOptions): Promise<string | undefined>
}
