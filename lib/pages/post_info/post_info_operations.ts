import { AppLocalizations } from '../../app_localizations'
import { Config } from '../../config'
import {
  GlobalSingleton,
  removeFromFollowing,
  setFollowMark,
  setReunitedMark,
} from '../../globals/global_singleton'
import { IS_IOS } from '../../globals/platform'
import { DialogHelper } from '../../helpers/dialog_helper'
import { SnackBarHelper } from '../../helpers/snackbar_helper'
import { AccountManager } from '../../managers/account_manager'
import { PostManager } from '../../managers/post_manager'
import { newIdempotencyKey } from '../../managers/service_client'
import { Post } from '../../models/post'
import { UrlLauncher } from '../../platform/url_launcher'
import { socialNetworkPostLink } from './post_info_logic'

const STATUS_OK = 200
const STATUS_UNAUTHORIZED = 401
const FAVORITES_BAR_SECONDS = 2

// The service toggles its own record, so a second toggle sent before the first is answered could
// leave app and service out of step; taps wait until the post's request is answered.
const followRequestsInFlight = new Set<number | undefined>()

function showStandardError(): Promise<void> {
  return DialogHelper.showCustomErrorMessageDialog(
    AppLocalizations.translate('standard_error_message'),
  )
}

/**
 * Follows or unfollows the post: the mark changes at once on the post and its copies in the
 * feeds; when the service does not confirm, the mark goes back and the error dialog shows.
 */
export async function followOrUnfollowPost(post: Post): Promise<void> {
  if (followRequestsInFlight.has(post.postId)) return
  followRequestsInFlight.add(post.postId)
  let confirmed = false
  try {
    const request = PostManager.followOrUnfollowPost(post.postId)
    const following = !Post.isFollowed(post)
    setFollowMark(post, following)
    void SnackBarHelper.showMessageBarTop({
      durationSeconds: FAVORITES_BAR_SECONDS,
      message: AppLocalizations.translate(
        following ? 'post_info_page_added_to_favorites' : 'post_info_page_removed_from_favorites',
      ),
    })
    try {
      confirmed = await request
    } catch {
      confirmed = false
    }
    if (!confirmed) setFollowMark(post, !following)
    else if (!following) removeFromFollowing(post.postId)
  } finally {
    followRequestsInFlight.delete(post.postId)
  }
  if (!confirmed) await showStandardError()
}

async function sendReunitedMark(hasBeenFound: boolean, postId: number | undefined, key: string) {
  try {
    return hasBeenFound
      ? await PostManager.setAsReunited(postId, key)
      : await PostManager.setAsNotReunited(postId, key)
  } catch {
    // No answer at all counts as a failure like any other.
    return 0
  }
}

/**
 * Marks the pet as reunited or not: the post and the first copy in each cached list change at
 * once. An expired token gets one silent re-login and one repeat; a failure puts the mark back
 * and shows the error dialog, so it never reads as success.
 */
export async function setReunited(post: Post, hasBeenFound: boolean): Promise<void> {
  GlobalSingleton.editPost = post
  setReunitedMark(post, hasBeenFound)
  // One key for the tap, the repeat after a re-login included.
  const key = newIdempotencyKey()
  let status = await sendReunitedMark(hasBeenFound, post.postId, key)
  if (status === STATUS_UNAUTHORIZED) {
    try {
      await AccountManager.refreshAccessTokenWithExistingCredentials()
      status = await sendReunitedMark(hasBeenFound, post.postId, key)
    } catch {
      status = 0
    }
  }
  if (status === STATUS_OK) return
  // A later mark made meanwhile is left as it is.
  if (post.hasBeenFound === hasBeenFound) setReunitedMark(post, !hasBeenFound)
  await showStandardError()
}

/** Opens the post's entry on the social network outside the app; nothing shows when it cannot. */
export async function visitFacebookPost(post: Post): Promise<void> {
  const link = socialNetworkPostLink(Config.socialNetworkAddress, post, IS_IOS)
  if (link == null) return
  await UrlLauncher.openIfPossible(link)
}
