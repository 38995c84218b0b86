/*
 * Checks the helpers behind the place choice: listing countries, quoting and sorting place names,
 * searching them, filling the area label and finding a country by a regional page id. Most cases
 * use small made-up countries, while the label test also reads the language files from disk, so
 * each supported language is checked with its real texts.
 */
import fs from 'fs'
import path from 'path'

import { AppLocalizations } from '../../app_localizations'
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
 * Page ids count up from firstId: two areas with firstId 10 get 10 and 11. Giving two countries
 * the same firstId makes their ids clash on purpose.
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

test('the picker lists the countries in the order sent, then the other country', () => {
  expect(
    countryEntries([country(2, 'Sweden', []), country(1, 'Norway', [])], 'Annat land'),
  ).toEqual(['Sweden', 'Norway', 'Annat land'])
})

test('places sort by UTF-16 code units of the quoted names', () => {
  const places = quotedPlaceNames(country(1, 'X', ['San', 'Örebro', 'San Jose', 'boston', 'Zug']))
  // The space (32) sorts before the closing quote (34), which puts "San Jose" ahead of "San".
  // Capitals precede small letters, and Ö (214) follows both.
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

// The last row uses a place full of replacement patterns such as "$&", which must come out
// unchanged in both positions.
test.each([
  ['Area where the pet went missing in {}', 'Boston', 'Area where the pet went missing in Boston'],
  ['Area where the pet went missing in {}', undefined, 'Area where the pet went missing'],
  ['Område där djuret försvann i {}', undefined, 'Område där djuret försvann'],
  ['Område där djuret försvann i {}', 'Malmö', 'Område där djuret försvann i Malmö'],
  ['المنطقة التي ضاع فيها الحيوان في {}', undefined, 'المنطقة التي ضاع فيها الحيوان'],
  [
    'Gebiet, in dem das Tier in {} verschwunden ist',
    undefined,
    'Gebiet, in dem das Tier verschwunden ist',
  ],
  ['Hayvanın kaybolduğu bölge – {}', undefined, 'Hayvanın kaybolduğu bölge'],
  ['{} and {}', "$& $' x", "$& $' x and $& $' x"],
])('the label "%s" with the place %s', (template, place, label) => {
  expect(areaLabel(template, place)).toBe(label)
})

test.each(AppLocalizations.supportedLanguageCodes.map((code) => [code]))(
  'in %s the area labels show no place holder before a place is chosen',
  (code) => {
    const file = JSON.parse(
      fs.readFileSync(path.join(__dirname, '../../assets/lang', `${code}.json`), 'utf8'),
    ) as Record<string, string>
    for (const key of [
      'create_post_contact_page_area_pet_disappeared_area',
      'create_found_post_area_pet_disappeared_area',
    ]) {
      // A label may lose at most 7 characters: " in {}" takes 6. A language file without the key
      // fails here too, as there is no text to work on.
      const label = areaLabel(file[key], undefined)
      expect(label).not.toContain('{}')
      // Only the joining word and the place go: the rest of the text stays.
      expect(label.length).toBeGreaterThan(file[key].length - 8)
    }
  },
)

test('a regional page id is found in the first country that holds it', () => {
  // Both countries hold id 10, so only their order decides the result; id 11 is in neither.
  const sweden = country(1, 'Sweden', ['Malmö'], 10)
  const other = country(2, 'Norway', ['Oslo'], 10)
  expect(placeOfPageId([sweden, other], 10)?.country).toBe(sweden)
  expect(placeOfPageId([sweden, other], 11)).toBeUndefined()
  expect(placeOfPageId([sweden, other], undefined)).toBeUndefined()
})
