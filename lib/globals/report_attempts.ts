import { newIdempotencyKey } from '../managers/service_client'
import { GlobalSingleton, type ReportAttempt } from './global_singleton'

export type { ReportAttempt }

/** The report of that kind under way, started on first use. */
export function reportAttempt(isReportingFoundPet: boolean): ReportAttempt {
  const kind = isReportingFoundPet ? 'found' : 'missing'
  return (GlobalSingleton.reportAttempts[kind] ??= {
    key: newIdempotencyKey(),
    uploaded: new Map(),
  })
}

/** The report of that kind ended (published); the next one starts afresh. */
export function endReport(isReportingFoundPet: boolean, attempt: ReportAttempt): void {
  const kind = isReportingFoundPet ? 'found' : 'missing'
  if (GlobalSingleton.reportAttempts[kind] === attempt)
    GlobalSingleton.reportAttempts[kind] = undefined
}

/** The wizard is entered from outside: whatever it publishes next is a new report. */
export function startNewReports(): void {
  GlobalSingleton.reportAttempts = {}
}
