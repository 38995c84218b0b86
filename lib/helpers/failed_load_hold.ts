import { AppLocalizations } from '../app_localizations'
import { SnackBarHelper } from './snackbar_helper'

/** How long a list keeps its loading state after a failed load. */
export const FAILED_LOAD_HOLD_MS = 7000

/**
 * The step after a list load. After a failure it shows the error bar and keeps the list loading
 * for 7 s, or until the screen's own next state change, whichever comes first; then `release`
 * clears the loading state.
 */
export class FailedLoadHold {
  private version: number | undefined
  private timer: ReturnType<typeof setTimeout> | undefined

  /** `version` counts the screen's own state changes; re-renders from above leave it alone. */
  step(failed: boolean, version: number, release: () => void): void {
    if (failed) {
      void SnackBarHelper.showMessageBarTop({
        message: AppLocalizations.translate('standard_error_message'),
      })
      this.cancel()
      this.version = version
      this.timer = setTimeout(() => {
        this.timer = undefined
        this.version = undefined
        release()
      }, FAILED_LOAD_HOLD_MS)
      return
    }
    // A render that this screen did not cause leaves the hold as it is.
    if (this.version !== undefined && this.version === version) return
    this.cancel()
    release()
  }

  cancel(): void {
    clearTimeout(this.timer)
    this.timer = undefined
    this.version = undefined
  }
}
