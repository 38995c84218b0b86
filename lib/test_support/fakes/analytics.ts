import type { AnalyticsContract, AnalyticsParams } from '../../platform/analytics_contract'

export type RecordedEvent = { name: string; params: AnalyticsParams }

/** Analytics that keeps every event in `events`. */
export class FakeAnalytics implements AnalyticsContract {
  events: RecordedEvent[] = []
  /** When set, `logEvent` fails with it. */
  failure: Error | null = null

  reset() {
    Object.assign(this, new FakeAnalytics())
  }

  async logEvent(name: string, params: AnalyticsParams) {
    if (this.failure) throw this.failure
    this.events.push({ name, params: { ...params } })
  }
}

export const fakeAnalytics = new FakeAnalytics()
export const Analytics: AnalyticsContract = fakeAnalytics
