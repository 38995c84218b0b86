/*
 * Checks the age texts against a fixed moment, so no result depends on the machine's clock. The
 * tables go through the unit boundaries, the accepted forms of date text and the inputs that give
 * an empty text, with a stub in place of the translations; the last table loads the real ones. The
 * zone check starts a separate Node process and reads its answer from the output as JSON.
 */
import { execFileSync } from 'child_process'
import path from 'path'

import { AppLocalizations } from '../app_localizations'
import { DateTimeHelper } from './datetime_helper'

// Shows which key was used, so the tables read as "count + key".
const keys = { translate: (key: string) => ` <${key}>` }

const NOW = new Date('2024-03-10T12:00:00.000Z')
const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/**
 * A negative age gives a date after NOW, which the first rows of the table below use.
 */
function ago(ms: number): Date {
  return new Date(NOW.getTime() - ms)
}

describe('getDateTimeAgoString', () => {
  // Days are truncated, but weeks are rounded: 11 days is 11 / 7 = 1.57, so 2 weeks. The row of 10
  // days and 23 hours shows that truncation comes first: 10 / 7 = 1.43 gives 1, while 10.96 / 7
  // would round to 2.
  test.each([
    ['in the future by a year', '1 <second_ago>', -365 * DAY],
    ['in the future by a day', '1 <second_ago>', -DAY],
    ['in the future by a second', '1 <second_ago>', -SECOND],
    ['exactly now', '1 <second_ago>', 0],
    ['1 s', '1 <second_ago>', SECOND],
    ['2 s', '2 <seconds_ago>', 2 * SECOND],
    ['59 s', '59 <seconds_ago>', 59 * SECOND],
    ['60 s', '1 <minute_ago>', MINUTE],
    ['1 min 59 s', '1 <minute_ago>', 2 * MINUTE - SECOND],
    ['2 min', '2 <minutes_ago>', 2 * MINUTE],
    ['59 min', '59 <minutes_ago>', 59 * MINUTE],
    ['60 min', '1 <hour_ago>', HOUR],
    ['1 h 59 min', '1 <hour_ago>', 2 * HOUR - MINUTE],
    ['2 h', '2 <hours_ago>', 2 * HOUR],
    ['23 h', '23 <hours_ago>', 23 * HOUR],
    ['23 h 59 min 59 s', '23 <hours_ago>', DAY - SECOND],
    ['exactly 24 h', '1 <day_ago>', DAY],
    ['47 h 59 min', '1 <day_ago>', 2 * DAY - MINUTE],
    ['2 days', '2 <days_ago>', 2 * DAY],
    ['6 days 23 h', '6 <days_ago>', 7 * DAY - HOUR],
    ['7 days', '1 <week_ago>', 7 * DAY],
    ['10 days', '1 <week_ago>', 10 * DAY + 23 * HOUR],
    ['11 days', '2 <weeks_ago>', 11 * DAY],
    ['17 days', '2 <weeks_ago>', 17 * DAY],
    ['18 days', '3 <weeks_ago>', 18 * DAY],
    ['24 days', '3 <weeks_ago>', 24 * DAY],
    ['a year', '52 <weeks_ago>', 365 * DAY],
  ])('age %s reads %p', (_, expected, age) => {
    expect(DateTimeHelper.getDateTimeAgoString(keys, ago(age), NOW)).toBe(expected)
  })

  test('the milliseconds of the date are dropped before counting', () => {
    // 1.5 s old, but the date counts from its whole second: 2 s.
    expect(DateTimeHelper.getDateTimeAgoString(keys, ago(1500), NOW)).toBe('2 <seconds_ago>')
  })

  // Each row comes to 12:00 UTC on 7 March, 3 days before NOW: 14:00 less 2 hours, and 07:00 plus
  // 5 hours. The fraction is matched but not counted.
  test.each([
    ['without a zone', '2024-03-07T12:00:00'],
    ['as UTC', '2024-03-07T12:00:00Z'],
    ['with a fraction and no zone', '2024-03-07T12:00:00.1234567'],
    ['with a space instead of T', '2024-03-07 12:00:00'],
    ['with an offset', '2024-03-07T14:00:00+02:00'],
    ['with a negative offset', '2024-03-07T07:00:00-0500'],
  ])('a date text %s keeps its moment: %p', (_, text) => {
    expect(DateTimeHelper.getDateTimeAgoString(keys, text, NOW)).toBe('3 <days_ago>')
  })

  test('a date text without a zone is read as UTC whatever the device zone', () => {
    // Jest cannot switch the zone of its own process, so the check runs in one set to Tokyo.
    const script = `
      const { DateTimeHelper } = require('./lib/helpers/datetime_helper.ts')
      const keys = { translate: (key) => ' <' + key + '>' }
      const now = new Date('${NOW.toISOString()}')
      console.log(JSON.stringify([
        new Date('2024-03-10T11:00:00').toISOString(),
        DateTimeHelper.getDateTimeAgoString(keys, '2024-03-10T11:00:00', now),
      ]))`
    // The working directory is the project root, so that the relative require in the script
    // resolves; tsx lets Node load the TypeScript source.
    const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: path.resolve(__dirname, '../..'),
      env: { ...process.env, TZ: 'Asia/Tokyo' },
      encoding: 'utf8',
    })
    const [platformReading, age] = JSON.parse(output) as [string, string]
    // The platform itself would take the text as Tokyo time, 9 hours earlier.
    expect(platformReading).toBe('2024-03-10T02:00:00.000Z')
    expect(age).toBe('1 <hour_ago>')
  })

  test('the default creation date of a post is many weeks old', () => {
    // From 2019-01-01 to NOW is 1895 whole days, and 1895 / 7 = 270.7 rounds to 271.
    expect(DateTimeHelper.getDateTimeAgoString(keys, '2019-01-01', NOW)).toBe('271 <weeks_ago>')
  })

  // The last two texts fit the pattern and are stopped by the range checks alone. The date setters
  // would otherwise roll month 13 over to January 2025 and hour 24 to the next day.
  test.each(['', 'yesterday', '10/03/2024', '2024-13-01T10:00:00', '2024-03-10T24:30:00'])(
    'a text that is no date (%p) reads as nothing',
    (text) => {
      expect(DateTimeHelper.getDateTimeAgoString(keys, text, NOW)).toBe('')
    },
  )

  test('an invalid date object reads as nothing', () => {
    expect(DateTimeHelper.getDateTimeAgoString(keys, new Date(Number.NaN), NOW)).toBe('')
  })

  test.each([
    ['en', 3 * DAY, '3 days ago'],
    ['en', DAY, '1 day ago'],
    ['sv', 2 * HOUR, '2 timmar sedan'],
    ['sv', 0, '1 sekund sedan'],
  ])('in %s a date %p ms old reads %p', async (code, age, expected) => {
    await AppLocalizations.load(code)
    try {
      expect(DateTimeHelper.getDateTimeAgoString(AppLocalizations, ago(age), NOW)).toBe(expected)
    } finally {
      // In a finally block, so a failed expectation does not leave its language loaded for the
      // next row.
      AppLocalizations.resetForTests()
    }
  })
})
