export type AnalyticsParams = Record<string, string | number | boolean>

/** App analytics: events with a name and parameters. */
export type AnalyticsContract = {
  logEvent(name: string, params: AnalyticsParams): Promise<void>
}
