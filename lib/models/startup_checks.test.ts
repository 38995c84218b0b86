/*
 * Pins how start-up replies become typed models: the verdict with its nested countries and
 * regional pages, and the summaries of highlighted posts. Inputs are plain objects handed straight
 * to the decoders, so no service or app state takes part. Conflicting values under two spellings
 * of a key show which spelling is preferred, while wrongly typed values show that a decoder throws
 * instead of returning a half-filled model. Some keys are read without being kept, so they are
 * absent from the result yet still checked for their type.
 */
import { AppData } from './app_data'
import { Country } from './country'
import { PostPage } from './post_page'
import { StartupChecks } from './startup_checks'
import { TopListedPost } from './top_listed_post'

/**
 * Smallest app data that decodes. Verdict tests about another field include it because `appData`
 * is required; without it, a failure would say nothing about that field.
 */
const appData = {
  Countries: [
    {
      countryId: 1,
      countryName: 'Sweden',
      postPage: [{ postPageId: 4, pageName: 'Tovaret Stockholm', area: 'Stockholm', countryId: 1 }],
    },
  ],
}

describe('StartupChecks.fromJson', () => {
  test('decodes the verdict with its countries and regional pages', () => {
    const checks = StartupChecks.fromJson({
      isSuspended: false,
      isMaintenance: true,
      maintenanceText: 'Back soon',
      suspendedReason: null,
      isAdmin: true,
      appData,
    })
    expect(checks).toMatchObject({
      isSuspended: false,
      isMaintenance: true,
      maintenanceText: 'Back soon',
      isAdmin: true,
    })
    // A JSON null ends up as undefined, the same as a key that was left out.
    expect(checks.suspendedReason).toBeUndefined()
    // `fromJson` leaves these two fields alone, as they belong to the location notice made inside
    // the app.
    expect(checks.isLocationEnabled).toBeUndefined()
    expect(checks.locationPermissionMessage).toBeUndefined()
    const country = checks.appData?.countries?.[0]
    expect(country).toMatchObject({ countryId: 1, countryName: 'Sweden' })
    expect(country?.postPages?.[0]).toMatchObject({ postPageId: 4, area: 'Stockholm' })
    // The page's name is read for its type but not stored, so the key must not appear at all.
    expect(country?.postPages?.[0]).not.toHaveProperty('pageName')
  })

  test.each([
    ['isSuspended', 'IsSuspended', 'isSuspended'],
    ['isMaintenance', 'IsMaintenance', 'isMaintenance'],
  ] as const)('"%s" wins over "%s"', (lower, upper, field) => {
    // The two spellings disagree on purpose: if the upper one were preferred, the field would be
    // false.
    const checks = StartupChecks.fromJson({ [lower]: true, [upper]: false, appData })
    expect(checks[field]).toBe(true)
  })

  test('reads upper camel case keys alone', () => {
    const checks = StartupChecks.fromJson({
      IsSuspended: true,
      SuspendedReason: 'Spam',
      AppData: { countries: [] },
    })
    expect(checks).toMatchObject({ isSuspended: true, suspendedReason: 'Spam' })
    expect(checks.appData?.countries).toEqual([])
  })

  // The other spelling is ignored silently: no error, and the flag stays undefined, which does not
  // count as an administrator.
  test('the administrator flag is read only under "isAdmin"', () => {
    expect(StartupChecks.fromJson({ IsAdmin: true, appData }).isAdmin).toBeUndefined()
  })

  // Rows vary one thing at a time. The text `countryId` row, for instance, carries an empty
  // `postPage` list, so the missing list cannot be what fails it.
  test.each([
    ['without appData', {}],
    ['with a null appData', { appData: null }],
    ['with appData as an array', { appData: [] }],
    ['with appData without countries', { appData: {} }],
    ['with a country without regional pages', { appData: { Countries: [{ countryId: 1 }] } }],
    ['with a text isAdmin', { isAdmin: 'true', appData }],
    ['with a text countryId', { appData: { Countries: [{ countryId: '1', postPage: [] }] } }],
    [
      'with a regional page holding a text postPageId',
      { appData: { Countries: [{ postPage: [{ postPageId: '4' }] }] } },
    ],
    ['with a maintenance text that is no text', { maintenanceText: false, appData }],
  ])('fails %s', (_, json) => {
    expect(() => StartupChecks.fromJson(json)).toThrow(Error)
  })
})

describe('regional pages and countries', () => {
  test('PostPage reads lower camel case first', () => {
    const page = PostPage.fromJson({
      postPageId: 1,
      PostPageId: 2,
      area: 'a',
      Area: 'A',
      facebookPageId: 'f',
      FacebookPageId: 'F',
      countryId: 3,
      CountryId: 4,
    })
    expect({ ...page }).toEqual({ postPageId: 1, area: 'a', facebookPageId: 'f', countryId: 3 })
  })

  test('Country reads lower camel case first and AppData upper camel case first', () => {
    const country = Country.fromJson({
      countryName: 'Norway',
      CountryName: 'NORWAY',
      postPage: [],
      PostPage: [{ area: 'x' }],
    })
    expect(country.countryName).toBe('Norway')
    // An empty list under the preferred key still wins; the filled `PostPage` list is not used as
    // a fallback.
    expect(country.postPages).toEqual([])
    // Here the preference is reversed. Reading `countries` first would give one country instead of
    // none.
    const data = AppData.fromJson({ Countries: [], countries: [{ postPage: [] }] })
    expect(data.countries).toEqual([])
  })
})

describe('TopListedPost', () => {
  test('keeps postPageName and drops petUserId and createdByUser', () => {
    const summary = TopListedPost.fromJson({
      postId: 5,
      petUserId: 12,
      imageUrl: 'https://x/5.jpg',
      createdByUser: true,
      postPageName: 'Stockholm',
    })
    expect({ ...summary }).toEqual({
      postId: 5,
      imageUrl: 'https://x/5.jpg',
      postPageName: 'Stockholm',
    })
  })

  test('reads lower camel case first', () => {
    expect(TopListedPost.fromJson({ postId: 1, PostId: 2 }).postId).toBe(1)
    expect(TopListedPost.fromJson({ PostPageName: 'Oslo' }).postPageName).toBe('Oslo')
  })

  // Keys that are dropped from the summary are still type-checked. The first row puts a good
  // element before the bad one, showing that no partial list is returned.
  test.each([
    ['a text petUserId', [{ postId: 1 }, { petUserId: '12' }]],
    ['a text createdByUser', [{ createdByUser: 'yes' }]],
    ['a text postId', [{ postId: '1' }]],
    ['an element that is no object', [{ postId: 1 }, 'x']],
  ])('one bad summary (%s) fails the list', (_, json) => {
    expect(() => TopListedPost.listFromJson(json)).toThrow(Error)
  })

  test('decodes a list in order', () => {
    // The elements use different spellings, and the ids 2 and 1 would swap places if the list were
    // sorted.
    const list = TopListedPost.listFromJson([{ postId: 2 }, { PostId: 1 }])
    expect(list.map((summary) => summary.postId)).toEqual([2, 1])
  })
})
