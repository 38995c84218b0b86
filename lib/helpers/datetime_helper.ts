/** Anything that looks texts up by key; `AppLocalizations` itself fits. */
export type TextLookup = { translate(key: string): string }

const MS_PER_SECOND = 1000
const MS_PER_MINUTE = 60 * MS_PER_SECOND
const MS_PER_HOUR = 60 * MS_PER_MINUTE
const MS_PER_DAY = 24 * MS_PER_HOUR

// Year, month and day, optionally a time with seconds and a fraction, optionally a zone.
const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?)?\s*([Zz]|[+-]\d{2}(?::?\d{2})?)?$/

/**
 * The moment of a date given as text, in whole milliseconds since the epoch. A date without a zone
 * keeps its wall-clock fields and is read as UTC (the service writes UTC); one with a zone is
 * converted to UTC. Undefined when the text is no date.
 */
function parseServiceDate(text: string): number | undefined {
  const match = ISO_DATE.exec(text.trim())
  if (match === null) return undefined
  const [, year, month, day, hour, minute, second, zone] = match
  const outOfRange = (value: string | undefined, low: number, high: number) =>
    value !== undefined && (Number(value) < low || Number(value) > high)
  if (
    outOfRange(month, 1, 12) ||
    outOfRange(day, 1, 31) ||
    outOfRange(hour, 0, 23) ||
    outOfRange(minute, 0, 59) ||
    outOfRange(second, 0, 59)
  ) {
    return undefined
  }
  // setUTCFullYear, unlike Date.UTC, keeps years below 100 as they are.
  const fields = new Date(0)
  fields.setUTCFullYear(Number(year), Number(month) - 1, Number(day))
  fields.setUTCHours(Number(hour ?? 0), Number(minute ?? 0), Number(second ?? 0), 0)
  let time = fields.getTime()
  if (zone !== undefined && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1
    const digits = zone.slice(1).replace(':', '')
    const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0)
    time -= sign * offsetMinutes * MS_PER_MINUTE
  }
  return Number.isNaN(time) ? undefined : time
}

export class DateTimeHelper {
  /**
   * How long ago the date was, as a localized text such as "3" + the text of "days_ago". Seconds
   * below one and dates in the future read as one second. Weeks are the largest unit. A date
   * object is taken at its moment; a date text without a zone as UTC wall-clock time. A text that
   * is no date gives the empty text.
   */
  static getDateTimeAgoString(
    localizations: TextLookup,
    date: Date | string,
    now: Date = new Date(),
  ): string {
    const moment = typeof date === 'string' ? parseServiceDate(date) : date.getTime()
    if (moment === undefined || Number.isNaN(moment)) return ''
    // Milliseconds of the date play no part: only its whole seconds count.
    const difference = now.getTime() - Math.floor(moment / MS_PER_SECOND) * MS_PER_SECOND
    const days = Math.trunc(difference / MS_PER_DAY)
    const hours = Math.trunc(difference / MS_PER_HOUR)
    const minutes = Math.trunc(difference / MS_PER_MINUTE)
    const seconds = Math.trunc(difference / MS_PER_SECOND)
    const text = (count: number, key: string) => `${count}${localizations.translate(key)}`

    if (days === 1) return text(1, 'day_ago')
    if (days >= 2 && days <= 6) return text(days, 'days_ago')
    if (days >= 7) {
      const weeks = Math.round(days / 7)
      return text(weeks, weeks > 1 ? 'weeks_ago' : 'week_ago')
    }
    if (days < 1 && hours === 1) return text(1, 'hour_ago')
    if (days < 1 && hours >= 2) return text(hours, 'hours_ago')
    if (hours < 1 && minutes === 1) return text(1, 'minute_ago')
    if (hours < 1 && minutes >= 2) return text(minutes, 'minutes_ago')
    if (minutes < 1 && seconds >= 2) return text(seconds, 'seconds_ago')
    return text(1, 'second_ago')
  }
}
