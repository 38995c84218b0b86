import { fakeActionSheet } from './fakes/action_sheet'
import { fakeCropper } from './fakes/cropper'
import { fakeFiles } from './fakes/files'
import { fakePicturePicker } from './fakes/picture_picker'
import { fakePictureTools } from './fakes/picture_tools'

/** Empties the picture pipeline's fakes; a cut picture then has the size it was cut to. */
export function resetPictureFakes(): void {
  for (const each of [fakeActionSheet, fakeCropper, fakeFiles, fakePicturePicker, fakePictureTools])
    each.reset()
  fakeCropper.onCut = (uri, size) => fakePictureTools.sizes.set(uri, size)
}
