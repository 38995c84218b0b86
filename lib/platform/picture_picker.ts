/*
 * Opens the system camera or photo library and reduces the answer to one picture's address and
 * size. Taking a photo needs permission first, and a refusal throws, whereas cancelling or an
 * empty result yields undefined, so a caller has to deal with both outcomes.
 */
import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
} from 'expo-image-picker'

import type { PicturePickerContract } from './picture_picker_contract'

export const PicturePicker: PicturePickerContract = {
  async pick(source) {
    if (source === 'camera') {
      const permission = await requestCameraPermissionsAsync()
      if (!permission.granted) throw new Error('camera permission refused')
    }
    // No size or quality limit: the pipeline makes the picture small itself.
    const options = { mediaTypes: ['images' as const], quality: 1, exif: false }
    const result =
      source === 'camera'
        ? await launchCameraAsync({ ...options, cameraType: CameraType.back })
        : await launchImageLibraryAsync(options)
    if (result.canceled) return undefined
    const asset = result.assets[0]
    if (asset == null) return undefined
    return { uri: asset.uri, width: asset.width, height: asset.height }
  },
}
