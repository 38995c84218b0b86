import { AppLocalizations } from '../app_localizations'
import { IS_IOS } from '../globals/platform'
import { Preferences } from '../platform/preferences'
import { StoreReview } from '../platform/store_review'
import { UrlLauncher } from '../platform/url_launcher'
import { DialogHelper } from './dialog_helper'

/** The prompt's own preference keys all start with this. */
export const REVIEW_PREFERENCE_PREFIX = 'review_prompt_'

const KEYS = {
  /** Launches counted since the first launch, or since the last "later". */
  launches: `${REVIEW_PREFERENCE_PREFIX}launches`,
  /** Milliseconds: the first launch, or the last "later". */
  since: `${REVIEW_PREFERENCE_PREFIX}since`,
  /** The user asked to be reminded later at least once. */
  reminded: `${REVIEW_PREFERENCE_PREFIX}reminded`,
  /** The user rated or refused: the prompt never comes back. */
  done: `${REVIEW_PREFERENCE_PREFIX}done`,
} as const

/** When the prompt is due: at first, and again after the user chose "later". */
export const REVIEW_CONDITIONS = {
  minDays: 0,
  minLaunches: 3,
  remindDays: 7,
  remindLaunches: 10,
} as const

const MS_PER_DAY = 24 * 60 * 60 * 1000

type Answer = 'rate' | 'refuse' | 'later'

/** The store's review prompt with its launch and day counters. */
export class ReviewHelper {
  /** Counts this launch; the first one also starts the day count. */
  static async countLaunch(now: Date = new Date()): Promise<void> {
    if (Preferences.getNumber(KEYS.since) == null) {
      await Preferences.setNumber(KEYS.since, now.getTime())
    }
    const launches = Preferences.getNumber(KEYS.launches) ?? 0
    await Preferences.setNumber(KEYS.launches, launches + 1)
  }

  /** Whether enough launches and days have gone by, and the user has not rated or refused. */
  static isDue(now: Date = new Date()): boolean {
    if (Preferences.getBool(KEYS.done) === true) return false
    const reminded = Preferences.getBool(KEYS.reminded) === true
    const minDays = reminded ? REVIEW_CONDITIONS.remindDays : REVIEW_CONDITIONS.minDays
    const minLaunches = reminded ? REVIEW_CONDITIONS.remindLaunches : REVIEW_CONDITIONS.minLaunches
    const since = Preferences.getNumber(KEYS.since) ?? now.getTime()
    const launches = Preferences.getNumber(KEYS.launches) ?? 0
    return (now.getTime() - since) / MS_PER_DAY >= minDays && launches >= minLaunches
  }

  /**
   * Shows the prompt: the platform's own review dialog on iOS where it exists (it counts as
   * "later", since the app cannot know what the user did), else the app's dialog.
   */
  static async showPrompt(now: Date = new Date()): Promise<void> {
    if (IS_IOS && (await StoreReview.hasNativeReview())) {
      await StoreReview.requestNativeReview()
      await ReviewHelper.remindLater(now)
      return
    }
    const answer = await DialogHelper.showDialog<Answer>({
      title: AppLocalizations.translate('rate_this_app'),
      message: AppLocalizations.translate('rate_this_app_message'),
      actions: [
        {
          label: AppLocalizations.translate('rate_caps'),
          variant: 'raised',
          value: 'rate',
          testID: 'review_rate',
        },
        {
          label: AppLocalizations.translate('no_thanks_caps'),
          variant: 'text',
          value: 'refuse',
          testID: 'review_refuse',
        },
        {
          label: AppLocalizations.translate('later_caps'),
          variant: 'text',
          value: 'later',
          testID: 'review_later',
        },
      ],
      testID: 'review_dialog',
    })
    switch (answer) {
      case 'rate':
        await ReviewHelper.markDone()
        await ReviewHelper.openStore()
        return
      case 'refuse':
        await ReviewHelper.markDone()
        return
      default:
        // A tap outside the dialog counts as "later".
        await ReviewHelper.remindLater(now)
    }
  }

  private static async remindLater(now: Date): Promise<void> {
    await Preferences.setBool(KEYS.reminded, true)
    await Preferences.setNumber(KEYS.since, now.getTime())
    await Preferences.setNumber(KEYS.launches, 0)
  }

  private static async markDone(): Promise<void> {
    await Preferences.setBool(KEYS.done, true)
  }

  private static async openStore(): Promise<void> {
    const url = StoreReview.storeUrl()
    if (url != null && (await UrlLauncher.openIfPossible(url))) return
    if (await StoreReview.hasNativeReview()) await StoreReview.requestNativeReview()
  }
}
