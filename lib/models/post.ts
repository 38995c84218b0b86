import { DeviceFollowPost } from './device_follow_post'
import { JsonReader, listFromJson } from './json_reader'
import { PetPosition } from './pet_position'
import { bySortOrder, PostImage } from './post_image'
import { PostPage } from './post_page'

const DATE_LOST_LENGTH = 10

/** One report of a pet that went missing or was found. */
export class Post {
  postId?: number
  petName?: string
  /** The reporter's description; for a found pet, the message. */
  informationMessage?: string
  /** Wall-clock time as sent, held in the UTC fields. */
  dateCreated?: Date
  /** Year-month-day, 10 characters: the day the pet went missing or was found. */
  dateLost?: string
  /** The pet is marked as reunited. */
  hasBeenFound?: boolean
  createdAsLostPet?: boolean
  contactEmail?: string
  contactPhoneNumber?: string
  lostInAreaName?: string
  livesAtAddress?: string
  /** The localized word the reporter picked. */
  petTypeName?: string
  /** The localized word the reporter picked. */
  petSex?: string
  reward?: string
  postCreatedByMe?: boolean
  postPageId?: number
  facebookFeedPostId?: string
  reviewRequired?: boolean
  petPositions?: PetPosition[]
  postImages?: PostImage[]
  /** Non-empty exactly while this device follows the post. */
  deviceFollowPost?: DeviceFollowPost[]
  postPage?: PostPage

  constructor(init?: Partial<Post>) {
    Object.assign(this, init)
  }

  static fromJson(json: unknown): Post {
    const read = JsonReader.of(json, 'Post')
    const post = new Post()
    post.petPositions = read.requiredList(PetPosition.fromJson, 'PetPosition', 'petPosition')
    post.postImages = read.requiredList(PostImage.fromJson, 'PostImage', 'postImage')
    post.deviceFollowPost = read.requiredList(
      DeviceFollowPost.fromJson,
      'DeviceFollowPost',
      'deviceFollowPost',
    )
    const dateLost = read.text('DateLost', 'dateLost')
    if (dateLost === undefined || dateLost.length < DATE_LOST_LENGTH) {
      throw new Error(`Post: "DateLost" must be a text of at least ${DATE_LOST_LENGTH} characters`)
    }
    post.dateLost = dateLost.substring(0, DATE_LOST_LENGTH)
    post.postId = read.whole('PostId', 'postId')
    post.petName = read.text('PetName', 'petName')
    post.informationMessage = read.text('InformationMessage', 'informationMessage')
    post.dateCreated = read.date('2019-01-01', 'DateCreated', 'dateCreated')
    read.bool('IsDeleted', 'isDeleted')
    post.hasBeenFound = read.bool('HasBeenFound', 'hasBeenFound')
    post.createdAsLostPet = read.bool('CreatedAsLostPet', 'createdAsLostPet')
    post.contactEmail = read.text('ContactEmail', 'contactEmail')
    post.contactPhoneNumber = read.text('ContactPhoneNumber', 'contactPhoneNumber')
    post.lostInAreaName = read.text('LostInAreaName', 'lostInAreaName')
    post.livesAtAddress = read.text('LivesAtAddress', 'livesAtAddress')
    post.petTypeName = read.text('PetTypeName', 'petTypeName')
    post.petSex = read.text('PetSex', 'petSex')
    post.reward = read.text('Reward', 'reward')
    post.postCreatedByMe = read.bool('PostCreatedByMe', 'postCreatedByMe')
    read.bool('HasLongReach', 'hasLongReach')
    post.postPageId = read.whole('PostPageId', 'postPageId')
    post.facebookFeedPostId = read.text('FacebookFeedPostId', 'facebookFeedPostId')
    post.postPage = read.requiredObject(PostPage.fromJson, 'PostPage', 'postPage')
    post.reviewRequired = read.bool('ReviewRequired', 'reviewRequired')
    return post
  }

  /** A reply array of posts, in the service's order; one bad post fails the whole list. */
  static listFromJson(json: unknown): Post[] {
    return listFromJson(json, 'Post', Post.fromJson)
  }

  /** True while this device follows the post. */
  static isFollowed(post: Post): boolean {
    return (post.deviceFollowPost?.length ?? 0) > 0
  }
}

/**
 * Puts a post's pictures in slot order, as the feeds show them. Two or more pictures of which
 * one has no slot cannot be ordered, and fail like an undecodable reply.
 */
export function sortPostImagesBySortOrder(post: Post): void {
  const images = post.postImages
  if (images == null || images.length < 2) return
  if (images.some((image) => image.sortOrder == null)) {
    throw new Error('Post: a picture without "SortOrder" cannot be ordered')
  }
  images.sort(bySortOrder)
}
