import { AppLocalizations } from '../app_localizations'
import { Cropper } from '../platform/cropper'
import { Files } from '../platform/files'
import { OrientationTag } from '../platform/orientation_tag'
import { PictureTools } from '../platform/picture_tools'

/** The Android cropper's toolbar and active controls. */
const CROPPER_PINK = '#E91E63'
const CROPPER_WIDGETS = '#FFFFFF'
/** The crop screen's title on every platform. */
const CROPPER_TITLE = 'Edit Photo'

/** The angle passed to the compression for an EXIF orientation tag. */
export function angleForOrientation(tag: number | undefined): number {
  switch (tag) {
    case 3:
      return 180
    case 6:
      return -90
    case 8:
      return 90
    default:
      return 0
  }
}

/** Turns a picked photo upright and locks the crop screen to 3:4. */
export class ImageHelper {
  /**
   * Rewrites the picked file upright by its orientation tag and recompressed (JPEG, quality 100,
   * at least 1920 by 1080, no EXIF kept); yields the same file. Errors are not caught.
   */
  static async rotateAndCompressAndSaveImage(file: string): Promise<string> {
    const bytes = await Files.readBytes(file)
    const angle = angleForOrientation(await OrientationTag.read(bytes))
    const recompressed = await PictureTools.recompress(file, {
      angle,
      minWidth: 1920,
      minHeight: 1080,
      quality: 100,
      autoCorrectOrientation: true,
    })
    const result = await Files.readBytes(recompressed.uri)
    if (result.length === 0) throw new Error('the compression gave an empty picture')
    await Files.overwrite(file, result)
    await Files.remove(recompressed.uri)
    return file
  }

  /** Opens the crop screen locked to 3:4; yields the cut file, or nothing when cancelled. */
  static async cropImage(path: string): Promise<string | undefined> {
    return Cropper.crop(path, {
      aspectRatio: { width: 3, height: 4 },
      quality: 100,
      title: CROPPER_TITLE,
      toolbarColor: CROPPER_PINK,
      activeColor: CROPPER_PINK,
      toolbarWidgetColor: CROPPER_WIDGETS,
      cancelLabel: AppLocalizations.translate('cancel'),
      doneLabel: AppLocalizations.translate('done'),
    })
  }
}
