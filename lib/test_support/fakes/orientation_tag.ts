import type { OrientationTagContract } from '../../platform/orientation_tag_contract'

/** Answers `tag` for every picture, or fails when `tag` is 'fail'. */
export class FakeOrientationTag implements OrientationTagContract {
  tag: number | undefined | 'fail' = undefined

  reset() {
    Object.assign(this, new FakeOrientationTag())
  }

  async read() {
    if (this.tag === 'fail') throw new Error('unreadable tags')
    return this.tag
  }
}

export const fakeOrientationTag = new FakeOrientationTag()
export const OrientationTag: OrientationTagContract = fakeOrientationTag
