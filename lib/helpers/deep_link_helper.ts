import { AppLocalizations } from '../app_localizations'
import { push } from '../globals/navigation'
import { hold } from '../globals/route_values'
import { PostManager } from '../managers/post_manager'
import { isNotFound } from '../managers/service_client'
import { SnackBarHelper } from './snackbar_helper'

/** Post numbers in links: 1 to 9 digits, so a link can never ask for a number out of range. */
const POST_NUMBER = /^[0-9]{1,9}$/

/**
 * The post number of a link whose query is "pet=" followed by the number, or undefined for any
 * other link (no query, letters, zero, too many digits).
 */
export function postIdOfLink(url: string): number | undefined {
  const start = url.indexOf('?')
  if (start < 0) return undefined
  const fragment = url.indexOf('#', start)
  const query = url.slice(start + 1, fragment < 0 ? undefined : fragment)
  const rest = query.split('pet=').join('')
  if (!POST_NUMBER.test(rest)) return undefined
  const postId = Number(rest)
  return postId > 0 ? postId : undefined
}

/** Opens the post that a link names. */
export class DeepLinkHelper {
  /**
   * Fetches the post of the link and opens its details with the offer to follow it. A link of
   * another form, or a post that cannot be fetched, opens nothing. `stillShown` is asked after
   * the fetch: a screen that has gone by then opens nothing either.
   */
  static async openPostOfLink(url: string, stillShown: () => boolean = () => true): Promise<void> {
    const postId = postIdOfLink(url)
    if (postId === undefined) return
    let post
    try {
      post = await PostManager.getPostById(postId)
    } catch (error) {
      // A link to a post that was deleted since says so; any other failure opens nothing.
      if (isNotFound(error) && stillShown()) {
        SnackBarHelper.showMessageBarTop({
          message: `${AppLocalizations.translate('search_page_could_not_find_id')}${postId}`,
        }).catch(() => {})
      }
      return
    }
    if (!stillShown()) return
    push('PostInfoPage', { post: hold(post), askToShareOnOpen: false, askToFollowOnOpen: true })
  }
}
