import { GlobalSingleton } from '../../globals/global_singleton'
import { ImageManager } from '../../managers/image_manager'
import { PostManager } from '../../managers/post_manager'
import type { Post } from '../../models/post'

/** Shown instead of the post's details when the service holds a new post for review. */
export const REVIEW_NOTICE =
  'Your post may not follow the terms of use, your account is temporarily suspended. We will review the post, if accepted your post will be published and the suspension will be removed.'

/** The area of the regional page with this number; the last country that holds it wins. */
export function areaOfPostPage(postPageId: number): string | undefined {
  let area: string | undefined
  for (const country of GlobalSingleton.startupChecks?.appData?.countries ?? []) {
    const page = country.postPages?.find((candidate) => candidate.postPageId === postPageId)
    if (page != null) area = page.area
  }
  return area
}

/**
 * Publishes a report draft: its pictures, the post, and for a post of a regional page that
 * needs no review, the shareable picture and the entry on the regional page. Any failing step
 * is thrown; what was sent before it stays on the service.
 */
export async function runPublishSequence(isReportingFoundPet: boolean): Promise<Post> {
  await ImageManager.uploadImages({ isReportingFoundPet })
  const created = await PostManager.createPost({ isReportingFoundPet })
  const draft = isReportingFoundPet ? GlobalSingleton.foundPost : GlobalSingleton.post
  const postPageId = draft?.postPageId
  if (postPageId == null) return created
  const area = areaOfPostPage(postPageId)
  if (created.reviewRequired === true) return created
  await ImageManager.createShareableImageFromFile(isReportingFoundPet, area ?? '', created.postId)
  await ImageManager.uploadShareableImage({ isReportingFoundPet })
  return PostManager.publishPostToFacebook(created, isReportingFoundPet)
}
