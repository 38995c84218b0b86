import type { AnalyticsContract } from './analytics_contract'

// No analytics SDK is configured in this build, so events go nowhere (and on the web never do).
// A phone SDK plugs in here behind the same contract.
export const Analytics: AnalyticsContract = {
  logEvent: async () => {},
}
