import { JsonReader } from './json_reader'

/** A regional page: an area with its own page on the social network. */
export class PostPage {
  postPageId?: number
  /** The area's name, shown in pickers and on post cards. */
  area?: string
  facebookPageId?: string
  countryId?: number

  constructor(init?: Partial<PostPage>) {
    Object.assign(this, init)
  }

  static fromJson(json: unknown): PostPage {
    const read = JsonReader.of(json, 'PostPage')
    const page = new PostPage()
    page.postPageId = read.whole('postPageId', 'PostPageId')
    read.text('pageName', 'PageName')
    page.area = read.text('area', 'Area')
    page.facebookPageId = read.text('facebookPageId', 'FacebookPageId')
    page.countryId = read.whole('countryId', 'CountryId')
    return page
  }
}
