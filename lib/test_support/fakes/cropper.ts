import type { CropperContract, CropperOptions } from '../../platform/cropper_contract'

/**
 * The crop screen: `answer` is the cut's size ('cancel' or 'fail' otherwise); the cut gets a new
 * address registered in `onCut` (the picture tools fake's sizes, say).
 */
export class FakeCropper implements CropperContract {
  answer: { width: number; height: number } | 'cancel' | 'fail' = 'cancel'
  opened: { path: string; options: CropperOptions }[] = []
  onCut: (uri: string, size: { width: number; height: number }) => void = () => {}
  private next = 1

  reset() {
    Object.assign(this, new FakeCropper())
  }

  async crop(path: string, options: CropperOptions) {
    this.opened.push({ path, options })
    if (this.answer === 'fail') throw new Error('the cropper failed')
    if (this.answer === 'cancel') return undefined
    const uri = `file:///crop_${this.next++}.jpg`
    this.onCut(uri, this.answer)
    return uri
  }
}

export const fakeCropper = new FakeCropper()
export const Cropper: CropperContract = fakeCropper
