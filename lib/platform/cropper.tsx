/*
 * Opens the native crop screen with a locked aspect ratio and returns the path of the cut JPEG. A
 * cancelled crop and a failed one both arrive as a rejection, which is split here into an
 * undefined result and a rethrown error.
 */
import type { CropperContract } from './cropper_contract'

/** Pixels per unit of the aspect ratio; the pipeline shrinks the cut to 600 afterwards. */
const OUTPUT_UNIT = 400

/**
 * Anything may be thrown, including null, hence the cast and the optional access.
 */
function isCancel(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'E_PICKER_CANCELLED'
}

export const Cropper: CropperContract = {
  async crop(path, options) {
    // Loaded on first use, like the browser's crop screen.
    const { default: ImageCropPicker } = await import('react-native-image-crop-picker')
    try {
      const result = await ImageCropPicker.openCropper({
        path,
        mediaType: 'photo',
        width: options.aspectRatio.width * OUTPUT_UNIT,
        height: options.aspectRatio.height * OUTPUT_UNIT,
        freeStyleCropEnabled: false,
        cropperCircleOverlay: false,
        compressImageQuality: options.quality / 100,
        forceJpg: true,
        cropperToolbarColor: options.toolbarColor,
        cropperActiveWidgetColor: options.activeColor,
        cropperToolbarWidgetColor: options.toolbarWidgetColor,
        cropperStatusBarLight: true,
        cropperToolbarTitle: options.title,
        cropperRotateButtonsHidden: false,
        cropperCancelText: options.cancelLabel,
        cropperChooseText: options.doneLabel,
      })
      return result.path
    } catch (error) {
      if (isCancel(error)) return undefined
      // Real failures reach the caller, so undefined keeps the single meaning that the user
      // cancelled.
      throw error
    }
  },
}
