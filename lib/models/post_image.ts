import { JsonReader } from './json_reader'

/** One picture of a post. */
export class PostImage {
  postImageId?: number
  imageUrl?: string
  /** The picture of slot 1, shown first and on the feed card. */
  isMainImage?: boolean
  /** 1 to 5 for the pet's pictures; the shareable picture takes the next number. */
  sortOrder?: number
  /** Local only: the URI of the prepared picture file waiting for upload. */
  localImageFile?: string
  width?: number
  height?: number
  /** The picture composed for the social network; never shown among the pet's pictures. */
  isShareableImage?: boolean
  // Content-moderation results, kept and sent back unchanged.
  adultContent?: string
  violenceContent?: string
  medicalContent?: string
  racyContent?: string
  /** Local only: while editing, this picture replaces an existing one. */
  isEdited?: boolean
  /** Local only: while editing, this picture was added. */
  isNew?: boolean
  /** Local only: while editing, the `postImageId` of the picture this one replaces. */
  previousPostImageId?: number

  constructor(init?: Partial<PostImage>) {
    Object.assign(this, init)
  }

  static fromJson(json: unknown): PostImage {
    const read = JsonReader.of(json, 'PostImage')
    const image = new PostImage()
    image.postImageId = read.whole('PostImageId', 'postImageId')
    image.imageUrl = read.text('ImageUrl', 'imageUrl')
    image.isMainImage = read.bool('IsMainImage', 'isMainImage')
    read.droppedDate('DateCreated', 'dateCreated')
    read.droppedDate('DateDeleted', 'dateDeleted')
    read.bool('IsDeleted', 'isDeleted')
    read.whole('PostId', 'postId')
    image.sortOrder = read.whole('SortOrder', 'sortOrder')
    image.width = read.whole('Width', 'width')
    image.height = read.whole('Height', 'height')
    // Only a JSON true marks the shareable picture; anything else is simply not one.
    image.isShareableImage = read.raw(['isShareableImage', 'IsShareableImage']) === true
    image.adultContent = read.text('AdultContent', 'adultContent')
    image.violenceContent = read.text('ViolenceContent', 'violenceContent')
    image.medicalContent = read.text('MedicalContent', 'medicalContent')
    image.racyContent = read.text('RacyContent', 'racyContent')
    return image
  }
}

/** Orders pictures by their slot; one without a slot counts as slot 0. */
export function bySortOrder(a: PostImage, b: PostImage): number {
  return (a.sortOrder ?? 0) - (b.sortOrder ?? 0)
}
