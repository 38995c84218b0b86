import type { Country } from '../../models/country'
import type { PostPage } from '../../models/post_page'

/** The choice of any country the service does not list; the picker shows it in the language. */
export const OTHER_COUNTRY = 'Other country'
/** The one country whose places are states in the texts. */
export const UNITED_STATES = 'United States'

/** The picker's entries: the service's countries in its order, then the other country's. */
export function countryEntries(countries: readonly Country[], otherCountry: string): string[] {
  return [...countries.map((country) => country.countryName ?? ''), otherCountry]
}

export function countryNamed(
  countries: readonly Country[],
  name: string | undefined,
): Country | undefined {
  return countries.find((country) => country.countryName === name)
}

/**
 * A country's place names, each in double quotes, sorted by UTF-16 code units of the quoted
 * text: the closing quote takes part, so "San Jose" sorts before "San".
 */
export function quotedPlaceNames(country: Country | undefined): string[] {
  return (country?.postPages ?? []).map((page) => `"${page.area ?? ''}"`).sort(compareCodeUnits)
}

function compareCodeUnits(a: string, b: string): number {
  if (a === b) return 0
  return a < b ? -1 : 1
}

/** The names as the place list shows them: the quotes taken off again. */
export function unquotedPlaceNames(places: readonly string[]): string[] {
  return places.map((place) => place.substring(1, place.length - 1))
}

/** The names that contain the search text, letter case ignored; all of them for no text. */
export function matchingPlaces(all: readonly string[], search: string): string[] {
  const wanted = search.toLowerCase()
  return all.filter((name) => name.toLowerCase().includes(wanted))
}

/** The regional page of a country by its place name. */
export function pageOfPlace(country: Country | undefined, place: string): PostPage | undefined {
  return country?.postPages?.find((page) => page.area === place)
}

/** The first country holding a regional page with this id, with that page. */
export function placeOfPageId(
  countries: readonly Country[],
  postPageId: number | undefined,
): { country: Country; page: PostPage } | undefined {
  if (postPageId == null) return undefined
  for (const country of countries) {
    const page = country.postPages?.find((candidate) => candidate.postPageId === postPageId)
    if (page != null) return { country, page }
  }
  return undefined
}

/**
 * The area label: "{}" becomes the chosen place; without a place, the place goes with the word
 * that joins it to the text (" in {}", Swedish " i {}", Arabic " في {}", " – {}"), so no language
 * shows its place holder. Plain text replacement, so a place name is never read as a pattern.
 */
export function areaLabel(template: string, place: string | undefined) {
  if (place != null) return template.split('{}').join(place)
  return template
    .replace(/\s+\S+\s+\{\}/g, '')
    .split('{}')
    .join('')
    .trim()
}
