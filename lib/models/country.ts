/*
 * Decodes one country with its regional pages from a service reply; a missing page list or a
 * single undecodable page fails the whole country, while an absent id or name just stays
 * undefined.
 */
import { JsonReader } from './json_reader'
import { PostPage } from './post_page'

/** A country with its regional pages. */
export class Country {
  countryId?: number
  countryName?: string
  postPages?: PostPage[]

  constructor(init?: Partial<Country>) {
    Object.assign(this, init)
  }

  static fromJson(json: unknown): Country {
    const read = JsonReader.of(json, 'Country')
    const country = new Country()
    country.postPages = read.requiredList(PostPage.fromJson, 'postPage', 'PostPage')
    country.countryId = read.whole('countryId', 'CountryId')
    country.countryName = read.text('countryName', 'CountryName')
    return country
  }
}
