import { GlobalSingleton } from '../../globals/global_singleton'
import { DeepLinkHelper } from '../../helpers/deep_link_helper'
import { ReviewHelper } from '../../helpers/review_helper'
import { AccountManager } from '../../managers/account_manager'
import { DeepLinks } from '../../platform/deep_links'
import { PushNotifications } from '../../platform/push'

/** Links are looked at only once the root screen has had time to settle. */
export const DEEP_LINK_DELAY_MS = 1500

/** Whether the root screen that started a step is still shown. */
export type StillShown = () => boolean

/** The store's review prompt: set up once per run; shown when its counters say it is due. */
export async function rateAppMethod(stillShown: StillShown): Promise<void> {
  if (GlobalSingleton.hasInitReviewMethod) return
  // Set first, so a later root screen of the same run does nothing.
  GlobalSingleton.hasInitReviewMethod = true
  try {
    await ReviewHelper.countLaunch()
    if (ReviewHelper.isDue() && stillShown()) await ReviewHelper.showPrompt()
  } catch {
    // A prompt that cannot be set up is simply not shown.
  }
}

/**
 * Sends the first non-empty push token of the run to the service. Later tokens of the same run
 * are not sent; the next run sends the then current one.
 */
export async function setToken(token: string | null | undefined): Promise<void> {
  if (GlobalSingleton.hasInitializedPushNotificationToken) return
  if (token == null || token === '') return
  GlobalSingleton.hasInitializedPushNotificationToken = true
  await AccountManager.updateUnitPushNotificationToken(token)
}

/**
 * Asks for the push permission (whatever the answer, the token is asked for next), hands the
 * token to `setToken` and listens for new ones. The returned function stops the listening.
 */
export function initPushNotificationToken(): () => void {
  let stopped = false
  let stopListening: (() => void) | undefined
  void (async () => {
    try {
      await PushNotifications.requestPermission()
    } catch {
      // Without an answer to the permission request there is nothing more to set up.
      return
    }
    if (stopped) return
    PushNotifications.deviceToken()
      .then((token) => setToken(token))
      .catch(() => {})
    stopListening = PushNotifications.onTokenRefresh((token) => {
      setToken(token).catch(() => {})
    })
  })()
  return () => {
    stopped = true
    stopListening?.()
  }
}

/**
 * After a short wait: the link that started the app (once per run, however many root screens
 * are made), then every link that arrives later. The returned function stops the listening.
 */
export function initDynamicLinks(stillShown: StillShown): () => void {
  let stopped = false
  let stopListening: (() => void) | undefined
  const timer = setTimeout(() => {
    void (async () => {
      if (!GlobalSingleton.hasHandledStartLink) {
        GlobalSingleton.hasHandledStartLink = true
        try {
          const url = await DeepLinks.initialUrl()
          if (url != null && stillShown()) await DeepLinkHelper.openPostOfLink(url, stillShown)
        } catch {
          // A start link that cannot be read or opened does not stop the listening below.
        }
      }
      if (stopped) return
      stopListening = DeepLinks.addListener((url) => {
        void DeepLinkHelper.openPostOfLink(url, stillShown)
      })
    })()
  }, DEEP_LINK_DELAY_MS)
  return () => {
    stopped = true
    clearTimeout(timer)
    stopListening?.()
  }
}
