/*
 * Checks the country and place picker's text helpers, which turn model objects into lists of
 * strings and find regional pages again by id. Countries are built in memory, so the tests share
 * no state. Names are quoted before sorting and unquoted for display, and the expected lists pin
 * the order this gives.
 */
import { Country } from '../../models/country'
import { PostPage } from '../../models/post_page'
import {
  areaLabel,
  countryEntries,
  matchingPlaces,
  placeOfPageId,
  quotedPlaceNames,
  unquotedPlaceNames,
} from './place_choice'

/**
 * Page ids count up from firstId in the order of the areas, so countries built with the same
 * firstId hold equal page ids.
 */
function country(countryId: number, countryName: string, areas: string[], firstId = 1) {
  return new Country({
    countryId,
    countryName,
    postPages: areas.map(
      (area, index) => new PostPage({ postPageId: firstId + index, area, countryId }),
    ),
  })
}

test('the picker lists the countries in the order sent, then "Other country"', () => {
  expect(countryEntries([country(2, 'Sweden', []), country(1, 'Norway', [])])).toEqual([
    'Sweden',
    'Norway',
    'Other country',
  ])
})

test('places sort by UTF-16 code units of the quoted names', () => {
  const places = quotedPlaceNames(country(1, 'X', ['San', 'Örebro', 'San Jose', 'boston', 'Zug']))
  // After the shared start "San, a space (0x20) is compared with the closing quote (0x22), which
  // puts San Jose first. Capitals precede small letters, and Ö (0xD6) follows both.
  expect(places).toEqual(['"San Jose"', '"San"', '"Zug"', '"boston"', '"Örebro"'])
  expect(unquotedPlaceNames(places)).toEqual(['San Jose', 'San', 'Zug', 'boston', 'Örebro'])
})

test.each([
  ['sto', ['Stockholm', 'Boston']],
  ['STO', ['Stockholm', 'Boston']],
  ['', ['Stockholm', 'Boston', 'Malmö']],
  ['mö', ['Malmö']],
  ['x', []],
])('the search "%s" keeps %j, in the list order', (search, kept) => {
  expect(matchingPlaces(['Stockholm', 'Boston', 'Malmö'], search)).toEqual(kept)
})

test.each([
  [
    'Area where the pet went missing in {}',
    'Boston',
    'en',
    'Area where the pet went missing in Boston',
  ],
  ['Area where the pet went missing in {}', undefined, 'en', 'Area where the pet went missing'],
  ['Område där djuret försvann i {}', undefined, 'sv', 'Område där djuret försvann'],
  ['Område där djuret försvann i {}', 'Malmö', 'sv', 'Område där djuret försvann i Malmö'],
  ['{} and {}', "$& $' x", 'en', "$& $' x and $& $' x"],
])('the label "%s" with the place %s (%s)', (template, place, language, label) => {
  // The last row holds $& and $', which String.replace would expand as patterns; split and join
  // insert them literally at both places.
  expect(areaLabel(template, place, language)).toBe(label)
})

test('a regional page id is found in the first country that holds it', () => {
  const sweden = country(1, 'Sweden', ['Malmö'], 10)
  const other = country(2, 'Norway', ['Oslo'], 10)
  expect(placeOfPageId([sweden, other], 10)?.country).toBe(sweden)
  expect(placeOfPageId([sweden, other], 11)).toBeUndefined()
  expect(placeOfPageId([sweden, other], undefined)).toBeUndefined()
})
