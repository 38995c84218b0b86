import { AppLocalizations } from '../../app_localizations'
import { push } from '../../globals/navigation'
import { hold } from '../../globals/route_values'
import { DialogHelper } from '../../helpers/dialog_helper'
import { SnackBarHelper } from '../../helpers/snackbar_helper'
import { type PublishResult, REVIEW_NOTICE } from './publish_sequence'
import { goHomeFromWizard } from './wizard_common'

const t = (key: string) => AppLocalizations.translate(key)

/** The post is in the feeds; only its regional page did not take it. */
export function showNotSharedMessage(): void {
  SnackBarHelper.showMessageBarTop({
    message: t('create_post_publish_not_shared'),
    durationSeconds: 6,
  }).catch(() => {})
}

/**
 * What both publishing screens do once the post is made: the review notice when the service
 * holds it, then home with the report's lists emptied, and the new post opened unless held.
 * `beforeLeaving` runs just before the stack is cleared (the page lets go of its guard).
 */
export async function endPublishing(
  { post, notShared }: PublishResult,
  emptyLists: () => void,
  beforeLeaving: () => void = () => {},
): Promise<void> {
  if (post.reviewRequired === true) {
    await DialogHelper.showCustomErrorMessageDialog(REVIEW_NOTICE)
  }
  beforeLeaving()
  goHomeFromWizard()
  emptyLists()
  if (post.reviewRequired !== true) {
    push('PostInfoPage', { post: hold(post), askToShareOnOpen: true, askToFollowOnOpen: false })
    if (notShared) showNotSharedMessage()
  }
}
