/*
 * Runs the home screen inside real navigation, with the platform modules and the network replaced
 * by fakes, and checks its tabs, push token, deep links and review prompt. Each test sets up the
 * fakes first, then renders, then moves the fake clock or presses tabs, and reads the result from
 * the screen, the recorded requests or the current route. Much of it is about what happens once
 * per run: going home makes a new root screen within the same run, while newRun imitates a
 * restart. Global state, preferences and fakes are shared by the tests, so they are reset before
 * each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, screen, userEvent } from '@testing-library/react-native'
import { FlatList } from 'react-native'

import { AppLocalizations } from '../../app_localizations'
import { GlobalSingleton, resetGlobalSingletonForTests } from '../../globals/global_singleton'
import { goHome } from '../../globals/navigation'
import { resetDialogsForTests } from '../../helpers/dialog_helper'
import { resetSnackBarsForTests } from '../../helpers/snackbar_helper'
import { Post } from '../../models/post'
import { Preferences, resetPreferencesForTests } from '../../platform/preferences'
import { FakeReplies, installFakeFetch, type FakeFetch } from '../../test_support/fake_fetch'
import { getPostsOf, pageJson, postJson } from '../../test_support/feed_fixtures'
import { fakeDeepLinks } from '../../test_support/fakes/deep_links'
import { fakeLocation } from '../../test_support/fakes/location'
import { fakePushNotifications } from '../../test_support/fakes/push'
import { fakeStoreReview } from '../../test_support/fakes/store_review'
import { currentParams, currentRoute, renderPage } from '../../test_support/render_page'
import { RootPage } from './root_page'

// Jest lifts these calls above the imports, which is why the factories use require instead of an
// imported name. Screen and test get the same fake module, so state set through fakeLocation and
// the others reaches the code under test.
jest.mock('../../platform/location', () => require('../../test_support/fakes/location'))
jest.mock('../../platform/push', () => require('../../test_support/fakes/push'))
jest.mock('../../platform/deep_links', () => require('../../test_support/fakes/deep_links'))
jest.mock('../../platform/store_review', () => require('../../test_support/fakes/store_review'))

let fake: FakeFetch

beforeEach(async () => {
  // Takes off the FlatList spy that one of the tests puts on the prototype, which would otherwise
  // keep counting in later tests.
  jest.restoreAllMocks()
  // With advanceTimers the fake clock also moves along with real time, so the link tests leave a
  // margin around the delay instead of hitting it exactly.
  jest.useFakeTimers({ advanceTimers: true })
  resetGlobalSingletonForTests()
  // The order matters: storage is emptied and the cached preferences dropped before load, and the
  // two flags are written last so that nothing wipes them.
  await AsyncStorage.clear()
  resetPreferencesForTests()
  await Preferences.load()
  await Preferences.setBool('showFoundInformationMessage', true)
  await Preferences.setBool('hasBeenAskedToReportPetOnFirstOpen', true)
  resetDialogsForTests()
  resetSnackBarsForTests()
  fakeLocation.reset()
  fakePushNotifications.reset()
  fakeDeepLinks.reset()
  fakeStoreReview.reset()
  AppLocalizations.load('en')
  GlobalSingleton.languageCode = 'en'
  fake = installFakeFetch()
  // Default replies for the requests the screen makes. A test may register the same path again, as
  // the 404 case does, and then relies on its own reply being used.
  fake.on('/api/Posts/GetTopListedPosts', FakeReplies.json(200, []))
  fake.on(getPostsOf('missing'), FakeReplies.json(200, pageJson(1, 3)))
  fake.on(getPostsOf('mine'), FakeReplies.json(200, []))
  fake.on('/api/Account/UpdateUnitPushNotification', FakeReplies.status(200))
  fake.on('/api/Posts/GetPost', FakeReplies.json(200, postJson(1234)))
})

afterEach(() => {
  fake.restore()
  jest.useRealTimers()
})

async function renderRoot() {
  const result = await renderPage({ name: '/' }, { screens: { '/': RootPage } })
  // An empty async act lets promises that settled after the render deliver their state updates
  // before the test looks at the screen.
  await act(async () => {})
  return result
}

/** A new run of the app: the state of the run is gone, the preferences stay. */
function newRun() {
  // Preferences are left alone here, unlike in beforeEach, so anything that has to last across
  // runs can be tested. The language is set again because the reset covers the whole singleton.
  resetGlobalSingletonForTests()
  GlobalSingleton.languageCode = 'en'
}

/**
 * The names are the English labels, so this depends on the language loaded in beforeEach.
 */
const tab = (name: string) => screen.getByRole('tab', { name })
const pushBodies = () =>
  fake.callsTo('/api/Account/UpdateUnitPushNotification').map((call) => JSON.parse(call.body ?? ''))

describe('the tabs', () => {
  test('the search and my-posts pages are made at their first showing and kept after', async () => {
    await renderRoot()
    const user = userEvent.setup()
    // Hidden elements are included, so this proves that the search page has not been made at all,
    // not merely that it is out of sight.
    expect(
      screen.queryByTestId('search_field', { includeHiddenElements: true }),
    ).not.toBeOnTheScreen()
    expect(screen.getByTestId('create_post_button')).toBeOnTheScreen()

    await user.press(tab('Search'))
    await user.type(screen.getByTestId('search_field'), '42')
    expect(screen.queryByTestId('create_post_button')).not.toBeOnTheScreen()
    // The feed stays, hidden, with its cards.
    expect(screen.queryByText('Pet 1')).not.toBeOnTheScreen()
    // The two queries together tell hidden from removed: the card is missing from the normal query
    // but found once hidden elements count.
    expect(screen.getByText('Pet 1', { includeHiddenElements: true })).toBeOnTheScreen()

    await user.press(tab('Me'))
    expect(screen.getByText('My posts')).toBeOnTheScreen()
    await user.press(tab('Feed'))
    expect(screen.getByText('Pet 1')).toBeOnTheScreen()
    await user.press(tab('Search'))
    // The typed text survives two tab changes, which it could not do if the page were made anew.
    expect(screen.getByTestId('search_field')).toHaveDisplayValue('42')
    // One request for the whole tour: coming back to the feed does not load it again.
    expect(fake.calls.filter(getPostsOf('missing'))).toHaveLength(1)
  })

  test('a re-tap of the feed or my-posts tab brings its list to the top; of search, nothing', async () => {
    GlobalSingleton.isLoggedIn = true
    // Set before rendering, so that the my-posts tab has a list that can scroll.
    GlobalSingleton.myPetPosts = [Post.fromJson(postJson(50))]
    // The spy sits on the prototype and so counts the calls of every FlatList; the real method
    // still runs.
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset')
    await renderRoot()
    const user = userEvent.setup()

    // The feed is the tab shown at the start, so this first press is already a re-tap and counts
    // as one.
    await user.press(tab('Feed'))
    expect(scrolls).toHaveBeenCalledTimes(1)
    expect(scrolls).toHaveBeenLastCalledWith({ offset: 0, animated: true })
    await user.press(tab('Feed'))
    expect(scrolls).toHaveBeenCalledTimes(2)

    await user.press(tab('Search'))
    await user.press(tab('Search'))
    expect(scrolls).toHaveBeenCalledTimes(2)

    await user.press(tab('Me'))
    // The first press only switches to the tab, so the count stays at 2; the second is a re-tap
    // and makes it 3.
    expect(scrolls).toHaveBeenCalledTimes(2)
    await user.press(tab('Me'))
    expect(scrolls).toHaveBeenCalledTimes(3)
  })
})

describe('the push token', () => {
  test('goes to the service once per run; a new root screen asks again but sends nothing', async () => {
    await renderRoot()
    expect(fakePushNotifications.permissionRequests).toBe(1)
    expect(pushBodies()).toEqual([
      expect.objectContaining({ PushNotificationIdentifier: 'test-push-token' }),
    ])

    // The token has already been sent in this run, so neither this refresh nor the new root screen
    // adds a request: permission is asked for twice, but one body is recorded.
    fakePushNotifications.refreshToken('refreshed-token')
    await act(() => goHome())
    await act(async () => {})
    expect(fakePushNotifications.permissionRequests).toBe(2)
    expect(pushBodies()).toHaveLength(1)
  })

  test('an empty token sends nothing; a later token from the refresh stream is sent', async () => {
    fakePushNotifications.token = ''
    await renderRoot()
    expect(pushBodies()).toHaveLength(0)
    // The flag stays false when there was no token to send, and the token that arrives next still
    // goes out.
    expect(GlobalSingleton.hasInitializedPushNotificationToken).toBe(false)

    await act(async () => fakePushNotifications.refreshToken('later-token'))
    expect(pushBodies()).toEqual([
      expect.objectContaining({ PushNotificationIdentifier: 'later-token' }),
    ])
  })

  test('a failed permission request sets nothing up', async () => {
    fakePushNotifications.permissionFailure = new Error('no push service')
    await renderRoot()
    // The failure stops the setup before a token is even asked for.
    expect(fakePushNotifications.tokenRequests).toBe(0)
    expect(pushBodies()).toHaveLength(0)
  })

  test('the link and token listeners go with the screen', async () => {
    // Without a first token nothing has been sent yet, so the silence after unmounting comes from
    // the removed listener and not from the once-per-run rule.
    fakePushNotifications.token = null
    const { unmount } = await renderRoot()
    // The link listener is expected only once the start delay has passed.
    await act(() => jest.advanceTimersByTimeAsync(1500))
    expect(fakeDeepLinks.listenerCount).toBe(1)
    await unmount()
    expect(fakeDeepLinks.listenerCount).toBe(0)
    await act(async () => fakePushNotifications.refreshToken('after-unmount'))
    expect(pushBodies()).toHaveLength(0)
  })
})

describe('deep links', () => {
  test('a start link with "pet=" and a number opens that post about 1.5 s later, offering to follow', async () => {
    fakeDeepLinks.startLink = 'tovaret://open?pet=1234'
    await renderRoot()
    // At 1400 ms nothing may have been fetched; the further 200 ms bring the clock to 1600, past
    // the delay of about 1500.
    await act(() => jest.advanceTimersByTimeAsync(1400))
    expect(fake.callsTo('/api/Posts/GetPost')).toHaveLength(0)

    await act(() => jest.advanceTimersByTimeAsync(200))
    expect(fake.callsTo('/api/Posts/GetPost').map((call) => call.path)).toEqual([
      '/api/Posts/GetPost?postId=1234',
    ])
    expect(currentRoute()?.name).toBe('PostInfoPage')
    expect(currentParams()).toMatchObject({
      askToShareOnOpen: false,
      askToFollowOnOpen: true,
      post: expect.objectContaining({ postId: 1234 }),
    })
  })

  // Each link comes close to the accepted form but breaks it in one way, such as a number that is
  // too long, a path without a question mark or a second parameter.
  test.each([
    ['letters', 'https://tovaret.test/?pet=abc'],
    ['zero', 'https://tovaret.test/?pet=0'],
    ['ten digits', 'https://tovaret.test/?pet=1234567890'],
    ['a sign', 'https://tovaret.test/?pet=-5'],
    ['no query', 'https://tovaret.test/pet=12'],
    ['more in the query', 'https://tovaret.test/?pet=12&from=mail'],
  ])('a start link with %s fetches nothing; a later valid link still opens', async (_, link) => {
    fakeDeepLinks.startLink = link
    await renderRoot()
    await act(() => jest.advanceTimersByTimeAsync(1600))
    expect(fake.callsTo('/api/Posts/GetPost')).toHaveLength(0)

    await act(async () => fakeDeepLinks.arrive('tovaret://open?pet=1234'))
    // The count was 0 before the second link arrived, so this one request belongs to it, and the
    // rejected start link has not blocked the listener.
    expect(fake.callsTo('/api/Posts/GetPost')).toHaveLength(1)
    expect(currentRoute()?.name).toBe('PostInfoPage')
  })

  test('a post that cannot be fetched opens nothing', async () => {
    fake.on('/api/Posts/GetPost', FakeReplies.status(404))
    fakeDeepLinks.startLink = 'tovaret://open?pet=55'
    await renderRoot()
    await act(() => jest.advanceTimersByTimeAsync(1600))
    expect(fake.callsTo('/api/Posts/GetPost')).toHaveLength(1)
    // The request was made and failed, and the user stays on the home screen without a half-filled
    // post page.
    expect(currentRoute()?.name).toBe('/')
  })

  test('the start link is handled once per run, however many root screens are made', async () => {
    fakeDeepLinks.startLink = 'tovaret://open?pet=1234'
    await renderRoot()
    await act(() => jest.advanceTimersByTimeAsync(1600))
    await act(() => goHome())
    // The second wait gives the new root screen time to handle the link again; the counts below
    // show that it does not.
    await act(() => jest.advanceTimersByTimeAsync(1600))

    expect(fakeDeepLinks.initialRequests).toBe(1)
    expect(fake.callsTo('/api/Posts/GetPost')).toHaveLength(1)
    expect(currentRoute()?.name).toBe('/')
  })
})

describe('the review prompt', () => {
  test('is not shown in the first two runs, shown once in the third, not again on going home', async () => {
    for (const run of [1, 2]) {
      // The first pass uses the fresh state from beforeEach, so a new run is started only before
      // the second pass and once more after the loop, three in all.
      if (run > 1) newRun()
      const { unmount } = await renderRoot()
      expect(screen.queryByText('Rate this app')).not.toBeOnTheScreen()
      await unmount()
    }
    newRun()
    await renderRoot()
    expect(await screen.findByText('Rate this app')).toBeOnTheScreen()
    await userEvent.setup().press(screen.getByText('LATER'))

    // Going home makes a new root screen in the same third run, and that must not bring the prompt
    // back.
    await act(() => goHome())
    await act(async () => {})
    expect(screen.queryByText('Rate this app')).not.toBeOnTheScreen()
  })
})
