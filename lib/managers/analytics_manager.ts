import { UserIdentifierHelper } from '../helpers/user_identifier_helper'
import { Analytics } from '../platform/analytics'

let shared: AnalyticsManager | undefined

/** Records that a screen was opened. One instance serves the whole run. */
export class AnalyticsManager {
  /** Fetched at the first event and reused for the rest of the run. */
  deviceIdentifier: string | undefined

  /** Gives the one shared instance, the same object on every call. */
  constructor() {
    if (shared) return shared
    shared = this
  }

  /**
   * Records "page_opened" with the page's name and the device identifier. Screens start it and
   * do not wait; a failure only fails the returned promise.
   */
  async logPageOpened(pageName: string): Promise<void> {
    this.deviceIdentifier = await this.getDeviceIdentifier()
    await Analytics.logEvent('page_opened', {
      page_name: pageName,
      device_identifier: this.deviceIdentifier,
    })
  }

  private async getDeviceIdentifier(): Promise<string> {
    if (this.deviceIdentifier === undefined) {
      this.deviceIdentifier = await UserIdentifierHelper.getUserIdentifier()
    }
    return this.deviceIdentifier
  }
}

/** Test support: the next construction makes a fresh instance with an empty cache. */
export function resetAnalyticsManagerForTests() {
  shared = undefined
}
