import { GlobalSingleton } from '../../globals/global_singleton'
import { endReport, type ReportAttempt, reportAttempt } from '../../globals/report_attempts'
import { ImageManager } from '../../managers/image_manager'
import { createPostBody, PostManager } from '../../managers/post_manager'
import { endedWithoutAnswer, stepKey } from '../../managers/service_client'
import { PetPosition } from '../../models/pet_position'
import { Post } from '../../models/post'
import { PostImage } from '../../models/post_image'
import { withOneRelogin } from './wizard_common'

/** Shown by both publishing screens when the service holds a post for review; not localized. */
export const REVIEW_NOTICE =
  'Your post may not follow the terms of use, your account is temporarily suspended. We will review the post, if accepted your post will be published and the suspension will be removed.'

/** What publishing a report came to. */
export type PublishResult = {
  post: Post
  /** The post is made and in the feeds, but its regional page did not take it. */
  notShared: boolean
}

function draftOf(isReportingFoundPet: boolean): Post {
  const draft = isReportingFoundPet ? GlobalSingleton.foundPost : GlobalSingleton.post
  if (draft == null) throw new Error('there is no report to publish')
  return draft
}

/**
 * The area name of the draft's regional page, the last country holding it winning; absent when
 * no country holds it.
 */
export function areaNameOfPostPage(postPageId: number): string | undefined {
  let name: string | undefined
  for (const country of GlobalSingleton.startupChecks?.appData?.countries ?? []) {
    const page = country.postPages?.find((candidate) => candidate.postPageId === postPageId)
    if (page != null) name = page.area
  }
  return name
}

type SentBody = { PostImage?: { ImageUrl?: string | null }[] | null }

/**
 * The post that a CreatePost without a readable answer made, if it made one: the user's own post
 * holding every picture address of that request (the uploads made them for this report alone).
 */
async function findCreatedPost(draft: Post, sentBody: string): Promise<Post | undefined> {
  const sent = JSON.parse(sentBody) as SentBody
  const addresses = (sent.PostImage ?? [])
    .map((image) => image.ImageUrl)
    .filter((address): address is string => typeof address === 'string' && address !== '')
  if (addresses.length === 0) return undefined
  const position = draft.petPositions?.[0]
  // The newest of the user's posts come first; the report is among them.
  const mine = await PostManager.getPosts(
    false,
    position?.latitude ?? 0,
    position?.longitude ?? 0,
    0,
    'mine',
  )
  return mine.find((post) => {
    const held = new Set(post.postImages?.map((image) => image.imageUrl))
    return addresses.every((address) => held.has(address))
  })
}

/**
 * Starts fetching the shareable picture's fixed files when the draft is of a regional page, so
 * they travel while the user reads the last page and while the pictures upload and the post is
 * made. Each is fetched once for the run; asking again starts nothing.
 */
export function prefetchForPublishing(isReportingFoundPet: boolean): void {
  const draft = isReportingFoundPet ? GlobalSingleton.foundPost : GlobalSingleton.post
  if (draft?.postPageId != null) ImageManager.prefetchShareableParts(isReportingFoundPet)
}

/**
 * The edit that brings the post the service made up to the draft: positions and pictures that
 * the post already holds keep their numbers, the others go as new.
 */
function editFromDraft(created: Post, draft: Post): Post {
  const positions = [...(created.petPositions ?? [])]
  const pictures = (created.postImages ?? []).filter((image) => image.isShareableImage !== true)
  return new Post({
    ...draft,
    postId: created.postId,
    petPositions: draft.petPositions?.map((position) => {
      const index = positions.findIndex(
        (held) =>
          held.latitude === position.latitude &&
          held.longitude === position.longitude &&
          held.positionTypeId === position.positionTypeId,
      )
      const [held] = index < 0 ? [] : positions.splice(index, 1)
      return new PetPosition({ ...position, petPositionId: held?.petPositionId ?? 0 })
    }),
    postImages: draft.postImages
      ?.filter((image) => image.isShareableImage !== true)
      .map((image) => {
        const held = pictures.find((candidate) => candidate.imageUrl === image.imageUrl)
        return new PostImage({
          ...image,
          postImageId: held?.postImageId ?? 0,
          isNew: held == null,
          isEdited: false,
        })
      }),
  })
}

/**
 * The pictures and the post of a report. A retry of the same report goes on from what its
 * earlier tries did: pictures already uploaded are not sent again, a post already made is taken
 * (found among the user's posts when its answer was lost) and, when the draft changed since,
 * brought up to it with EditPost.
 */
async function postOfReport(
  isReportingFoundPet: boolean,
  draft: Post,
  attempt: ReportAttempt,
): Promise<Post> {
  // A refused upload fails here, so no post is made with pictures missing.
  await ImageManager.uploadImages({
    isReportingFoundPet,
    actionKey: attempt.key,
    uploaded: attempt.uploaded,
  })
  const body = JSON.stringify(createPostBody(draft, isReportingFoundPet))
  if (attempt.created == null && attempt.unansweredCreate != null) {
    const found = await findCreatedPost(draft, attempt.unansweredCreate)
    if (found != null) {
      attempt.created = found
      attempt.createdFrom = attempt.unansweredCreate
      attempt.unansweredCreate = undefined
      draft.postId = found.postId
    }
  }
  if (attempt.created == null) {
    // The same key on every try: a service that keeps it gives the first post back.
    const firstBody = attempt.unansweredCreate ?? body
    try {
      attempt.created = await PostManager.createPost({
        isReportingFoundPet,
        idempotencyKey: stepKey(attempt.key, 'create'),
      })
    } catch (error) {
      if (endedWithoutAnswer(error)) attempt.unansweredCreate = firstBody
      throw error
    }
    attempt.createdFrom = firstBody
    attempt.unansweredCreate = undefined
  }
  if (attempt.createdFrom !== body) {
    attempt.created = await PostManager.editPost(
      editFromDraft(attempt.created, draft),
      stepKey(attempt.key, 'edit', body),
    )
    attempt.createdFrom = body
    draft.postId = attempt.created.postId
  }
  return attempt.created
}

/** The shareable picture and the publication on the regional page. */
async function shareOnPage(
  isReportingFoundPet: boolean,
  postPageId: number,
  post: Post,
  attempt: ReportAttempt,
): Promise<Post> {
  const title = areaNameOfPostPage(postPageId)
  // Composed without a title when no country holds the page.
  await ImageManager.createShareableImageFromFile(isReportingFoundPet, title ?? '', post.postId)
  await ImageManager.uploadShareableImage({ isReportingFoundPet, actionKey: attempt.key })
  const key = stepKey(attempt.key, 'publish', String(post.postId))
  try {
    return await PostManager.publishPostToFacebook(post, isReportingFoundPet, key)
  } catch (error) {
    if (!endedWithoutAnswer(error)) throw error
    // The service may have published it all the same: the post itself tells.
    const held = await PostManager.getPostById(post.postId)
    if (held.facebookFeedPostId == null) throw error
    post.facebookFeedPostId = held.facebookFeedPostId
    return post
  }
}

/**
 * Publishes a report draft: its pictures, the post, and for a post of a regional page that needs
 * no review the shareable picture and its publication there. A failure up to the post is thrown,
 * and a later call resumes the same report; a failed publication still gives the post, which is
 * in the feeds, marked as not shared. Each part gets one silent re-login on an expired token.
 */
export async function publishDraft(isReportingFoundPet: boolean): Promise<PublishResult> {
  const draft = draftOf(isReportingFoundPet)
  prefetchForPublishing(isReportingFoundPet)
  const attempt = reportAttempt(isReportingFoundPet)
  const post = await withOneRelogin(() => postOfReport(isReportingFoundPet, draft, attempt))
  let notShared = false
  const postPageId = draft.postPageId
  let published = post
  if (postPageId != null && post.reviewRequired !== true) {
    try {
      published = await withOneRelogin(() =>
        shareOnPage(isReportingFoundPet, postPageId, post, attempt),
      )
      notShared = published.facebookFeedPostId == null
    } catch {
      notShared = true
    }
  }
  endReport(isReportingFoundPet, attempt)
  // The next report from this draft starts without it.
  ImageManager.removeShareableImages({ isReportingFoundPet })
  return { post: published, notShared }
}
