/*
 * Replaces the picture picker in tests, which set the outcome on the shared instance that is also
 * exported as PicturePicker.
 */
import type {
  PickedPicture,
  PicturePickerContract,
  PictureSource,
} from '../../platform/picture_picker_contract'

/** Answers picks from `answer`: a picture, 'cancel' or 'fail'. Records the sources asked. */
export class FakePicturePicker implements PicturePickerContract {
  answer: PickedPicture | 'cancel' | 'fail' = 'cancel'
  sources: PictureSource[] = []

  reset() {
    Object.assign(this, new FakePicturePicker())
  }

  async pick(source: PictureSource) {
    this.sources.push(source)
    if (this.answer === 'fail') throw new Error('the picker failed')
    if (this.answer === 'cancel') return undefined
    // A copy, so a caller that changes its picture leaves the answer intact for the next pick.
    return { ...this.answer }
  }
}

export const fakePicturePicker = new FakePicturePicker()
export const PicturePicker: PicturePickerContract = fakePicturePicker
