/*
 * Pins down how the shared application state and the operations on its cached lists behave. The
 * tests fill the four post lists, run one operation, then compare post numbers, object identity or
 * the calls a listener received. Much of it turns on how far a change reaches: the first copy in a
 * list or every copy, and all lists or only some. The state lives in one module-level object that
 * outlasts a test, so it is reset before each one.
 */
import { DeviceFollowPost } from '../models/device_follow_post'
import { Post } from '../models/post'
import {
  appendPage,
  bumpVersion,
  cachedPosts,
  emptyAfterFilterOrSearchPositionChanged,
  emptyAfterFoundReportPublished,
  emptyAfterLogout,
  emptyAfterMissingReportPublished,
  emptyCachedPosts,
  getGlobalVersion,
  GlobalSingleton,
  removeDeletedPost,
  replaceEditedPost,
  resetGlobalSingletonForTests,
  setFollowMark,
  setReunitedMark,
  subscribeGlobalVersion,
} from './global_singleton'

/**
 * Each call builds a separate instance, so two posts numbered 1 match by number but not by
 * identity. The name can be set to tell one copy from another.
 */
const post = (postId: number, petName = `pet ${postId}`) =>
  new Post({ postId, petName, deviceFollowPost: [] })

const ids = (posts: Post[]) => posts.map((held) => held.postId)

/** Every list holding its own copy of post 1 beside other posts. */
function fillAllLists() {
  // The lists are assigned directly, so no listener is told. Post 1 comes second in the found list
  // and twice in the user's own, which separates operations that stop at the first copy from those
  // that reach every copy.
  GlobalSingleton.missingPetPosts = [post(1), post(2)]
  GlobalSingleton.foundPetPosts = [post(3), post(1)]
  GlobalSingleton.followingPetPosts = [post(1)]
  GlobalSingleton.myPetPosts = [post(1), post(4), post(1)]
}

beforeEach(() => {
  // The reset puts the fields back but keeps the registered listeners and lets the version run on,
  // so a test that subscribes has to unsubscribe itself.
  resetGlobalSingletonForTests()
})

describe('GlobalSingleton', () => {
  test('starts with empty lists, false flags and nothing held', () => {
    // toEqual treats a missing key and an undefined one alike, so this comparison fails on a wrong
    // value or an extra defined field, but not on an undefined field left out.
    expect(GlobalSingleton).toEqual({
      accesstoken: undefined,
      isLoggedIn: false,
      post: undefined,
      foundPost: undefined,
      hasHandledStartLink: false,
      editPost: undefined,
      reportAttempts: {},
      languageCode: undefined,
      missingPetPosts: [],
      foundPetPosts: [],
      followingPetPosts: [],
      myPetPosts: [],
      topListedPosts: [],
      screenWidth: undefined,
      showPostsWithinMeters: undefined,
      startupChecks: undefined,
      hasInitReviewMethod: false,
      showAllPostsAdAdmin: false,
      hasInitializedPushNotificationToken: false,
    })
  })

  test('is one object: a field set through one import is seen through another', () => {
    GlobalSingleton.accesstoken = 'abc'
    const again: typeof import('./global_singleton') = jest.requireActual('./global_singleton')
    // Identity matters here: the reset assigns into the existing object instead of replacing it,
    // so a reference imported earlier stays current.
    expect(again.GlobalSingleton).toBe(GlobalSingleton)
    expect(again.GlobalSingleton.accesstoken).toBe('abc')
  })

  test('the reset brings back a fresh run and tells listeners', () => {
    GlobalSingleton.isLoggedIn = true
    GlobalSingleton.hasInitReviewMethod = true
    GlobalSingleton.missingPetPosts = [post(1)]
    // Subscribed after the fields are set, though direct writes tell nobody anyway; the one call
    // counted below comes from the reset.
    const listener = jest.fn()
    const unsubscribe = subscribeGlobalVersion(listener)
    resetGlobalSingletonForTests()
    unsubscribe()
    expect(GlobalSingleton.isLoggedIn).toBe(false)
    expect(GlobalSingleton.hasInitReviewMethod).toBe(false)
    expect(GlobalSingleton.missingPetPosts).toEqual([])
    expect(listener).toHaveBeenCalledTimes(1)
  })

  test('bumpVersion counts up and calls listeners until they unsubscribe', () => {
    const listener = jest.fn()
    const unsubscribe = subscribeGlobalVersion(listener)
    // Read first because the version never returns to zero between tests; only the difference can
    // be checked.
    const before = getGlobalVersion()
    bumpVersion()
    unsubscribe()
    bumpVersion()
    // Both bumps count, but the second came after the listener had left: the version rises by 2
    // and the listener has 1 call.
    expect(getGlobalVersion()).toBe(before + 2)
    expect(listener).toHaveBeenCalledTimes(1)
  })
})

describe('feed pages', () => {
  test.each(['missing', 'found', 'following'] as const)(
    'a %s page is appended without posts the list already holds',
    (feed) => {
      emptyCachedPosts(feed)
      appendPage(feed, [post(1), post(2)])
      // The list holds 1 and 2. Post 2 is skipped, the first 3 is added, and the second 3 is
      // skipped because the check runs against the list as it grows.
      appendPage(feed, [post(2, 'again'), post(3), post(3, 'twice in one page')])
      expect(ids(cachedPosts(feed))).toEqual([1, 2, 3])
      // The copy already held wins; a later page does not refresh it.
      expect(cachedPosts(feed)[1].petName).toBe('pet 2')
    },
  )

  test("the user's own posts are appended as they come", () => {
    appendPage('mine', [post(1), post(2)])
    appendPage('mine', [post(2)])
    expect(ids(GlobalSingleton.myPetPosts)).toEqual([1, 2, 2])
  })

  test('a page goes only to its own feed, and a first page empties only its own feed', () => {
    fillAllLists()
    // Only the found list is replaced, so the page lands alone there while the others keep their
    // posts.
    emptyCachedPosts('found')
    appendPage('found', [post(9)])
    expect(ids(GlobalSingleton.foundPetPosts)).toEqual([9])
    expect(ids(GlobalSingleton.missingPetPosts)).toEqual([1, 2])
    expect(ids(GlobalSingleton.myPetPosts)).toEqual([1, 4, 1])
  })

  test('a list a render already holds is not changed by a later page', () => {
    appendPage('missing', [post(1)])
    // Stands for a list some render still uses. Appending builds a new array, so this one must
    // keep its single post.
    const rendered = GlobalSingleton.missingPetPosts
    appendPage('missing', [post(2)])
    expect(ids(rendered)).toEqual([1])
    expect(ids(GlobalSingleton.missingPetPosts)).toEqual([1, 2])
  })
})

describe('changes of one post', () => {
  test('a saved edit replaces the first copy in each list that holds the post', () => {
    fillAllLists()
    const untouched = GlobalSingleton.missingPetPosts[1]
    const edited = post(1, 'edited')
    replaceEditedPost(edited)
    expect(GlobalSingleton.missingPetPosts).toEqual([edited, untouched])
    expect(GlobalSingleton.foundPetPosts[1]).toBe(edited)
    expect(GlobalSingleton.followingPetPosts[0]).toBe(edited)
    // The search stops at the first match, so the second copy of post 1, last in this list, keeps
    // its old name.
    expect(GlobalSingleton.myPetPosts.map((held) => held.petName)).toEqual([
      'edited',
      'pet 4',
      'pet 1',
    ])
  })

  test('a saved edit leaves lists without the post as they are', () => {
    GlobalSingleton.foundPetPosts = [post(5)]
    GlobalSingleton.myPetPosts = [post(5)]
    GlobalSingleton.missingPetPosts = [post(6)]
    const missing = GlobalSingleton.missingPetPosts
    replaceEditedPost(post(5, 'edited'))
    // A list without the post is not even copied; it stays the same array.
    expect(GlobalSingleton.missingPetPosts).toBe(missing)
    expect(GlobalSingleton.foundPetPosts[0].petName).toBe('edited')
    expect(GlobalSingleton.myPetPosts[0].petName).toBe('edited')
  })

  test('a deletion removes every copy from all four lists', () => {
    fillAllLists()
    removeDeletedPost(1)
    expect(ids(GlobalSingleton.missingPetPosts)).toEqual([2])
    expect(ids(GlobalSingleton.foundPetPosts)).toEqual([3])
    expect(ids(GlobalSingleton.followingPetPosts)).toEqual([])
    // Both copies of post 1 go, turning 1, 4, 1 into 4.
    expect(ids(GlobalSingleton.myPetPosts)).toEqual([4])
  })

  test.each([true, false])(
    'marking reunited %s changes the post and the first copy in each list',
    (mark) => {
      fillAllLists()
      // This instance is in none of the lists, so it is marked directly while the held copies are
      // found by number.
      const shown = post(1)
      setReunitedMark(shown, mark)
      expect(shown.hasBeenFound).toBe(mark)
      expect(GlobalSingleton.missingPetPosts[0].hasBeenFound).toBe(mark)
      expect(GlobalSingleton.foundPetPosts[1].hasBeenFound).toBe(mark)
      expect(GlobalSingleton.followingPetPosts[0].hasBeenFound).toBe(mark)
      // Post 4 and the second copy of post 1 stay undefined, the value they were built with,
      // because only the first match is marked.
      expect(GlobalSingleton.myPetPosts.map((held) => held.hasBeenFound)).toEqual([
        mark,
        undefined,
        undefined,
      ])
      expect(GlobalSingleton.missingPetPosts[1].hasBeenFound).toBeUndefined()
    },
  )

  test('the reunited mark on the shared instance is seen wherever it is held', () => {
    const shared = post(7)
    GlobalSingleton.missingPetPosts = [shared]
    GlobalSingleton.followingPetPosts = [shared]
    setReunitedMark(shared, true)
    expect(GlobalSingleton.followingPetPosts[0].hasBeenFound).toBe(true)
  })

  test('following marks every copy in the three feeds but neither adds nor touches own posts', () => {
    fillAllLists()
    // The following feed is left without post 1, so an added entry would show up below.
    GlobalSingleton.followingPetPosts = [post(2)]
    const shown = post(1)
    setFollowMark(shown, true)
    expect(Post.isFollowed(shown)).toBe(true)
    // The copies share one mark array with the post passed in, hence toBe and not toEqual.
    expect(GlobalSingleton.missingPetPosts[0].deviceFollowPost).toBe(shown.deviceFollowPost)
    expect(GlobalSingleton.foundPetPosts[1].deviceFollowPost).toBe(shown.deviceFollowPost)
    expect(ids(GlobalSingleton.followingPetPosts)).toEqual([2])
    expect(GlobalSingleton.myPetPosts.some(Post.isFollowed)).toBe(false)
    expect(Post.isFollowed(GlobalSingleton.missingPetPosts[1])).toBe(false)
  })

  test('unfollowing empties the marks in place and keeps the post in the following feed', () => {
    const shared = post(1)
    GlobalSingleton.missingPetPosts = [shared]
    GlobalSingleton.followingPetPosts = [post(1)]
    // The user's own copy starts out followed, which shows that unfollowing passes it by.
    GlobalSingleton.myPetPosts = [
      new Post({ postId: 1, deviceFollowPost: [new DeviceFollowPost()] }),
    ]
    setFollowMark(shared, true)
    const mark = shared.deviceFollowPost
    setFollowMark(shared, false)
    // Unfollowing sets the array's length to 0 and keeps the array, so every holder of that mark
    // sees it emptied.
    expect(shared.deviceFollowPost).toBe(mark)
    expect(mark).toEqual([])
    expect(ids(GlobalSingleton.followingPetPosts)).toEqual([1])
    expect(Post.isFollowed(GlobalSingleton.followingPetPosts[0])).toBe(false)
    expect(Post.isFollowed(GlobalSingleton.myPetPosts[0])).toBe(true)
  })

  test('unfollowing a post without a mark list gives it an empty one', () => {
    // Built without a follow list, so clearing has no array to empty and must assign a new one.
    const shown = new Post({ postId: 3 })
    setFollowMark(shown, false)
    expect(shown.deviceFollowPost).toEqual([])
  })

  test('every change tells the screens', () => {
    const listener = jest.fn()
    const unsubscribe = subscribeGlobalVersion(listener)
    const shown = post(1)
    appendPage('missing', [shown])
    setFollowMark(shown, true)
    setReunitedMark(shown, true)
    replaceEditedPost(post(1))
    removeDeletedPost(1)
    unsubscribe()
    // Five operations give five calls: each tells listeners once at its end, however many lists it
    // touched.
    expect(listener).toHaveBeenCalledTimes(5)
  })
})

describe('lists that must reload', () => {
  // Expected numbers are in the order missing, found, following, own posts. Logging out empties
  // only the own posts; the other feeds keep theirs.
  test.each([
    ['publishing a missing-pet report', emptyAfterMissingReportPublished, [[], [3, 1], [1], []]],
    ['publishing a found-pet report', emptyAfterFoundReportPublished, [[1, 2], [3, 1], [1], []]],
    [
      'saving the filter or the search position',
      emptyAfterFilterOrSearchPositionChanged,
      [[], [], [1], [1, 4, 1]],
    ],
    ['logging out', emptyAfterLogout, [[1, 2], [3, 1], [1], []]],
  ])('%s empties only the lists that reload', (_, empty, expected) => {
    fillAllLists()
    empty()
    expect([
      ids(GlobalSingleton.missingPetPosts),
      ids(GlobalSingleton.foundPetPosts),
      ids(GlobalSingleton.followingPetPosts),
      ids(GlobalSingleton.myPetPosts),
    ]).toEqual(expected)
  })
})

test('a log-out forgets the report under way, so the next account makes its own post', () => {
  // An attempt left behind would be picked up by the next report of the same kind, with its key
  // and uploads.
  GlobalSingleton.reportAttempts = { missing: { key: 'k', uploaded: new Map() } }
  emptyAfterLogout()
  expect(GlobalSingleton.reportAttempts).toEqual({})
})
