/*
 * Pins down how date texts are read and how strictly JSON fields are typed. The date tables lead
 * from a text to a UTC instant or to undefined; the reader tables send a small object through one
 * typed method to a value or a thrown error. Messages are compared where they have to name the
 * record, key or element at fault.
 */
import { JsonReader, listFromJson, parseIsoDate } from './json_reader'

describe('parseIsoDate', () => {
  // The signed offset is subtracted from the parts taken as UTC: -0330 is -210 minutes, so 22:30
  // becomes 02:00 the next day. Year 0099 stays 99 because setUTCFullYear, unlike Date.UTC, does
  // not move it to 1999.
  test.each([
    ['2019-01-01', '2019-01-01T00:00:00.000Z'],
    ['2021-03-04T12:30:00', '2021-03-04T12:30:00.000Z'],
    ['2021-03-04T12:30', '2021-03-04T12:30:00.000Z'],
    ['2021-03-04 12:30:00', '2021-03-04T12:30:00.000Z'],
    ['2021-03-04T12:30:00Z', '2021-03-04T12:30:00.000Z'],
    ['2021-03-04T12:30:00.1234567', '2021-03-04T12:30:00.123Z'],
    ['2021-03-04T01:30:00+02:00', '2021-03-03T23:30:00.000Z'],
    ['2021-03-04T22:30:00-0330', '2021-03-05T02:00:00.000Z'],
    ['2020-02-29', '2020-02-29T00:00:00.000Z'],
    ['0099-06-01', '0099-06-01T00:00:00.000Z'],
  ])('%s keeps its wall clock or converts its offset to %s', (text, iso) => {
    expect(parseIsoDate(text)?.toISOString()).toBe(iso)
  })

  // 30 February matches the pattern and is stopped by the month length; without that check Date
  // would roll it over to 2 March.
  test.each([
    '2021-3-4',
    '2021-02-30',
    '2019-02-29',
    '2021-13-01',
    '2021-00-10',
    '2021-03-04T24:00:00',
    '2021-03-04T12:60:00',
    '2021-03-04T12:30:00+25:00',
    '04/03/2021',
    'yesterday',
    '',
  ])('%j is no date', (text) => {
    expect(parseIsoDate(text)).toBeUndefined()
  })

  test('a date without a zone keeps its day and time whatever the device zone', () => {
    const zone = process.env.TZ
    try {
      for (const tz of ['Pacific/Kiritimati', 'America/Los_Angeles', 'UTC']) {
        process.env.TZ = tz
        const date = parseIsoDate('2021-03-04T23:30:00')
        // Read as local time, 23:30 would become 09:30 UTC in Kiritimati (UTC+14) and 07:30 on the
        // 5th in Los Angeles (UTC-8).
        expect([date?.getUTCDate(), date?.getUTCHours(), date?.getUTCMinutes()]).toEqual([
          4, 23, 30,
        ])
      }
    } finally {
      process.env.TZ = zone
    }
  })
})

describe('JsonReader', () => {
  test.each([
    [{ A: 1, a: 2 }, 1],
    [{ A: null, a: 2 }, 2],
    [{ a: 2 }, 2],
    [{ A: null }, undefined],
    [{}, undefined],
  ])('takes the first key holding a value in %j', (json, expected) => {
    expect(JsonReader.of(json, 'Test').whole('A', 'a')).toBe(expected)
  })

  test('a wrong type under the first key fails even when the second key is fine', () => {
    expect(() => JsonReader.of({ A: '1', a: 2 }, 'Test').whole('A', 'a')).toThrow(
      'Test: "A" must be a whole number',
    )
  })

  // Error in the last column means the read has to throw. 2 ** 60 has no fraction but lies beyond
  // the safe integers, so it is refused.
  test.each([
    ['whole', 59, 59],
    ['whole', 2 ** 60, Error],
    ['whole', 59.5, Error],
    ['whole', '59', Error],
    ['real', 59, 59],
    ['real', 59.25, 59.25],
    ['real', -118.112676, -118.112676],
    ['real', '59.0', Error],
    ['real', true, Error],
    ['text', 'x', 'x'],
    ['text', 5, Error],
    ['bool', false, false],
    ['bool', 'false', Error],
    ['bool', 0, Error],
  ] as const)('%s field given %j', (kind, value, expected) => {
    const read = () => JsonReader.of({ v: value }, 'Test')[kind]('v')
    if (expected === Error) expect(read).toThrow(Error)
    else expect(read()).toBe(expected)
  })

  test.each([[null], [[]], ['text'], [5]])('refuses %j as a record', (json) => {
    expect(() => JsonReader.of(json, 'Test')).toThrow('Test: expected a JSON object')
  })

  test('listFromJson names the bad element and refuses non-objects', () => {
    const decode = (element: { [key: string]: unknown }) =>
      JsonReader.of(element, 'Item').whole('n')
    expect(listFromJson([{ n: 1 }, { n: 2 }], 'Item', decode)).toEqual([1, 2])
    expect(() => listFromJson([{ n: 1 }, { n: 'x' }], 'Item', decode)).toThrow('Item[1]:')
    expect(() => listFromJson([{ n: 1 }, 3], 'Item', decode)).toThrow('Item[1]: expected')
    expect(() => listFromJson({ n: 1 }, 'Item', decode)).toThrow('expected a JSON array')
  })
})
