import { AppLocalizations } from '../../app_localizations'
import { GlobalSingleton, removeDeletedPost } from '../../globals/global_singleton'
import { DialogHelper } from '../../helpers/dialog_helper'
import { AccountManager } from '../../managers/account_manager'
import { AdminManager } from '../../managers/admin_manager'
import { PostManager } from '../../managers/post_manager'
import { newIdempotencyKey } from '../../managers/service_client'
import type { Post } from '../../models/post'

const STATUS_OK = 200
const STATUS_UNAUTHORIZED = 401
const STATUS_NOT_FOUND = 404
/** Stands for a request that ended without any status (time-out, no connection). */
export const NO_ANSWER = 0

export const ADMIN_ERROR_TITLE = 'Error on suspend user'
export const ADMIN_ERROR_MESSAGE =
  'Something went wrong when suspending user and deleting post. Error code '

/** How a deletion or a suspension ended. */
export type RemovalOutcome = { removed: true } | { removed: false; status: number }

async function statusOf(request: () => Promise<number>): Promise<number> {
  try {
    return await request()
  } catch {
    return NO_ANSWER
  }
}

/**
 * Sends a removal and waits for its answer; an expired token gets one silent re-login and one
 * repeat, under the same key. A 200 removes the post from the cached lists, and so does a 404:
 * the post is gone (a removal whose answer was lost and that is sent again meets it so). A
 * refused or unanswered request never makes the post disappear while the service still shows it.
 */
export async function sendRemoval(
  post: Post,
  request: (postId: number | undefined, idempotencyKey: string) => Promise<number>,
): Promise<RemovalOutcome> {
  GlobalSingleton.editPost = post
  const key = newIdempotencyKey()
  let status = await statusOf(() => request(post.postId, key))
  if (status === STATUS_UNAUTHORIZED) {
    try {
      await AccountManager.refreshAccessTokenWithExistingCredentials()
      status = await statusOf(() => request(post.postId, key))
    } catch {
      status = NO_ANSWER
    }
  }
  if (status !== STATUS_OK && status !== STATUS_NOT_FOUND) return { removed: false, status }
  removeDeletedPost(post.postId)
  return { removed: true }
}

export function ownerDeletion(post: Post): Promise<RemovalOutcome> {
  return sendRemoval(post, (postId, key) => PostManager.deletePost(postId, key))
}

export function adminDeletion(post: Post): Promise<RemovalOutcome> {
  return sendRemoval(post, (postId, key) => AdminManager.deletePost(postId, key))
}

export function adminSuspension(post: Post): Promise<RemovalOutcome> {
  return sendRemoval(post, (postId, key) => AdminManager.suspendUser(postId, key))
}

export function showStandardError(): Promise<void> {
  return DialogHelper.showCustomErrorMessageDialog(
    AppLocalizations.translate('standard_error_message'),
  )
}

/** The administrator's failure: the status when one came, else the standard error. */
export function showAdminFailure(status: number): Promise<void> {
  if (status === NO_ANSWER) return showStandardError()
  return DialogHelper.showCustomMessageDialog(ADMIN_ERROR_TITLE, `${ADMIN_ERROR_MESSAGE}${status}`)
}
