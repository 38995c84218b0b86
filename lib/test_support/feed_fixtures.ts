import type { RecordedCall } from './fake_fetch'

type Json = Record<string, unknown>

/** A post as the service sends it in a feed, with one main picture of the given size. */
export function postJson(postId: number, overrides: Json = {}): Json {
  return {
    PostId: postId,
    PetName: `pet ${postId}`,
    DateLost: '2024-03-04T00:00:00',
    DateCreated: '2024-03-05T08:15:00',
    HasBeenFound: false,
    CreatedAsLostPet: true,
    LostInAreaName: 'rosemead',
    PetPosition: [{ PetPositionId: postId, Latitude: 34.0, Longitude: -118.1, PositionTypeId: 1 }],
    PostImage: [
      {
        PostImageId: postId,
        ImageUrl: `https://pictures.test/${postId}.jpg`,
        SortOrder: 1,
        IsMainImage: true,
        Width: 300,
        Height: 400,
      },
    ],
    DeviceFollowPost: [],
    PostPage: { postPageId: 1, area: 'Los Angeles', facebookPageId: 'fb1', countryId: 1 },
    ...overrides,
  }
}

/** A page of posts numbered from `first`, `count` of them. */
export function pageJson(first: number, count: number): Json[] {
  return Array.from({ length: count }, (_, index) => postJson(first + index))
}

/** A top-listed summary as the service sends it. */
export function topListedJson(postId: number, pageName = 'Los Angeles'): Json {
  return { postId, imageUrl: `https://pictures.test/top_${postId}.jpg`, postPageName: pageName }
}

/** The query of a recorded request, in its order, as pairs of texts. */
export function queryPairs(call: RecordedCall): [string, string][] {
  const query = call.path.split('?')[1] ?? ''
  return query
    .split('&')
    .filter((part) => part !== '')
    .map((part) => {
      const [key, value = ''] = part.split('=')
      return [key, decodeURIComponent(value)]
    })
}

/** One query value of a recorded request. */
export function queryValue(call: RecordedCall, key: string): string | undefined {
  return queryPairs(call).find(([name]) => name === key)?.[1]
}

/** Matches GetPosts requests of one feed (and, when given, one row number). */
export function getPostsOf(searchView: string, rowNumber?: number) {
  return (call: RecordedCall) =>
    call.path.startsWith('/api/Posts/GetPosts?') &&
    queryValue(call, 'searchView') === searchView &&
    (rowNumber === undefined || queryValue(call, 'rownumber') === String(rowNumber))
}
