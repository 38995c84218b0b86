import { GlobalSingleton } from '../../globals/global_singleton'
import { ImageManager } from '../../managers/image_manager'
import { PostManager } from '../../managers/post_manager'
import type { Post } from '../../models/post'
import { withOneRelogin } from './wizard_common'

/** Shown by both publishing screens when the service holds a post for review; not localized. */
export const REVIEW_NOTICE =
  'Your post may not follow the terms of use, your account is temporarily suspended. We will review the post, if accepted your post will be published and the suspension will be removed.'

// The post that the service already made from a draft whose publishing has not ended yet. A
// retry, or the repeat after a silent re-login, goes on from there instead of making a second
// post from the same report.
const createdFromDraft = new WeakMap<Post, Post>()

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
 * Publishes a report draft: its pictures, the post, and for a post of a regional page that needs
 * no review the shareable picture and its publication there. Yields the published post; any
 * failure is thrown, and a later call goes on after the post if it was already made.
 */
export async function publishDraft(isReportingFoundPet: boolean): Promise<Post> {
  const draft = draftOf(isReportingFoundPet)
  prefetchForPublishing(isReportingFoundPet)
  let created = createdFromDraft.get(draft)
  if (created == null) {
    // A refused upload fails here, so no post is made with pictures missing.
    await ImageManager.uploadImages({ isReportingFoundPet })
    created = await PostManager.createPost({ isReportingFoundPet })
    createdFromDraft.set(draft, created)
  }
  let published = created
  if (draft.postPageId != null && created.reviewRequired !== true) {
    const title = areaNameOfPostPage(draft.postPageId)
    // Composed without a title when no country holds the page.
    await ImageManager.createShareableImageFromFile(
      isReportingFoundPet,
      title ?? '',
      created.postId,
    )
    await ImageManager.uploadShareableImage({ isReportingFoundPet })
    published = await PostManager.publishPostToFacebook(created, isReportingFoundPet)
  }
  createdFromDraft.delete(draft)
  // The next report from this draft starts without it.
  ImageManager.removeShareableImages({ isReportingFoundPet })
  return published
}

/** The publish sequence with the one silent re-login and one repeat on an expired token. */
export function publishDraftWithRelogin(isReportingFoundPet: boolean): Promise<Post> {
  return withOneRelogin(() => publishDraft(isReportingFoundPet))
}
