import { JsonReader, listFromJson } from './json_reader'

/** A short summary of a highlighted post shown above the missing-pet feed. */
export class TopListedPost {
  postId?: number
  /** Its main picture. */
  imageUrl?: string
  /** The name of its regional page. */
  postPageName?: string

  constructor(init?: Partial<TopListedPost>) {
    Object.assign(this, init)
  }

  static fromJson(json: unknown): TopListedPost {
    const read = JsonReader.of(json, 'TopListedPost')
    const summary = new TopListedPost()
    summary.postId = read.whole('postId', 'PostId')
    read.whole('petUserId', 'PetUserId')
    summary.imageUrl = read.text('imageUrl', 'ImageUrl')
    read.bool('createdByUser', 'CreatedByUser')
    summary.postPageName = read.text('postPageName', 'PostPageName')
    return summary
  }

  /** A reply array of summaries, in order; one bad element fails the whole list. */
  static listFromJson(json: unknown): TopListedPost[] {
    return listFromJson(json, 'TopListedPost', TopListedPost.fromJson)
  }
}
