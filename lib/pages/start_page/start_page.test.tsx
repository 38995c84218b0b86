/*
 * Drives the start page with its missing, found and following feeds and checks what it asks the
 * server for, what it draws and what it stores. A test sets up preferences, the fake device
 * position and the server's replies first, because rendering the page already starts the missing
 * feed's first load. Results are read from the recorded calls, the global post lists, the
 * preferences, the snack bars and the current route. Feed tests mark the first-use prompts as
 * seen, since the invitation would otherwise open over a filled list. Empty act calls between the
 * steps let pending replies reach the screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native'

import { AppLocalizations } from '../../app_localizations'
import {
  bumpVersion,
  cachedPosts,
  emptyAfterFilterOrSearchPositionChanged,
  forgetAccountData,
  GlobalSingleton,
  removeDeletedPost,
  removeFromFollowing,
  resetGlobalSingletonForTests,
} from '../../globals/global_singleton'
import { goHome } from '../../globals/navigation'
import { CodePrefetch } from '../../helpers/code_prefetch'
import { resetDialogsForTests } from '../../helpers/dialog_helper'
import { resetSnackBarsForTests, SnackBarStore } from '../../helpers/snackbar_helper'
import { PostManager } from '../../managers/post_manager'
import { Post } from '../../models/post'
import { StartupChecks } from '../../models/startup_checks'
import { Preferences, resetPreferencesForTests } from '../../platform/preferences'
import { FakeReplies, installFakeFetch, type FakeFetch } from '../../test_support/fake_fetch'
import {
  getPostsOf,
  pageJson,
  postJson,
  queryPairs,
  queryValue,
  topListedJson,
} from '../../test_support/feed_fixtures'
import { fakeLocation } from '../../test_support/fakes/location'
import { currentRoute, renderPage } from '../../test_support/render_page'
import { StartPage } from './start_page'
import { resetFirstMissingLoadForTests, startFirstMissingLoad } from './start_page_state'

// Jest lifts this call above the imports, so the factory has to require the fake itself. It is the
// same module that fakeLocation is imported from, which lets the tests steer what the page sees.
jest.mock('../../platform/location', () => require('../../test_support/fakes/location'))

/**
 * The fix and the stored position differ in both coordinates, so a request shows which of the two
 * it was built from.
 */
const FIX = { latitude: 59.3293, longitude: 18.0686 }
const STATIC = { latitude: 55.605, longitude: 13.0038 }
const ERROR_TEXT = 'Something went wrong. Please try again.'

/**
 * Supplies the page's prop, so that it can be registered as the screen of the '/' route.
 */
function StartPageScreen() {
  return <StartPage scrollToTop={0} />
}

let fake: FakeFetch

async function setPreferences(values: Record<string, number | boolean>) {
  for (const [key, value] of Object.entries(values)) {
    if (typeof value === 'number') await Preferences.setNumber(key, value)
    else await Preferences.setBool(key, value)
  }
}

/** A returning user who has seen both first-use prompts. */
async function promptsSeen() {
  // The first key silences the explanation on the found tab, the second the invitation to report a
  // pet.
  await setPreferences({
    showFoundInformationMessage: true,
    hasBeenAskedToReportPetOnFirstOpen: true,
  })
}

async function renderStartPage() {
  const result = await renderPage({ name: '/' }, { screens: { '/': StartPageScreen } })
  // Lets the promises already under way settle, so that a test can look at the first requests
  // straight after rendering.
  await act(async () => {})
  return result
}

/**
 * The calls keep the order in which they were sent, so index 0 is the feed's first request.
 */
function postsCalls(searchView: string) {
  return fake.calls.filter(getPostsOf(searchView))
}

/**
 * What is left below the visible part is content minus offset minus viewport: with 3000, 1800 and
 * 800 that is 400 px, inside the 500 px at which the next page is asked for.
 */
function scrollList(kind: string, metrics: { offset: number; content: number; viewport: number }) {
  return fireEvent.scroll(screen.getByTestId(`feed_list_${kind}`), {
    nativeEvent: {
      contentOffset: { x: 0, y: metrics.offset },
      contentSize: { width: 390, height: metrics.content },
      layoutMeasurement: { width: 390, height: metrics.viewport },
    },
  })
}

/**
 * Calls the handler of the list's refresh control directly. A filled feed carries the id
 * feed_list_ with its kind, an empty one feed_empty_, so the caller has to pick the one on the
 * screen.
 */
async function refresh(testID: string) {
  await act(async () => {
    screen.getByTestId(testID).props.refreshControl.props.onRefresh()
  })
}

beforeEach(async () => {
  jest.restoreAllMocks()
  // The global state lives at module level and would carry posts and settings from one test into
  // the next.
  resetGlobalSingletonForTests()
  resetFirstMissingLoadForTests()
  // The storage is emptied before the preferences are reset and loaded, so that the load finds
  // nothing from the test before.
  await AsyncStorage.clear()
  resetPreferencesForTests()
  resetDialogsForTests()
  resetSnackBarsForTests()
  await Preferences.load()
  fakeLocation.reset()
  fakeLocation.fix = FIX
  AppLocalizations.load('en')
  GlobalSingleton.languageCode = 'en'
  GlobalSingleton.showPostsWithinMeters = 50000
  fake = installFakeFetch()
  // Default replies: one highlighted post and three empty feeds. A test's own registration for the
  // same request takes their place, and a one-time reply falls back to them once it is used up.
  fake.on('/api/Posts/GetTopListedPosts', FakeReplies.json(200, [topListedJson(900)]))
  fake.on(getPostsOf('missing'), FakeReplies.json(200, []))
  fake.on(getPostsOf('found'), FakeReplies.json(200, []))
  fake.on(getPostsOf('following'), FakeReplies.json(200, []))
})

afterEach(() => {
  fake.restore()
  // Some tests switch to fake timers, which must not stay on for the next one.
  jest.useRealTimers()
})

describe('the requests of each feed', () => {
  test('the first page of the missing feed asks around the device fix, with the top-listed posts', async () => {
    await promptsSeen()
    fake.on(getPostsOf('missing'), FakeReplies.json(200, pageJson(1, 3)))
    await renderStartPage()

    expect(await screen.findByText('Pet 1')).toBeOnTheScreen()
    // Compares names, values and order together. Whole numbers go out with a decimal, so the 50000
    // set before the test is expected as '50000.0'.
    expect(queryPairs(postsCalls('missing')[0])).toEqual([
      ['rownumber', '0'],
      ['latitude', '59.3293'],
      ['longitude', '18.0686'],
      ['searchView', 'missing'],
      ['languageCode', 'en'],
      ['showPostsWithinMeters', '50000.0'],
      ['hasStaticCoordinates', 'false'],
      ['getAllPostsAsAdmin', 'false'],
    ])
    // The request for highlighted posts carries the position and nothing else.
    expect(queryPairs(fake.callsTo('/api/Posts/GetTopListedPosts')[0])).toEqual([
      ['latitude', '59.3293'],
      ['longitude', '18.0686'],
    ])
    expect(screen.getByText('Highlighted pets')).toBeOnTheScreen()
    expect(screen.getByTestId('top_listed_card_900')).toBeOnTheScreen()
  })

  test('with a static search position each feed sends it in its own way', async () => {
    await promptsSeen()
    await setPreferences({ staticLatitude: STATIC.latitude, staticLongitude: STATIC.longitude })
    // No fix: the stored position stays for the later loads too.
    fakeLocation.fix = 'fails'
    await renderStartPage()
    const user = userEvent.setup()
    await user.press(screen.getByRole('tab', { name: 'Found' }))
    await user.press(screen.getByRole('tab', { name: 'Following' }))
    await act(async () => {})

    const sent = (kind: string) => {
      const call = postsCalls(kind)[0]
      return ['latitude', 'longitude', 'hasStaticCoordinates'].map((key) => queryValue(call, key))
    }
    // The missing feed sends the stored position and marks it as static. The found feed sends the
    // same coordinates without the mark, and the following feed sends zeros.
    expect(sent('missing')).toEqual(['55.605', '13.0038', 'true'])
    expect(sent('found')).toEqual(['55.605', '13.0038', 'false'])
    expect(sent('following')).toEqual(['0.0', '0.0', 'false'])
  })

  test('the position read at the start is sent even when the fix then drops it', async () => {
    await promptsSeen()
    await setPreferences({ staticLatitude: STATIC.latitude, staticLongitude: STATIC.longitude })
    await renderStartPage()

    // The order inside the load matters here: the stored position is read first, then the
    // successful fix removes it, and the request still goes out with 55.605 instead of 59.3293.
    const call = postsCalls('missing')[0]
    expect(queryValue(call, 'latitude')).toBe('55.605')
    expect(queryValue(call, 'hasStaticCoordinates')).toBe('true')
    // The fix succeeded, so the stored position is gone for the next reset.
    expect(Preferences.getNumber('staticLatitude')).toBeNull()
  })
})

describe('the first load begun from the start-up answer', () => {
  const paths = () => fake.calls.map((call) => call.path.split('?')[0])

  test('sends the requests the screen would send, in their order, and the first screen takes it over once', async () => {
    await promptsSeen()
    await setPreferences({ staticLatitude: STATIC.latitude, staticLongitude: STATIC.longitude })
    fake.on(getPostsOf('missing'), FakeReplies.json(200, pageJson(1, 3)))
    // No screen exists yet, so the two requests seen after the flush can come from this call
    // alone.
    startFirstMissingLoad()
    await act(async () => {})
    expect(paths()).toEqual(['/api/Posts/GetPosts', '/api/Posts/GetTopListedPosts'])
    // Keeps the full paths with their queries; finding the same list after rendering proves that
    // the screen added no request.
    const early = fake.calls.map((call) => call.path)

    const { unmount } = await renderStartPage()
    expect(await screen.findByText('Pet 1')).toBeOnTheScreen()
    expect(screen.getByTestId('top_listed_card_900')).toBeOnTheScreen()
    // The screen sent nothing of its own, and the static position read before the fix went out.
    expect(fake.calls.map((call) => call.path)).toEqual(early)
    expect(queryValue(postsCalls('missing')[0], 'hasStaticCoordinates')).toBe('true')
    expect(queryValue(postsCalls('missing')[0], 'latitude')).toBe('55.605')

    // A later start screen with an empty feed loads it itself.
    await unmount()
    // A filled list would be shown from the cache without a request, so it has to be emptied for
    // the second screen to load.
    GlobalSingleton.missingPetPosts = []
    await renderStartPage()
    await screen.findByText('Pet 1')
    expect(paths()).toEqual([
      '/api/Posts/GetPosts',
      '/api/Posts/GetTopListedPosts',
      '/api/Posts/GetPosts',
      '/api/Posts/GetTopListedPosts',
    ])
    // The fix of the first load dropped the static position; the second asks around the fix.
    expect(queryValue(postsCalls('missing')[1], 'latitude')).toBe('59.3293')
  })

  test('a screen drawn before the position is known waits for the load, then shows its page', async () => {
    await promptsSeen()
    fake.on(getPostsOf('missing'), FakeReplies.json(200, pageJson(1, 3)))
    // The promise's executor runs at once and puts the real resolve function in here, so the later
    // call to arrive delivers the position. Only the first position read is held back.
    let arrive: (position: { latitude: number; longitude: number }) => void = () => {}
    jest
      .spyOn(fakeLocation, 'currentPosition')
      .mockReturnValueOnce(new Promise((resolve) => (arrive = resolve)))
    startFirstMissingLoad()
    await renderStartPage()
    // Both requests need the position, so nothing can go out while it is pending, and the screen
    // must not start a load of its own meanwhile.
    expect(fake.calls).toHaveLength(0)
    expect(screen.queryByText('Pet 1')).not.toBeOnTheScreen()

    await act(async () => arrive(FIX))
    expect(await screen.findByText('Pet 1')).toBeOnTheScreen()
    expect(paths()).toEqual(['/api/Posts/GetPosts', '/api/Posts/GetTopListedPosts'])
  })

  test.each([
    ['GetPosts', getPostsOf('missing', 0)],
    ['GetTopListedPosts', '/api/Posts/GetTopListedPosts'],
  ] as const)("a failed %s fails the first page as the screen's own load does", async (_, path) => {
    // With advanceTimers the fake clock also moves along with real time, so the waiting find calls
    // can still finish while the 7 s hold is skipped by hand.
    jest.useFakeTimers({ advanceTimers: true })
    await promptsSeen()
    fake.on(getPostsOf('missing'), FakeReplies.json(200, pageJson(1, 3)))
    // Fails one request only; the later pull gets the normal reply for the same path.
    fake.onceOn(path, FakeReplies.status(500))
    startFirstMissingLoad()
    await renderStartPage()

    expect(await screen.findByTestId('feed_message_missing')).toHaveTextContent(ERROR_TEXT)
    // One message is expected, although the first page consists of two requests.
    expect(SnackBarStore.snapshot().map((bar) => bar.message)).toEqual([ERROR_TEXT])
    // After the hold a pull asks again, from the screen itself.
    await act(() => jest.advanceTimersByTimeAsync(7000))
    await refresh('feed_empty_missing')
    expect(await screen.findByText('Pet 1')).toBeOnTheScreen()
    // One request came from the early load and one from the pull. The refresh repeats the posts
    // request even when it was the highlighted posts that had failed.
    expect(postsCalls('missing')).toHaveLength(2)
  })

  test('a position step that fails opens the notice about the location once the screen is there', async () => {
    await promptsSeen()
    // Filled in when the second mocked promise is created, so the test can let the check fail
    // after the screen has been drawn.
    let fail: (error: Error) => void = () => {}
    jest
      .spyOn(fakeLocation, 'isServiceEnabled')
      // The first answer lets the step begin early; the step's own check then fails.
      .mockReturnValueOnce(Promise.resolve(true))
      .mockReturnValueOnce(new Promise((_, reject) => (fail = reject)))
    startFirstMissingLoad()
    await renderStartPage()
    await act(async () => fail(new Error('platform')))

    expect(currentRoute()?.name).toBe('InformationPage')
    // The failure comes before any position is known, so neither posts nor highlighted posts are
    // asked for.
    expect(fake.calls).toHaveLength(0)
  })
})

describe('a position step that could ask the user is not begun early', () => {
  const paths = () => fake.calls.map((call) => call.path.split('?')[0])

  // The rows hold functions because the fake location is reset before each test; a value set while
  // the table is built would be lost by then.
  test.each([
    ['the location service is off', () => (fakeLocation.serviceEnabled = false)],
    ['the permission needs a prompt', () => (fakeLocation.permissionState = 'denied')],
  ])('%s: nothing is asked or sent before the screen is there', async (_, arrange) => {
    await promptsSeen()
    fake.on(getPostsOf('missing'), FakeReplies.json(200, pageJson(1, 3)))
    arrange()
    // Lets the request to turn on the service succeed, so that the load in the first row can go on
    // once the screen has asked.
    fakeLocation.serviceEnabledAfterRequest = true
    startFirstMissingLoad()
    await act(async () => {})
    expect(fake.calls).toHaveLength(0)
    // The sum serves both rows: the first leads to a request for the service, the second to one
    // for the permission. It must be 0 before the screen exists and 1 afterwards.
    expect(fakeLocation.serviceRequests + fakeLocation.permissionRequests).toBe(0)

    await renderStartPage()
    expect(await screen.findByText('Pet 1')).toBeOnTheScreen()
    // The screen asked, as it does without an early load, and sent its requests once.
    expect(fakeLocation.serviceRequests + fakeLocation.permissionRequests).toBe(1)
    expect(paths()).toEqual(['/api/Posts/GetPosts', '/api/Posts/GetTopListedPosts'])
  })
})

describe('paging', () => {
  test('scrolling to within 500 px of the end asks for the next page; an empty page ends paging', async () => {
    await promptsSeen()
    // The replies are tied to the row asked for. Row 20 has none of its own and gets the empty
    // default, which is the page that ends the paging.
    fake.onceOn(getPostsOf('missing', 0), FakeReplies.json(200, pageJson(1, 10)))
    fake.onceOn(getPostsOf('missing', 10), FakeReplies.json(200, pageJson(11, 10)))
    await renderStartPage()
    await screen.findByText('Pet 1')

    // 3000 - 100 - 800 leaves 2100 px, too far from the end for a request.
    await scrollList('missing', { offset: 100, content: 3000, viewport: 800 })
    expect(postsCalls('missing')).toHaveLength(1)

    await scrollList('missing', { offset: 1800, content: 3000, viewport: 800 })
    await act(async () => {})
    // The next row is the number of posts already listed: 10 after the first page, then 20.
    expect(queryValue(postsCalls('missing')[1], 'rownumber')).toBe('10')
    expect(GlobalSingleton.missingPetPosts).toHaveLength(20)

    // 200 px are left, so a third page is asked for and comes back empty. The scroll after it
    // leaves 100 px and must send nothing, which keeps the count at 3.
    await scrollList('missing', { offset: 5000, content: 6000, viewport: 800 })
    await act(async () => {})
    expect(queryValue(postsCalls('missing')[2], 'rownumber')).toBe('20')
    await scrollList('missing', { offset: 5100, content: 6000, viewport: 800 })
    await act(async () => {})
    expect(postsCalls('missing')).toHaveLength(3)

    // Pulling to refresh lets paging run again from the first page.
    await refresh('feed_list_missing')
    expect(queryValue(postsCalls('missing')[3], 'rownumber')).toBe('0')
  })

  test('a page that repeats posts adds only the new ones, in the order of arrival', async () => {
    await promptsSeen()
    fake.onceOn(getPostsOf('missing', 0), FakeReplies.json(200, pageJson(1, 3)))
    // Posts 3 and 2 are already listed and are skipped; 5 and 4 are appended as they came, so the
    // list becomes 1, 2, 3, 5, 4 and is not sorted by id.
    fake.onceOn(
      getPostsOf('missing', 3),
      FakeReplies.json(200, [postJson(3), postJson(5), postJson(2), postJson(4)]),
    )
    await renderStartPage()
    await screen.findByText('Pet 1')
    // 1200 - 400 - 800 leaves 0 px, the very end of the list.
    await scrollList('missing', { offset: 400, content: 1200, viewport: 800 })
    await act(async () => {})

    expect(GlobalSingleton.missingPetPosts.map((post) => post.postId)).toEqual([1, 2, 3, 5, 4])
  })

  test('an empty first page shows the empty text and asks for nothing more', async () => {
    await promptsSeen()
    await renderStartPage()

    expect(
      await screen.findByText('No missing pets have been reported near you.'),
    ).toBeOnTheScreen()
    // The server did offer a highlighted post, but the strip does not appear with an empty missing
    // feed.
    expect(screen.queryByText('Highlighted pets')).not.toBeOnTheScreen()
    await refresh('feed_empty_missing')
    // Both requests start at row 0: the first load and the pull. An empty first page leads to no
    // request for a later one.
    expect(postsCalls('missing').map((call) => queryValue(call, 'rownumber'))).toEqual(['0', '0'])
  })
})

describe('a page asked for by a start screen that is gone', () => {
  /** Holds the missing feed's page at row 10 until the test lets it come. */
  function holdPageAtRow10(settle: () => Promise<Post[]>) {
    // Taken before the spy is installed; a call through PostManager afterwards would run into the
    // mock again. The bind keeps the method's this.
    const getPosts = PostManager.getPosts.bind(PostManager)
    let release: () => Promise<void> = async () => {}
    jest.spyOn(PostManager, 'getPosts').mockImplementation((...args) => {
      // The fourth argument is the row. Requests for other rows pass through to the real method
      // and the fake server.
      if (args[3] !== 10) return getPosts(...args)
      return new Promise<Post[]>((resolve, reject) => {
        // The result is built at the release, so a rejected promise does not lie around unhandled
        // before then. The act lets what follows from it be drawn.
        release = () => act(async () => settle().then(resolve, reject))
      })
    })
    // Returns a wrapper instead of release itself, because release is replaced when the held
    // request arrives, which is after this function has returned.
    return () => release()
  }

  test.each([
    ['a page', () => Promise.resolve(pageJson(50, 10).map(Post.fromJson))],
    ['a failure', () => Promise.reject(new Error('Exception: 500'))],
  ])('%s that comes after the filter was saved stays out of the new list', async (_, settle) => {
    await promptsSeen()
    // Two one-time replies for the same row are used in the order given: posts 1 to 10 go to the
    // first screen, 20 and 21 to the one that replaces it.
    fake.onceOn(getPostsOf('missing', 0), FakeReplies.json(200, pageJson(1, 10)))
    fake.onceOn(getPostsOf('missing', 0), FakeReplies.json(200, pageJson(20, 2)))
    const release = holdPageAtRow10(settle)
    await renderStartPage()
    await screen.findByText('Pet 1')
    await scrollList('missing', { offset: 1800, content: 3000, viewport: 800 })

    // The filter is saved: the feeds are emptied and a new start screen loads its own first page.
    await act(async () => {
      emptyAfterFilterOrSearchPositionChanged()
      goHome()
    })
    // Waits until the new screen has its own first page, so that the held page arrives when there
    // is a list it could spoil.
    expect(await screen.findByText('Pet 20')).toBeOnTheScreen()
    await release()
    await act(async () => {})

    expect(GlobalSingleton.missingPetPosts.map((post) => post.postId)).toEqual([20, 21])
    expect(screen.queryByText('Pet 50')).not.toBeOnTheScreen()
    // In the failure row this shows that an error belonging to the old screen brings up no message
    // either.
    expect(SnackBarStore.snapshot()).toEqual([])
    // The next page counts only the posts of this list.
    await scrollList('missing', { offset: 1800, content: 3000, viewport: 800 })
    await act(async () => {})
    expect(queryValue(postsCalls('missing').at(-1)!, 'rownumber')).toBe('2')
  })

  test('a page asked for by the last account comes with its owner marks and is dropped', async () => {
    await promptsSeen()
    fake.onceOn(getPostsOf('missing', 0), FakeReplies.json(200, pageJson(1, 10)))
    // These posts are marked as created by the user, a mark that was true for the account that
    // asked and would be wrong for the next one.
    const mine = pageJson(50, 10).map((json) => Post.fromJson({ ...json, PostCreatedByMe: true }))
    const release = holdPageAtRow10(() => Promise.resolve(mine))
    await renderStartPage()
    await screen.findByText('Pet 1')
    await scrollList('missing', { offset: 1800, content: 3000, viewport: 800 })

    await act(async () => forgetAccountData())
    await release()

    // The ten posts already listed survive the account change; 20 would mean that the late page
    // was added.
    expect(GlobalSingleton.missingPetPosts).toHaveLength(10)
    expect(GlobalSingleton.missingPetPosts.some((post) => post.postCreatedByMe)).toBe(false)
    // The feed is free again: the same page is asked for anew.
    await scrollList('missing', { offset: 1800, content: 3000, viewport: 800 })
    await act(async () => {})
    // Held requests never reach the fake server, so the rows are read from the spy. The second 10
    // shows that the dropped page did not leave the feed marked as loading.
    const rows = jest.mocked(PostManager.getPosts).mock.calls.map((call) => call[3])
    expect(rows).toEqual([0, 10, 10])
  })
})

describe('a failed load', () => {
  test('shows the error in the tab and in the top bar, and holds the feed for 7 s', async () => {
    jest.useFakeTimers({ advanceTimers: true })
    await promptsSeen()
    fake.onceOn(getPostsOf('missing', 0), FakeReplies.status(500))
    await renderStartPage()
    await act(() => jest.advanceTimersByTimeAsync(100))

    expect(screen.getByTestId('feed_message_missing')).toHaveTextContent(ERROR_TEXT)
    expect(SnackBarStore.snapshot().map((bar) => bar.message)).toEqual([ERROR_TEXT])

    // A render from above does not end the hold.
    await act(async () => bumpVersion())
    // Less than 7 s have passed, so the pull sends nothing and the count stays at 1.
    await refresh('feed_empty_missing')
    expect(postsCalls('missing')).toHaveLength(1)

    await act(() => jest.advanceTimersByTimeAsync(7000))
    // Registered after the refused pull, for the one that is expected to get through.
    fake.onceOn(getPostsOf('missing', 0), FakeReplies.json(200, pageJson(1, 2)))
    await refresh('feed_empty_missing')
    await act(() => jest.advanceTimersByTimeAsync(100))
    expect(postsCalls('missing')).toHaveLength(2)
    expect(screen.getByText('Pet 1')).toBeOnTheScreen()
  })

  test("the screen's own next change ends the hold before the 7 s", async () => {
    jest.useFakeTimers({ advanceTimers: true })
    await promptsSeen()
    fake.onceOn(getPostsOf('missing', 0), FakeReplies.networkError())
    await renderStartPage()
    await act(() => jest.advanceTimersByTimeAsync(100))
    expect(screen.getByTestId('feed_message_missing')).toHaveTextContent(ERROR_TEXT)

    // Going to another tab and back changes the screen's own state, which ends the hold; the clock
    // has been moved by a few hundred milliseconds at this point, far less than 7 s.
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'Found' }))
    })
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'Missing' }))
    })
    await act(() => jest.advanceTimersByTimeAsync(100))
    await refresh('feed_empty_missing')
    await act(() => jest.advanceTimersByTimeAsync(100))
    expect(postsCalls('missing')).toHaveLength(2)
  })

  test('a failed top-listed request fails the whole first page', async () => {
    await promptsSeen()
    fake.on(getPostsOf('missing'), FakeReplies.json(200, pageJson(1, 3)))
    // The posts themselves arrive, but the first page counts as one unit: with the highlighted
    // posts refused, nothing is listed or cached.
    fake.on('/api/Posts/GetTopListedPosts', FakeReplies.status(401))
    await renderStartPage()

    expect(await screen.findByTestId('feed_message_missing')).toHaveTextContent(ERROR_TEXT)
    expect(GlobalSingleton.missingPetPosts).toHaveLength(0)
    expect(screen.queryByText('Pet 1')).not.toBeOnTheScreen()
  })

  test('a later page that fails keeps the cards already listed', async () => {
    await promptsSeen()
    fake.onceOn(getPostsOf('missing', 0), FakeReplies.json(200, pageJson(1, 3)))
    fake.onceOn(getPostsOf('missing', 3), FakeReplies.status(503))
    await renderStartPage()
    await screen.findByText('Pet 1')
    await scrollList('missing', { offset: 400, content: 1200, viewport: 800 })
    await act(async () => {})

    expect(screen.getByText('Pet 3')).toBeOnTheScreen()
    // With cards on the screen the error goes to the snack bar alone and does not take the place
    // of the list.
    expect(screen.queryByTestId('feed_message_missing')).not.toBeOnTheScreen()
    expect(SnackBarStore.snapshot()).toHaveLength(1)
  })

  test('a position step that fails opens the notice about the location', async () => {
    await promptsSeen()
    // Rejects on each call, so the screen's own position step fails without an early load being
    // involved.
    jest.spyOn(fakeLocation, 'isServiceEnabled').mockRejectedValue(new Error('platform'))
    await renderStartPage()

    expect(currentRoute()?.name).toBe('InformationPage')
    expect(postsCalls('missing')).toHaveLength(0)
  })
})

describe('first-use prompts', () => {
  test('the found tab explains itself once, when it is first shown', async () => {
    // Leaves the found tab's key unset, so that its explanation is still due, and silences the
    // invitation.
    await setPreferences({ hasBeenAskedToReportPetOnFirstOpen: true })
    await renderStartPage()
    expect(screen.queryByText('Found pets')).not.toBeOnTheScreen()

    const user = userEvent.setup()
    await user.press(screen.getByRole('tab', { name: 'Found' }))
    expect(await screen.findByText('Found pets')).toBeOnTheScreen()
    // Already stored while the explanation is open, before it has been acknowledged.
    expect(Preferences.getBool('showFoundInformationMessage')).toBe(true)
    await user.press(screen.getByText('Got it'))
    await user.press(screen.getByRole('tab', { name: 'Missing' }))
    await user.press(screen.getByRole('tab', { name: 'Found' }))
    expect(screen.queryByText('Found pets')).not.toBeOnTheScreen()
  })

  test.each([
    ['YES', 'RegisterPage'],
    ['NO', '/'],
  ])('the invitation to report a pet comes once; %s leads to %s', async (button, route) => {
    // The invitation needs a first page with posts; the empty default would keep it away, as the
    // test after this one shows.
    await setPreferences({ showFoundInformationMessage: true })
    fake.on(getPostsOf('missing'), FakeReplies.json(200, pageJson(1, 3)))
    await renderStartPage()

    expect(await screen.findByText('Report a pet')).toBeOnTheScreen()
    // Stored when the dialog appears, not when it is answered, so it does not depend on the button
    // chosen.
    expect(Preferences.getBool('hasBeenAskedToReportPetOnFirstOpen')).toBe(true)
    // A tap outside does not close it.
    await userEvent.setup().press(screen.getByTestId('dialog_barrier'))
    expect(screen.getByText('Report a pet')).toBeOnTheScreen()
    await userEvent.setup().press(screen.getByText(button))
    expect(screen.queryByText('Report a pet')).not.toBeOnTheScreen()
    expect(currentRoute()?.name).toBe(route)
  })

  test('the invitation is not shown after an empty first page', async () => {
    await setPreferences({ showFoundInformationMessage: true })
    await renderStartPage()
    await screen.findByTestId('feed_message_missing')
    expect(screen.queryByText('Report a pet')).not.toBeOnTheScreen()
    // Null means the key was never written, so the invitation is still due after a later page with
    // posts.
    expect(Preferences.getBool('hasBeenAskedToReportPetOnFirstOpen')).toBeNull()
  })
})

describe("the administrator's show-all switch", () => {
  test.each([
    [true, false],
    [false, true],
  ])('from %s it turns to %s, is stored and reloads the missing feed', async (before, after) => {
    await promptsSeen()
    GlobalSingleton.startupChecks = new StartupChecks({ isAdmin: true })
    GlobalSingleton.showAllPostsAdAdmin = before
    await renderStartPage()

    await userEvent.setup().press(screen.getByTestId('admin_show_all_switch'))
    await act(async () => {})
    expect(GlobalSingleton.showAllPostsAdAdmin).toBe(after)
    expect(Preferences.getBool('showAllPostsAdmin')).toBe(after)
    // The first call is the load at rendering, the second follows the switch and has to carry the
    // new value as text, 'true' or 'false'.
    const calls = postsCalls('missing')
    expect(calls).toHaveLength(2)
    expect(queryValue(calls[1], 'getAllPostsAsAdmin')).toBe(String(after))
  })

  test('someone who is no administrator sees no switch', async () => {
    await promptsSeen()
    GlobalSingleton.startupChecks = new StartupChecks({ isAdmin: false })
    await renderStartPage()
    expect(screen.queryByTestId('admin_show_all_switch')).not.toBeOnTheScreen()
  })
})

describe('cached feeds', () => {
  test('a cached missing feed is shown without a request; the found tab still loads', async () => {
    await promptsSeen()
    // Put in place before rendering, because the page looks at the cache when it decides whether
    // to load.
    GlobalSingleton.missingPetPosts = [Post.fromJson(postJson(7))]
    await renderStartPage()

    expect(screen.getByText('Pet 7')).toBeOnTheScreen()
    // Not even the highlighted posts are asked for when the missing feed comes from the cache.
    expect(fake.calls).toHaveLength(0)
    await userEvent.setup().press(screen.getByRole('tab', { name: 'Found' }))
    await act(async () => {})
    expect(postsCalls('found')).toHaveLength(1)
  })
})

describe('changes drawn in the feed', () => {
  test('a post changed in place shows its change once the app says it changed', async () => {
    await promptsSeen()
    const post = Post.fromJson(postJson(7))
    GlobalSingleton.missingPetPosts = [post]
    await renderStartPage()
    expect(screen.queryByTestId('post_card_reunited')).not.toBeOnTheScreen()

    // The object stays the same, so React has no new value to notice; the version bump is what
    // tells the screen to draw it again.
    post.hasBeenFound = true
    await act(async () => bumpVersion())
    expect(screen.getByTestId('post_card_reunited')).toBeOnTheScreen()
  })

  test('a top-listed post deleted elsewhere leaves the strip', async () => {
    await promptsSeen()
    fake.on(getPostsOf('missing'), FakeReplies.json(200, pageJson(1, 3)))
    fake.on(
      '/api/Posts/GetTopListedPosts',
      FakeReplies.json(200, [topListedJson(900), topListedJson(901)]),
    )
    await renderStartPage()
    expect(await screen.findByTestId('top_listed_card_900')).toBeOnTheScreen()

    await act(async () => removeDeletedPost(900))
    expect(screen.queryByTestId('top_listed_card_900')).not.toBeOnTheScreen()
    // The second highlighted post proves that one card was removed and not the whole strip.
    expect(screen.getByTestId('top_listed_card_901')).toBeOnTheScreen()
  })
})

describe('spinners', () => {
  /** For each load spinner on the screen, whether its ring turns. */
  function spinnersTurning() {
    // Tabs behind the shown one count as hidden, and the query would leave out their spinners
    // without this option.
    return screen
      .getAllByTestId('feed_load_spinner', { includeHiddenElements: true })
      .map((box) => (box.children[0] as { props: { animating?: boolean } }).props.animating)
  }

  test('only the shown tab turns its spinner; the tabs behind it hold theirs still', async () => {
    // Fake timers, so the requests left waiting leave no time-out running after the test.
    jest.useFakeTimers({ advanceTimers: true })
    await promptsSeen()
    fake.on(getPostsOf('missing'), FakeReplies.json(200, pageJson(1, 3)))
    fake.on(getPostsOf('found'), FakeReplies.hang())
    fake.on(getPostsOf('following'), FakeReplies.hang())
    await renderStartPage()
    await act(() => jest.advanceTimersByTimeAsync(100))
    // The found and following tabs wait for their first showing behind the missing feed.
    expect(screen.getByText('Pet 1')).toBeOnTheScreen()
    // The two entries are the found and the following tab, in that order. The missing feed has its
    // posts and no longer shows a load spinner.
    expect(spinnersTurning()).toEqual([false, false])

    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'Found' }))
    })
    expect(postsCalls('found')).toHaveLength(1)
    expect(spinnersTurning()).toEqual([true, false])

    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'Following' }))
    })
    // The found feed is still waiting for its reply, yet its spinner stops as soon as the tab goes
    // to the back.
    expect(spinnersTurning()).toEqual([false, true])
  })
})

describe('the location banner', () => {
  // A stored position together with a failing fix is what brings up the banner. The returned
  // queries look inside the banner alone, so 'Enable' cannot match a text elsewhere on the page.
  async function withoutFix() {
    await promptsSeen()
    await setPreferences({ staticLatitude: STATIC.latitude, staticLongitude: STATIC.longitude })
    fakeLocation.fix = 'fails'
    fake.on(getPostsOf('missing'), FakeReplies.json(200, pageJson(1, 3)))
    await renderStartPage()
    return within(await screen.findByTestId('location_banner'))
  }

  test('with the permission granted the search position goes and the feed reloads from the fix', async () => {
    const banner = await withoutFix()
    // The device can be located from here on, so the tap has a position to replace the stored one
    // with.
    fakeLocation.fix = FIX
    await userEvent.setup().press(banner.getByText('Enable'))
    await act(async () => {})

    expect(Preferences.getNumber('staticLatitude')).toBeNull()
    // The second request of the feed. Its latitude is that of the fix, where the first one carried
    // 55.605.
    const reload = postsCalls('missing')[1]
    expect(queryValue(reload, 'latitude')).toBe('59.3293')
    expect(queryValue(reload, 'hasStaticCoordinates')).toBe('false')
    expect(screen.queryByTestId('location_banner')).not.toBeOnTheScreen()
  })

  // Even a granted permission is not enough: the stored position may go only when there is a fix
  // to use instead.
  test.each([
    ['refused for good', 'deniedForever' as const],
    ['granted but the fix fails', 'granted' as const],
  ])('%s: the chosen position stays and the feed does not move', async (_, permission) => {
    const banner = await withoutFix()
    fakeLocation.permissionState = permission
    fakeLocation.fix = 'fails'
    await userEvent.setup().press(banner.getByText('Enable'))

    expect(await screen.findByText('Location required')).toBeOnTheScreen()
    expect(Preferences.getNumber('staticLatitude')).toBe(STATIC.latitude)
    expect(Preferences.getNumber('staticLongitude')).toBe(STATIC.longitude)
    // The count stays at the one load from rendering; a reload without a fix would have nothing
    // better to ask around.
    expect(postsCalls('missing')).toHaveLength(1)
    expect(queryValue(postsCalls('missing')[0], 'latitude')).toBe(String(STATIC.latitude))
  })

  test('a refusal keeps the chosen position and explains the permission', async () => {
    const banner = await withoutFix()
    // The first value makes the page ask for the permission, the second is the answer the user
    // gives to that request.
    fakeLocation.permissionState = 'denied'
    fakeLocation.permissionAnswer = 'denied'
    await userEvent.setup().press(banner.getByText('Enable'))

    expect(await screen.findByText('Location required')).toBeOnTheScreen()
    expect(Preferences.getNumber('staticLatitude')).toBe(STATIC.latitude)
    expect(postsCalls('missing')).toHaveLength(1)
  })
})

describe('the found and following tabs', () => {
  const FOLLOWING_EMPTY =
    'You are not following any posts yet. Tap the heart on a post to follow it.'
  const TABS = [
    ['found', 'Found', 'No found pets have been reported near you.'],
    ['following', 'Following', FOLLOWING_EMPTY],
  ] as const

  // A test has to register the replies for its tab before calling this, because pressing the tab
  // starts that tab's first load.
  async function openTab(name: string) {
    await promptsSeen()
    fake.on(getPostsOf('missing'), FakeReplies.json(200, pageJson(1, 3)))
    await renderStartPage()
    await userEvent.setup().press(screen.getByRole('tab', { name }))
    await act(async () => {})
  }

  test.each(TABS)('%s: an empty first page shows its own text', async (kind, name, text) => {
    await openTab(name)
    expect(screen.getByTestId(`feed_message_${kind}`)).toHaveTextContent(text)
  })

  test.each(TABS)(
    '%s: paging asks for the next row and stops after an empty page',
    async (kind, name) => {
      // Twenty posts, numbered 100 to 119, make 20 the next row; the ids play no part in the
      // count.
      fake.onceOn(getPostsOf(kind, 0), FakeReplies.json(200, pageJson(100, 20)))
      fake.onceOn(getPostsOf(kind, 20), FakeReplies.json(200, []))
      await openTab(name)
      expect(screen.getByText('Pet 100')).toBeOnTheScreen()

      // 4000 - 3000 - 800 leaves 200 px, so the next page is asked for. The scroll after it
      // reaches the very end, but the empty page has already stopped the paging.
      await act(async () => scrollList(kind, { offset: 3000, content: 4000, viewport: 800 }))
      await act(async () => {})
      await act(async () => scrollList(kind, { offset: 3200, content: 4000, viewport: 800 }))
      await act(async () => {})
      expect(postsCalls(kind).map((call) => queryValue(call, 'rownumber'))).toEqual(['0', '20'])
    },
  )

  test.each(TABS)(
    '%s: a later page asked for by the last account is dropped',
    async (kind, name) => {
      fake.onceOn(getPostsOf(kind, 0), FakeReplies.json(200, pageJson(100, 20)))
      fake.onceOn(
        getPostsOf(kind, 20),
        FakeReplies.json(200, [postJson(200, { PostCreatedByMe: true })]),
      )
      await openTab(name)
      expect(screen.getByText('Pet 100')).toBeOnTheScreen()
      // The account changes while the page is on its way.
      await act(async () => {
        // The scroll is not awaited, so the account data is forgotten before the reply can be
        // handled.
        scrollList(kind, { offset: 3000, content: 4000, viewport: 800 })
        forgetAccountData()
      })
      await act(async () => {})

      // Makes sure the late page really was asked for; without that, an unchanged list would prove
      // nothing.
      expect(postsCalls(kind).map((call) => queryValue(call, 'rownumber'))).toEqual(['0', '20'])
      expect(cachedPosts(kind)).toHaveLength(20)
      expect(screen.queryByText('Pet 200')).not.toBeOnTheScreen()
    },
  )

  test('the last followed post, unfollowed, leaves the tab with its empty text', async () => {
    fake.onceOn(getPostsOf('following', 0), FakeReplies.json(200, pageJson(100, 1)))
    await openTab('Following')
    expect(screen.getByText('Pet 100')).toBeOnTheScreen()

    await act(async () => removeFromFollowing(100))
    await act(async () => {})
    // A list emptied on the device ends up with the same text as a first page that came back
    // empty.
    expect(screen.getByTestId('feed_message_following')).toHaveTextContent(FOLLOWING_EMPTY)
  })
})

describe('the code of the screens that open later', () => {
  test.each([
    ['with its first cards', FakeReplies.json(200, pageJson(1, 3)), 'Pet 1'],
    [
      'with its empty text',
      FakeReplies.json(200, []),
      'No missing pets have been reported near you.',
    ],
    ['with its error text', FakeReplies.status(500), ERROR_TEXT],
  ])('is fetched ahead once the missing feed is drawn %s', async (_, reply, shown) => {
    await promptsSeen()
    // Replaced by an empty function, so that the test sees the call without any code being
    // fetched.
    const start = jest.spyOn(CodePrefetch, 'start').mockImplementation(() => {})
    fake.on(getPostsOf('missing'), reply)
    await renderStartPage()
    // Takes the first of possibly several matches, since a query for a single element would fail
    // if the text stood on the screen twice.
    expect((await screen.findAllByText(shown))[0]).toBeOnTheScreen()
    expect(start).toHaveBeenCalled()
  })

  test('is not fetched while the missing feed is still on its way', async () => {
    // Fake timers, so the request left waiting leaves no time-out running after the test.
    jest.useFakeTimers({ advanceTimers: true })
    await promptsSeen()
    const start = jest.spyOn(CodePrefetch, 'start').mockImplementation(() => {})
    fake.on(getPostsOf('missing'), FakeReplies.hang())
    await renderStartPage()
    await act(() => jest.advanceTimersByTimeAsync(100))
    // Shows that the load has begun, so the absent prefetch is due to the reply still being
    // awaited and not to a page that never started.
    expect(postsCalls('missing')).toHaveLength(1)
    expect(start).not.toHaveBeenCalled()
  })
})
