import { GlobalSingleton, replaceEditedPost, type CachedFeed } from '../globals/global_singleton'
import { push } from '../globals/navigation'
import { startNewReports } from '../globals/report_attempts'
import { formatQueryReal } from '../helpers/encoding'
import { Config } from '../config'
import { Post, sortPostImagesBySortOrder } from '../models/post'
import { TopListedPost } from '../models/top_listed_post'
import {
  ACCEPT_JSON,
  authorizationHeader,
  CONTENT_TYPE_JSON,
  decodeJson,
  FALLBACK_TIMEOUT_SECONDS,
  languageCodeHeader,
  newIdempotencyKey,
  sendRequest,
  ServiceException,
  STANDARD_TIMEOUT_SECONDS,
  storedDeviceIdentifierHeader,
  TOKEN_EXPIRED_MESSAGE,
  UNEXPECTED_STATUS_MESSAGE,
  withQuery,
} from './service_client'

/** The top-listed read is slow on the service's side: five times the usual limit. */
const TOP_LISTED_TIMEOUT_SECONDS = 150

/** The feed radius the app starts with when none is stored. */
const DEFAULT_RADIUS_METERS = 50000

/** A whole number in a query; an absent one is written "null". */
function wholeText(value: number | undefined): string {
  return value == null ? 'null' : String(value)
}

function draftOf(isReportingFoundPet: boolean): Post {
  const draft = isReportingFoundPet ? GlobalSingleton.foundPost : GlobalSingleton.post
  if (draft == null) throw new Error('there is no report draft to send')
  return draft
}

function textFields(post: Post) {
  return {
    PetName: post.petName ?? null,
    InformationMessage: post.informationMessage ?? null,
    PetTypeName: post.petTypeName ?? null,
    PetSex: post.petSex ?? null,
    DateLost: post.dateLost ?? null,
    ContactEmail: post.contactEmail ?? null,
    ContactPhoneNumber: post.contactPhoneNumber ?? null,
    LostInAreaName: post.lostInAreaName ?? null,
    LivesAtAddress: post.livesAtAddress ?? null,
    Reward: post.reward ?? null,
  }
}

/** The body of a new report, keys in the order the service documents them. */
export function createPostBody(post: Post, isReportingFoundPet: boolean) {
  return {
    ...textFields(post),
    PetPosition:
      post.petPositions?.map((position) => ({
        Latitude: position.latitude ?? null,
        Longitude: position.longitude ?? null,
        PositionTypeId: position.positionTypeId ?? null,
      })) ?? null,
    PostImage:
      post.postImages?.map((image) => ({
        ImageUrl: image.imageUrl ?? null,
        IsMainImage: image.isMainImage ?? null,
        SortOrder: image.sortOrder ?? null,
        Height: image.height ?? null,
        Width: image.width ?? null,
        IsShareableImage: image.isShareableImage === true,
        AdultContent: image.adultContent ?? null,
        ViolenceContent: image.violenceContent ?? null,
        MedicalContent: image.medicalContent ?? null,
        RacyContent: image.racyContent ?? null,
      })) ?? null,
    CreatedAsLostPet: !isReportingFoundPet,
    PostPageId: post.postPageId ?? null,
  }
}

/** The body of a saved edit; new positions and pictures go with 0 for their numbers. */
export function editPostBody(post: Post) {
  return {
    PostId: post.postId ?? null,
    ...textFields(post),
    PetPosition:
      post.petPositions?.map((position) => ({
        PetPositionId: position.petPositionId ?? 0,
        Latitude: position.latitude ?? null,
        Longitude: position.longitude ?? null,
        PositionTypeId: position.positionTypeId ?? null,
      })) ?? null,
    PostImage:
      post.postImages?.map((image) => ({
        PostImageId: image.postImageId ?? 0,
        ImageUrl: image.imageUrl ?? null,
        IsMainImage: image.isMainImage ?? null,
        SortOrder: image.sortOrder ?? null,
        Height: image.height ?? null,
        Width: image.width ?? null,
        IsEdited: image.isEdited ?? false,
        IsNew: image.isNew ?? false,
        PreviousPostImageId: image.previousPostImageId ?? 0,
        AdultContent: image.adultContent ?? null,
        ViolenceContent: image.violenceContent ?? null,
        MedicalContent: image.medicalContent ?? null,
        RacyContent: image.racyContent ?? null,
      })) ?? null,
    PostPageId: post.postPageId ?? null,
  }
}

function unexpectedStatus(): never {
  throw new ServiceException(UNEXPECTED_STATUS_MESSAGE)
}

/** Feeds, single posts, contact check, reunited marks, following, reporting and editing. */
export class PostManager {
  /** One page of a feed; `rowNumber` is how many posts of that feed are already held. */
  static async getPosts(
    hasStaticCoordinates: boolean,
    latitude: number,
    longitude: number,
    rowNumber: number,
    searchView: CachedFeed,
  ): Promise<Post[]> {
    const reply = await sendRequest({
      method: 'GET',
      path: withQuery('/api/Posts/GetPosts', [
        ['rownumber', String(rowNumber)],
        ['latitude', formatQueryReal(latitude)],
        ['longitude', formatQueryReal(longitude)],
        ['searchView', searchView],
        ['languageCode', GlobalSingleton.languageCode ?? ''],
        [
          'showPostsWithinMeters',
          formatQueryReal(GlobalSingleton.showPostsWithinMeters ?? DEFAULT_RADIUS_METERS),
        ],
        ['hasStaticCoordinates', String(hasStaticCoordinates)],
        ['getAllPostsAsAdmin', String(GlobalSingleton.showAllPostsAdAdmin)],
      ]),
      headers: { ...ACCEPT_JSON, ...storedDeviceIdentifierHeader() },
      timeoutSeconds: STANDARD_TIMEOUT_SECONDS,
    })
    if (reply.status !== 200) unexpectedStatus()
    const posts = Post.listFromJson(decodeJson(reply.body))
    for (const post of posts) sortPostImagesBySortOrder(post)
    return posts
  }

  static async getTopListedPosts(latitude: number, longitude: number): Promise<TopListedPost[]> {
    const reply = await sendRequest({
      method: 'GET',
      path: withQuery('/api/Posts/GetTopListedPosts', [
        ['latitude', formatQueryReal(latitude)],
        ['longitude', formatQueryReal(longitude)],
      ]),
      headers: {
        ...CONTENT_TYPE_JSON,
        ...authorizationHeader(),
        ...storedDeviceIdentifierHeader(),
      },
      timeoutSeconds: TOP_LISTED_TIMEOUT_SECONDS,
    })
    if (reply.status !== 200) unexpectedStatus()
    return TopListedPost.listFromJson(decodeJson(reply.body))
  }

  /** One post by its number, its pictures in the service's order; 404 is `isNotFound`. */
  static async getPostById(postId: number | undefined): Promise<Post> {
    const reply = await sendRequest({
      method: 'GET',
      path: withQuery('/api/Posts/GetPost', [['postId', wholeText(postId)]]),
      headers: { ...ACCEPT_JSON, ...storedDeviceIdentifierHeader(), ...languageCodeHeader() },
      timeoutSeconds: FALLBACK_TIMEOUT_SECONDS,
    })
    // A post that is gone is told apart, so that the screens can say so.
    if (reply.status !== 200) throw new ServiceException(UNEXPECTED_STATUS_MESSAGE, reply.status)
    return Post.fromJson(decodeJson(reply.body))
  }

  /** Whether the service lets this device see the poster's contact details. */
  static async checkIfAllowedToContactUser(postId: number | undefined): Promise<boolean> {
    const reply = await sendRequest({
      method: 'GET',
      path: withQuery('/api/Posts/GetOrUpdatePetUserContacted', [['postId', wholeText(postId)]]),
      headers: { ...ACCEPT_JSON, ...storedDeviceIdentifierHeader() },
      timeoutSeconds: FALLBACK_TIMEOUT_SECONDS,
    })
    // Only the service's own "false" is a refusal; a failing service is asked again later.
    if (reply.status !== 200) throw new ServiceException(UNEXPECTED_STATUS_MESSAGE)
    const allowed = decodeJson(reply.body)
    if (typeof allowed !== 'boolean') throw new TypeError('the reply is not a truth value')
    return allowed
  }

  /** The status code, whatever it is (401 asks for the silent re-login). */
  static async setAsReunited(
    postId: number | undefined,
    idempotencyKey = newIdempotencyKey(),
  ): Promise<number> {
    return PostManager.sendReunitedMark('/api/Posts/SetAsReunited', postId, idempotencyKey)
  }

  /** The status code, whatever it is (401 asks for the silent re-login). */
  static async setAsNotReunited(
    postId: number | undefined,
    idempotencyKey = newIdempotencyKey(),
  ): Promise<number> {
    return PostManager.sendReunitedMark('/api/Posts/SetAsNotReunited', postId, idempotencyKey)
  }

  private static async sendReunitedMark(
    path: string,
    postId: number | undefined,
    idempotencyKey: string,
  ) {
    const reply = await sendRequest({
      method: 'POST',
      path,
      headers: { ...CONTENT_TYPE_JSON, ...authorizationHeader(), ...languageCodeHeader() },
      body: JSON.stringify({ PostId: postId ?? null }),
      timeoutSeconds: STANDARD_TIMEOUT_SECONDS,
      idempotencyKey,
    })
    return reply.status
  }

  /** The owner deletes a post; the status code, whatever it is. */
  static async deletePost(
    postId: number | undefined,
    idempotencyKey = newIdempotencyKey(),
  ): Promise<number> {
    const reply = await sendRequest({
      method: 'POST',
      path: '/api/Posts/DeletePost',
      headers: { ...CONTENT_TYPE_JSON, ...authorizationHeader() },
      body: JSON.stringify({ PostId: postId ?? null }),
      timeoutSeconds: STANDARD_TIMEOUT_SECONDS,
      idempotencyKey,
    })
    return reply.status
  }

  /**
   * Switches this device's following of the post on or off; true when the service answered 200,
   * so that the screen can put its mark back when the switch did not happen.
   */
  static async followOrUnfollowPost(postId: number | undefined): Promise<boolean> {
    const reply = await sendRequest({
      method: 'POST',
      path: '/api/Posts/FollowOrUnfullowPost',
      headers: { ...CONTENT_TYPE_JSON, ...storedDeviceIdentifierHeader() },
      body: JSON.stringify({ PostId: postId ?? null }),
      timeoutSeconds: STANDARD_TIMEOUT_SECONDS,
    })
    return reply.status === 200
  }

  /**
   * Saves an edited post and puts the service's copy in place of the old one in every cached
   * list. Fails with "token_expired" on 401 so that the caller can log in again and repeat.
   */
  static async editPost(post: Post, idempotencyKey = newIdempotencyKey()): Promise<Post> {
    const reply = await sendRequest({
      method: 'POST',
      path: '/api/Posts/EditPost',
      headers: {
        ...CONTENT_TYPE_JSON,
        ...authorizationHeader(),
        ...storedDeviceIdentifierHeader(),
        ...languageCodeHeader(),
      },
      body: JSON.stringify(editPostBody(post)),
      timeoutSeconds: STANDARD_TIMEOUT_SECONDS,
      idempotencyKey,
    })
    if (reply.status === 401) throw new ServiceException(TOKEN_EXPIRED_MESSAGE)
    if (reply.status !== 200) unexpectedStatus()
    const saved = Post.fromJson(decodeJson(reply.body))
    replaceEditedPost(saved)
    return saved
  }

  /**
   * Publishes the report draft; the draft gets the new post's number. A service that never
   * answers fails it with the time-out after a generous limit.
   */
  static async createPost({
    isReportingFoundPet = false,
    idempotencyKey = newIdempotencyKey(),
  } = {}): Promise<Post> {
    const draft = draftOf(isReportingFoundPet)
    const reply = await sendRequest({
      method: 'POST',
      path: '/api/Posts/CreatePost',
      headers: {
        ...CONTENT_TYPE_JSON,
        ...authorizationHeader(),
        ...storedDeviceIdentifierHeader(),
        ...languageCodeHeader(),
      },
      body: JSON.stringify(createPostBody(draft, isReportingFoundPet)),
      timeoutSeconds: Config.createPostTimeoutSeconds,
      idempotencyKey,
    })
    if (reply.status !== 200) unexpectedStatus()
    const created = Post.fromJson(decodeJson(reply.body))
    draft.postId = created.postId
    return created
  }

  /**
   * Asks the service to show the new post on its regional page, with the draft's shareable
   * picture. Gives the post back whatever the status but 401 (which fails with "token_expired",
   * for the one silent re-login); on 200 it carries the page entry's id.
   */
  static async publishPostToFacebook(
    post: Post,
    isReportingFoundPet: boolean,
    idempotencyKey = newIdempotencyKey(),
  ): Promise<Post> {
    const shareable = draftOf(isReportingFoundPet).postImages?.find(
      (image) => image.isShareableImage === true,
    )
    if (shareable == null) throw new Error('the report has no shareable picture')
    const reply = await sendRequest({
      method: 'POST',
      path: '/api/Posts/PublishPostToFacebook',
      headers: {
        ...CONTENT_TYPE_JSON,
        ...authorizationHeader(),
        ...storedDeviceIdentifierHeader(),
        ...languageCodeHeader(),
      },
      body: JSON.stringify({
        ImageUrl: shareable.imageUrl ?? null,
        IsMainImage: false,
        PostId: post.postId ?? null,
        SortOrder: shareable.sortOrder ?? null,
        Height: shareable.height ?? null,
        Width: shareable.width ?? null,
      }),
      timeoutSeconds: STANDARD_TIMEOUT_SECONDS,
      idempotencyKey,
    })
    if (reply.status === 401) throw new ServiceException(TOKEN_EXPIRED_MESSAGE)
    if (reply.status === 200) {
      post.facebookFeedPostId = Post.fromJson(decodeJson(reply.body)).facebookFeedPostId
    }
    return post
  }

  /** The create button: the reporting wizard when logged in, else registration first. */
  static goToCreatePostPage(): void {
    if (GlobalSingleton.isLoggedIn) {
      startNewReports()
      push('CreatePostMainPage', { grow: true })
    } else push('RegisterPage')
  }
}
