/*
 * Runs MePage in a rendered navigator against a fake service and a credential store in memory. The
 * tests follow the list of own posts through log-in, paging, failed loads, changes made elsewhere
 * and log-out, and then the side menu. Log-in state, cached posts, preferences and snack bars are
 * shared by the whole run, so they are reset before each test. Replies and log-in state are mostly
 * set before rendering, because a logged-in page with no cached posts asks for its first page when
 * it opens. Requests are counted to show what was loaded and, as often, what was not.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native'

import { AppLocalizations } from '../../app_localizations'
import {
  emptyAfterFoundReportPublished,
  emptyAfterMissingReportPublished,
  GlobalSingleton,
  removeDeletedPost,
  replaceEditedPost,
  resetGlobalSingletonForTests,
} from '../../globals/global_singleton'
import { goHome, navigationRef } from '../../globals/navigation'
import { resetSnackBarsForTests, SnackBarStore } from '../../helpers/snackbar_helper'
import { PostManager } from '../../managers/post_manager'
import { Post } from '../../models/post'
import { Preferences, resetPreferencesForTests } from '../../platform/preferences'
import { SecureStore } from '../../platform/secure_store'
import { FakeReplies, installFakeFetch, type FakeFetch } from '../../test_support/fake_fetch'
import { getPostsOf, pageJson, postJson, queryPairs } from '../../test_support/feed_fixtures'
import { currentParams, currentRoute, renderPage } from '../../test_support/render_page'
import { HomeLayer } from '../../helpers/home_layer'
import { fakeModalFocus } from '../../test_support/fakes/modal_focus'
import { MePage } from './my_posts_page'

// The factory requires the fake itself because Jest lifts this call above the imports;
// `fakeModalFocus` comes from the same module, so the tests can press Escape and look at the open
// panels.
jest.mock('../../platform/modal_focus', () => require('../../test_support/fakes/modal_focus'))

const ERROR_TEXT = 'Something went wrong. Please try again.'
const LOGIN_HINT = 'Log in to see your posts'

/**
 * Gives the page the props that a navigator would not pass, as the tab that is permanently shown.
 */
function MePageScreen() {
  return <MePage scrollToTop={0} isShown />
}

let fake: FakeFetch

/** The credential store of the test, kept in memory. */
const stored = new Map<string, string>()
/**
 * Must be called again for each test, since restoring the mocks takes these spies away. A key that
 * was not written reads as null.
 */
function useMemorySecureStore() {
  stored.clear()
  jest.spyOn(SecureStore, 'read').mockImplementation(async (key) => stored.get(key) ?? null)
  jest.spyOn(SecureStore, 'write').mockImplementation(async (key, value) => {
    stored.set(key, value)
  })
  jest.spyOn(SecureStore, 'delete').mockImplementation(async (key) => {
    stored.delete(key)
  })
}

/**
 * The empty `act` lets a reply that is ready arrive and be drawn. When the reply is held back, the
 * page is returned still loading; under fake timers the tests move the clock on as well.
 */
async function renderMePage() {
  const result = await renderPage({ name: '/' }, { screens: { '/': MePageScreen } })
  await act(async () => {})
  return result
}

/**
 * A function, not a value: `fake` is replaced before each test and its calls grow while one runs.
 */
const mineCalls = () => fake.calls.filter(getPostsOf('mine'))

/**
 * What counts is the distance left below the visible part, content minus offset minus viewport.
 * With 4000 of content and a viewport of 800, offset 200 leaves 3000 and offset 3000 leaves 200.
 */
function scrollMine(offset: number, content: number, viewport = 800) {
  return fireEvent.scroll(screen.getByTestId('my_posts_list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height: content },
      layoutMeasurement: { width: 390, height: viewport },
    },
  })
}

/**
 * Calls the refresh handler directly in place of a drag, so the element with this id must carry
 * the `refreshControl` prop. What the handler returns is not awaited; a test that expects a reply
 * has to let it arrive.
 */
async function pull(testID: string) {
  await act(async () => {
    screen.getByTestId(testID).props.refreshControl.props.onRefresh()
  })
}

async function openMenu() {
  await userEvent.setup().press(screen.getByTestId('my_posts_menu_button'))
}

beforeEach(async () => {
  // Has to come first: run later, it would undo the spies on the secure store that the next line
  // installs.
  jest.restoreAllMocks()
  useMemorySecureStore()
  resetGlobalSingletonForTests()
  // The storage is emptied before the preferences are loaded, so that `load` finds nothing from
  // the test before.
  await AsyncStorage.clear()
  resetPreferencesForTests()
  await Preferences.load()
  resetSnackBarsForTests()
  fakeModalFocus.reset()
  AppLocalizations.load('en')
  GlobalSingleton.languageCode = 'en'
  fake = installFakeFetch()
})

// Done here and not in the tests, so that a failing test does not leave its fake clock or fake
// service to the next one.
afterEach(() => {
  fake.restore()
  jest.useRealTimers()
})

describe('logged out', () => {
  test('the tab shows the log-in hint without asking the service; a pull changes nothing', async () => {
    await renderMePage()
    expect(screen.getByTestId('my_posts_message')).toHaveTextContent(LOGIN_HINT)
    await pull('my_posts_empty')
    // Counts requests of any kind, not just those for own posts.
    expect(fake.calls).toHaveLength(0)
    expect(screen.getByTestId('my_posts_message')).toHaveTextContent(LOGIN_HINT)
  })

  test('after a log-in made on the way into the wizard, coming back shows the posts, not the hint', async () => {
    fake.on(getPostsOf('mine'), FakeReplies.json(200, []))
    await renderMePage()
    expect(screen.getByTestId('my_posts_message')).toHaveTextContent(LOGIN_HINT)

    // The log-in is reduced to its result, the two fields below, set while MePage lies beneath
    // LoginPage in the stack. The page drew its hint before that, so it has to look at the log-in
    // state again when the user comes back.
    await act(async () => navigationRef.navigate('LoginPage', { fromCreatePost: true }))
    GlobalSingleton.isLoggedIn = true
    GlobalSingleton.accesstoken = 'token'
    await act(async () => navigationRef.goBack())
    await act(async () => {})

    expect(mineCalls()).toHaveLength(1)
    expect(screen.getByTestId('my_posts_message')).toHaveTextContent(
      'You have not reported any pets yet',
    )
  })

  test('the side menu offers to log in', async () => {
    await renderMePage()
    await openMenu()
    await userEvent.setup().press(screen.getByText('Log in'))
    expect(currentRoute()?.name).toBe('LoginPage')
    // The menu opens the log-in page for its own sake; `true` belongs to the way into the wizard,
    // as in the test above.
    expect(currentRoute()?.params).toEqual({ fromCreatePost: false })
  })
})

describe('logged in', () => {
  // Runs after the outer `beforeEach`, whose reset would otherwise wipe the log-in again.
  beforeEach(() => {
    GlobalSingleton.isLoggedIn = true
    GlobalSingleton.accesstoken = 'token'
  })

  test('without posts: the text for no posts; a pull asks for the first page again', async () => {
    fake.on(getPostsOf('mine'), FakeReplies.json(200, []))
    await renderPage({ name: '/' }, { screens: { '/': MePageScreen } })
    await act(async () => {})
    expect(screen.getByTestId('my_posts_message')).toHaveTextContent(
      'You have not reported any pets yet',
    )
    // Compared as an ordered list of texts, so the order of the parameters and the written form of
    // the numbers, '0.0' and not '0', are part of the check.
    expect(queryPairs(mineCalls()[0])).toEqual([
      ['rownumber', '0'],
      ['latitude', '0.0'],
      ['longitude', '0.0'],
      ['searchView', 'mine'],
      ['languageCode', 'en'],
      ['showPostsWithinMeters', '50000.0'],
      ['hasStaticCoordinates', 'false'],
      ['getAllPostsAsAdmin', 'false'],
    ])
    await pull('my_posts_empty')
    expect(mineCalls()).toHaveLength(2)
  })

  test('the large spinner shows while the first page is on its way', async () => {
    // The reply never comes, so the loading state stays in place to be looked at.
    fake.on(getPostsOf('mine'), FakeReplies.hang())
    await renderMePage()
    expect(screen.getByTestId('feed_load_spinner')).toBeOnTheScreen()
  })

  // The row asked for is the number of posts already listed: 20 after the first page.
  test('scrolling near the end of 20 posts asks for row 20; an empty page stops paging', async () => {
    fake.onceOn(getPostsOf('mine', 0), FakeReplies.json(200, pageJson(1, 20)))
    fake.onceOn(getPostsOf('mine', 20), FakeReplies.json(200, []))
    await renderMePage()
    expect(screen.getByText('Pet 1')).toBeOnTheScreen()

    // Leaves 3000 below the visible part, too far from the end to load; the next scroll leaves 200
    // and does load.
    await scrollMine(200, 4000)
    expect(mineCalls()).toHaveLength(1)
    await scrollMine(3000, 4000)
    await act(async () => {})
    // The "&" closes the number, so that 'rownumber=20&' could not match a row such as 200.
    expect(mineCalls().map((call) => call.path)).toEqual([
      expect.stringContaining('rownumber=0&'),
      expect.stringContaining('rownumber=20&'),
    ])
    // 3200 plus the viewport of 800 is the very end of the list. Even there nothing more is asked,
    // because the empty page has marked the end.
    await scrollMine(3200, 4000)
    await act(async () => {})
    expect(mineCalls()).toHaveLength(2)
  })

  test('a failed first load says so in the list and the top bar, and holds for 7 s', async () => {
    // The fake clock also moves on with real time, so the awaits of the testing library do not
    // stall, while the 7 s can be skipped by hand.
    jest.useFakeTimers({ advanceTimers: true })
    fake.onceOn(getPostsOf('mine', 0), FakeReplies.status(500))
    await renderMePage()
    await act(() => jest.advanceTimersByTimeAsync(50))
    expect(screen.getByTestId('my_posts_message')).toHaveTextContent(ERROR_TEXT)
    expect(SnackBarStore.snapshot().map((bar) => bar.message)).toEqual([ERROR_TEXT])

    // Still within the hold, so the pull must not reach the service; the count stays at the one
    // failed request.
    await pull('my_posts_empty')
    expect(mineCalls()).toHaveLength(1)

    // Moves past the hold before the good reply is set up, so the next pull is the one that
    // receives it.
    await act(() => jest.advanceTimersByTimeAsync(7000))
    fake.onceOn(getPostsOf('mine', 0), FakeReplies.json(200, pageJson(1, 2)))
    await pull('my_posts_empty')
    await act(() => jest.advanceTimersByTimeAsync(50))
    expect(mineCalls()).toHaveLength(2)
    expect(screen.getByText('Pet 2')).toBeOnTheScreen()
  })

  test('a second screen in the same run shows the cached posts without asking', async () => {
    // No reply is set up: the cached post alone has to fill the list.
    GlobalSingleton.myPetPosts = [Post.fromJson(postJson(8))]
    await renderMePage()
    expect(screen.getByText('Pet 8')).toBeOnTheScreen()
    expect(fake.calls).toHaveLength(0)
  })

  // Either kind of report also belongs to the user's own posts, so both functions must lead to a
  // reload of this list.
  test.each([
    ['a missing-pet report', emptyAfterMissingReportPublished],
    ['a found-pet report', emptyAfterFoundReportPublished],
  ])('after publishing %s the new post shows without a pull', async (_, published) => {
    // The two one-time replies are used in order: the first load gets pets 1 and 2, the reload
    // gets pet 9 on top of them.
    fake.onceOn(getPostsOf('mine'), FakeReplies.json(200, pageJson(1, 2)))
    fake.onceOn(getPostsOf('mine'), FakeReplies.json(200, [postJson(9), ...pageJson(1, 2)]))
    await renderMePage()
    expect(screen.getByText('Pet 1')).toBeOnTheScreen()

    // The end of publishing: the lists that changed are emptied and the root is built anew.
    await act(async () => {
      goHome()
      published()
    })
    await act(async () => {})

    expect(screen.getByText('Pet 9')).toBeOnTheScreen()
    expect(mineCalls()).toHaveLength(2)
  })

  test('a saved edit and a deletion show in the list without a pull', async () => {
    fake.on(getPostsOf('mine'), FakeReplies.json(200, pageJson(1, 2)))
    await renderMePage()

    // The edited post keeps id 1, so it takes the place of the listed one. Both changes go through
    // the shared lists, and the request count stays at 1.
    await act(async () => replaceEditedPost(Post.fromJson(postJson(1, { PetName: 'Rex' }))))
    expect(screen.getByText('Rex')).toBeOnTheScreen()
    await act(async () => removeDeletedPost(2))
    expect(screen.queryByText('Pet 2')).not.toBeOnTheScreen()
    expect(mineCalls()).toHaveLength(1)
  })

  test('logging out empties the list, shows the hint, drops the token and password, keeps the rest', async () => {
    fake.on(getPostsOf('mine'), FakeReplies.json(200, pageJson(1, 2)))
    // A post in another feed, to show that only the list of own posts is emptied.
    GlobalSingleton.missingPetPosts = [Post.fromJson(postJson(70))]
    await SecureStore.write('access_token', 'token')
    await SecureStore.write('email', 'me@example.com')
    await SecureStore.write('password', 'secret')
    await renderMePage()
    expect(screen.getByText('Pet 1')).toBeOnTheScreen()

    await openMenu()
    await userEvent.setup().press(screen.getByText('Log out'))
    await act(async () => {})

    expect(screen.getByTestId('my_posts_message')).toHaveTextContent(LOGIN_HINT)
    expect(GlobalSingleton.isLoggedIn).toBe(false)
    expect(GlobalSingleton.accesstoken).toBeUndefined()
    expect(GlobalSingleton.myPetPosts).toEqual([])
    expect(GlobalSingleton.missingPetPosts).toHaveLength(1)
    expect(await SecureStore.read('access_token')).toBeNull()
    expect(await SecureStore.read('password')).toBeNull()
    // The address outlives the log-out, unlike the token and the password.
    expect(await SecureStore.read('email')).toBe('me@example.com')
    // Nothing goes to the service for a log-out.
    expect(mineCalls()).toHaveLength(1)
    // Counts all requests, so a log-out call to another path would be noticed too.
    expect(fake.calls).toHaveLength(1)
  })

  test('logging out empties both drafts and takes the owner marks off the cached feeds', async () => {
    fake.on(getPostsOf('mine'), FakeReplies.json(200, pageJson(1, 2)))
    // A function, so that each feed gets an object of its own. With one shared post, clearing the
    // mark in a single feed would look like clearing it in all three.
    const own = () => Post.fromJson(postJson(70, { PostCreatedByMe: true }))
    GlobalSingleton.missingPetPosts = [own()]
    GlobalSingleton.foundPetPosts = [own()]
    GlobalSingleton.followingPetPosts = [own()]
    GlobalSingleton.post = new Post({ petName: 'Molly', contactPhoneNumber: '0701234567' })
    GlobalSingleton.foundPost = new Post({ informationMessage: 'Found near the park' })
    await renderMePage()
    await openMenu()
    await userEvent.setup().press(screen.getByText('Log out'))
    await act(async () => {})

    expect(GlobalSingleton.post).toBeUndefined()
    expect(GlobalSingleton.foundPost).toBeUndefined()
    const feeds = [
      ...GlobalSingleton.missingPetPosts,
      ...GlobalSingleton.foundPetPosts,
      ...GlobalSingleton.followingPetPosts,
    ]
    // The posts themselves stay in the feeds; only the mark that they belong to the user is gone.
    expect(feeds.map((post) => [post.postId, post.postCreatedByMe])).toEqual([
      [70, false],
      [70, false],
      [70, false],
    ])
  })

  // The outcomes are functions, so the rejected promise is made only when the answer is let go.
  // Made with the table, it would be rejected long before anyone handles it.
  test.each([
    ['a page of posts', () => Promise.resolve(pageJson(1, 3).map(Post.fromJson))],
    ['a failure', () => Promise.reject(new Error('Exception: 500'))],
  ])('%s that arrives after the log-out is dropped', async (_, settle) => {
    // Does nothing until `getPosts` is called, which puts in the function that settles the held
    // request.
    let answer: () => void = () => {}
    jest.spyOn(PostManager, 'getPosts').mockImplementationOnce(
      () =>
        new Promise((resolve, reject) => {
          answer = () => settle().then(resolve, reject)
        }),
    )
    await renderMePage()
    expect(screen.getByTestId('feed_load_spinner')).toBeOnTheScreen()
    await openMenu()
    await userEvent.setup().press(screen.getByText('Log out'))
    await act(async () => {})

    // The reply was asked for while logged in but lands after the log-out. The posts must not fill
    // the emptied list, and the failure must not replace the hint with the error text.
    await act(async () => answer())
    await act(async () => {})
    expect(GlobalSingleton.myPetPosts).toEqual([])
    expect(screen.queryByText('Pet 1')).not.toBeOnTheScreen()
    expect(screen.getByTestId('my_posts_message')).toHaveTextContent(LOGIN_HINT)
  })

  // A failed later page differs from a failed first load: there are posts to keep, so the error
  // shows in the top bar only and not in place of the list.
  test('a failed later page keeps the listed posts and asks for the same page again after the hold', async () => {
    jest.useFakeTimers({ advanceTimers: true })
    fake.onceOn(getPostsOf('mine', 0), FakeReplies.json(200, pageJson(1, 20)))
    fake.onceOn(getPostsOf('mine', 20), FakeReplies.status(500))
    await renderMePage()
    await act(() => jest.advanceTimersByTimeAsync(50))
    await scrollMine(3000, 4000)
    await act(() => jest.advanceTimersByTimeAsync(50))
    expect(SnackBarStore.snapshot().map((bar) => bar.message)).toEqual([ERROR_TEXT])
    expect(screen.getByText('Pet 1')).toBeOnTheScreen()
    expect(screen.queryByTestId('my_posts_message')).not.toBeOnTheScreen()

    // Near the end again but within the hold, so the count stays at 2: the first page and the
    // failed one.
    await scrollMine(3100, 4000)
    expect(mineCalls()).toHaveLength(2)
    await act(() => jest.advanceTimersByTimeAsync(7000))
    fake.onceOn(getPostsOf('mine', 20), FakeReplies.json(200, pageJson(21, 2)))
    await scrollMine(3200, 4000)
    await act(() => jest.advanceTimersByTimeAsync(50))
    // The first pair of each request is its row. The failed page added no posts, so the retry asks
    // for row 20 again and not for a later one.
    expect(mineCalls().map((call) => queryPairs(call)[0])).toEqual([
      ['rownumber', '0'],
      ['rownumber', '20'],
      ['rownumber', '20'],
    ])
    // 20 posts from the first page and 2 from the retry.
    expect(GlobalSingleton.myPetPosts).toHaveLength(22)
  })

  test('the log-out still shows the hint when the secure store fails', async () => {
    fake.on(getPostsOf('mine'), FakeReplies.json(200, pageJson(1, 2)))
    // Takes the place of the in-memory `delete` from `beforeEach`, so that removing any key fails.
    jest.spyOn(SecureStore, 'delete').mockRejectedValue(new Error('keychain locked'))
    await renderMePage()
    await openMenu()
    await userEvent.setup().press(screen.getByText('Log out'))
    await act(async () => {})
    expect(screen.getByTestId('my_posts_message')).toHaveTextContent(LOGIN_HINT)
    // The password must still be tried although the store refuses; one failed removal may not end
    // the clean-up early.
    expect(SecureStore.delete).toHaveBeenCalledWith('password')
  })

  test('the side menu leads to the settings, with the log-out, and to the contact page', async () => {
    fake.on(getPostsOf('mine'), FakeReplies.json(200, []))
    await renderMePage()
    await openMenu()
    const user = userEvent.setup()
    await user.press(screen.getByText('Settings'))
    expect(currentRoute()?.name).toBe('SettingsMainPage')
    // The settings page receives the log-out as a function, of which only the type can be
    // compared.
    expect(currentParams()).toEqual({ onLogout: expect.any(Function) })

    await act(async () => navigationRef.goBack())
    // The menu is still open on the way back.
    await user.press(screen.getByText('Contact us'))
    expect(currentRoute()?.name).toBe('ContactUsPage')
  })
})

describe('the open side menu', () => {
  // Follows one menu through three ways of leaving the screen. HomeLayer tells whether browser
  // back has something to close, and the fake's panels tell whether Escape has, so both are
  // checked after each step.
  test('closes by the browser back and by Escape, and only while its tab is shown', async () => {
    // A plain variable, so changing it draws nothing by itself. The `setParams` calls below make
    // the navigator render the screen again, which then reads the new value.
    let shown = true
    function Screen() {
      return <MePage scrollToTop={0} isShown={shown} />
    }
    await renderPage({ name: '/' }, { screens: { '/': Screen } })
    await openMenu()
    expect(HomeLayer.isOpen()).toBe(true)
    await act(async () => fakeModalFocus.escape())
    expect(HomeLayer.isOpen()).toBe(false)
    expect(fakeModalFocus.panels).toHaveLength(0)

    await openMenu()
    await act(async () => {
      // `true` says that the step back was used up by closing the menu.
      expect(HomeLayer.back()).toBe(true)
    })
    expect(HomeLayer.isOpen()).toBe(false)
    expect(fakeModalFocus.panels).toHaveLength(0)

    // Another tab shown: the menu waits in its hidden tab and neither back nor Escape is its.
    await openMenu()
    shown = false
    await act(async () => navigationRef.setParams({}))
    // The menu is not closed here, it only gives up its claim on back and Escape. When the tab is
    // shown again the claim returns without another press on the menu button.
    expect(HomeLayer.isOpen()).toBe(false)
    expect(fakeModalFocus.panels).toHaveLength(0)
    shown = true
    // The cast gets a parameter past the type check that the route does not declare; it is there
    // to cause a render.
    await act(async () => navigationRef.setParams({ again: true } as never))
    expect(HomeLayer.isOpen()).toBe(true)
  })
})
