/*
 * Runs the strip of highlighted posts inside a rendered page, with faked replies to its requests.
 * A press on a card goes through the strip's `open`: fetch the post, push the details screen, wait
 * until it closes, then free the cards. The tests stop that path at different points, with a reply
 * that hangs, one that succeeds and ones that fail, and look at the route, the spinner, the
 * request list and the message bars. The held post list, the message bars and the gesture hold
 * live outside the components, so tests set or reset what they rely on.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native'

import { StyleSheet } from 'react-native'

import { AppLocalizations } from '../app_localizations'
import { GlobalSingleton, removeDeletedPost } from '../globals/global_singleton'
import { navigationRef } from '../globals/navigation'
import { useGlobalVersion } from '../globals/use_global_version'
import { resetSnackBarsForTests, SnackBarStore } from '../helpers/snackbar_helper'
import { TopListedPost } from '../models/top_listed_post'
import { FakeReplies, installFakeFetch, type FakeFetch } from '../test_support/fake_fetch'
import { postJson, topListedJson } from '../test_support/feed_fixtures'
import { currentRoute, renderPage } from '../test_support/render_page'
import { HorizontalGestureHold } from './horizontal_gesture_hold'
import { TopListedStrip } from './top_listed_strip'

const posts = [topListedJson(11, 'Pasadena'), topListedJson(12, '')].map(TopListedPost.fromJson)

function StripScreen() {
  return <TopListedStrip posts={posts} />
}

/** The strip as the start screen holds it: the held list, drawn anew when it changes. */
function HeldStripScreen() {
  useGlobalVersion()
  // The strip is memoised and compares `posts` by identity, so a new render here passes on a
  // changed list only when the held array is a different one.
  return <TopListedStrip posts={GlobalSingleton.topListedPosts} />
}

let fake: FakeFetch

beforeAll(() => AppLocalizations.load('en'))

beforeEach(() => {
  // The bars are kept in a store outside the page; without this, a message from an earlier test
  // could show up in the exact list compared below.
  resetSnackBarsForTests()
  fake = installFakeFetch()
})

afterEach(() => fake.restore())

const getPostCalls = () => fake.callsTo('/api/Posts/GetPost')

test('the strip shows its headers, and a card its picture, star and page name together', async () => {
  await renderPage({ name: '/' }, { screens: { '/': StripScreen } })
  expect(screen.getByText('Highlighted pets')).toBeOnTheScreen()
  expect(screen.getByText('Missing pets nearby')).toBeOnTheScreen()
  expect(screen.getByText('Pasadena')).toBeOnTheScreen()
  // Picture, star and label share one wrapper whose opacity starts at 0, so nothing of the card
  // shows before its picture has loaded.
  expect(screen.getByTestId('top_listed_content_11')).toHaveStyle({ opacity: 0 })

  // A picture that comes from memory shows at once, with its star and label.
  await fireEvent(screen.getByTestId('top_listed_image_11'), 'load', {
    nativeEvent: { cacheType: 'memory', source: { url: 'https://pictures.test/top_11.jpg' } },
  })
  expect(screen.getByTestId('top_listed_content_11')).toHaveStyle({ opacity: 1 })
  // Each card has its own opacity value, and only card 11 was told that its picture loaded.
  expect(screen.getByTestId('top_listed_content_12')).toHaveStyle({ opacity: 0 })
})

test('the headers start from the reading side, not from the left', async () => {
  await renderPage({ name: '/' }, { screens: { '/': StripScreen } })
  for (const header of ['Highlighted pets', 'Missing pets nearby']) {
    const style = StyleSheet.flatten(screen.getByText(header).props.style)
    // A fixed alignment or left padding would pin the header to one side; `paddingStart` follows
    // the writing direction.
    expect(style.textAlign).toBeUndefined()
    expect(style.paddingLeft).toBeUndefined()
    expect(style.paddingStart).toBe(15)
  }
})

test('while one card opens, a tap on another does nothing', async () => {
  // With no answer, `open` stays at its first await and never reaches the `finally` that frees the
  // cards.
  fake.on('/api/Posts/GetPost', FakeReplies.hang())
  await renderPage({ name: '/' }, { screens: { '/': StripScreen } })
  const user = userEvent.setup()
  await user.press(screen.getByTestId('top_listed_card_11'))
  expect(screen.getByTestId('top_listed_opening_spinner')).toBeOnTheScreen()
  await user.press(screen.getByTestId('top_listed_card_12'))
  // The second press returns at the guard, before any request, so the one call is that for card
  // 11.
  expect(getPostCalls()).toHaveLength(1)
})

test('the spinner stays while the details are open; then the cards react again', async () => {
  fake.on('/api/Posts/GetPost', FakeReplies.json(200, postJson(11)))
  await renderPage({ name: '/' }, { screens: { '/': StripScreen } })
  const user = userEvent.setup()

  await user.press(screen.getByTestId('top_listed_card_11'))
  expect(currentRoute()?.name).toBe('PostInfoPage')
  expect(currentRoute()?.params).toMatchObject({
    askToShareOnOpen: false,
    askToFollowOnOpen: false,
  })
  // The details screen now covers the strip, and queries skip hidden elements unless asked to
  // include them.
  expect(
    screen.getByTestId('top_listed_opening_spinner', { includeHiddenElements: true }),
  ).toBeOnTheScreen()

  // Closing the details ends the wait in `pushAndWait`; the `finally` then clears both the guard
  // and the spinner's state, which is why this runs inside `act`.
  await act(async () => navigationRef.goBack())
  expect(screen.queryByTestId('top_listed_opening_spinner')).not.toBeOnTheScreen()
  await user.press(screen.getByTestId('top_listed_card_12'))
  // The second path is the proof that the guard was cleared: a guard still holding 11 would have
  // stopped the press on card 12.
  expect(getPostCalls().map((call) => call.path)).toEqual([
    '/api/Posts/GetPost?postId=11',
    '/api/Posts/GetPost?postId=12',
  ])
})

// The last column lists the ids still held afterwards: a 404 takes post 11 out of the list, while
// a 500 says nothing about the post, so both stay.
test.each([
  ['is gone (404)', 404, 'No pet was found with the ID 11', [12]],
  ['cannot be fetched (500)', 500, 'Something went wrong. Please try again.', [11, 12]],
])(
  'a post that %s leaves the cards free and says so in the top bar',
  async (_, status, message, left) => {
    // A copy, so that removing a post cannot change the `posts` array the other tests share.
    GlobalSingleton.topListedPosts = [...posts]
    fake.on('/api/Posts/GetPost', FakeReplies.status(status))
    await renderPage({ name: '/' }, { screens: { '/': HeldStripScreen } })
    await userEvent.setup().press(screen.getByTestId('top_listed_card_11'))

    expect(currentRoute()?.name).toBe('/')
    expect(screen.queryByTestId('top_listed_opening_spinner')).not.toBeOnTheScreen()
    expect(SnackBarStore.snapshot().map((bar) => bar.message)).toEqual([message])
    // A deleted post leaves the strip.
    expect(GlobalSingleton.topListedPosts.map((post) => post.postId)).toEqual(left)
    // Both sides are booleans: for the 404 row `left` is [12], so the card must be missing; for
    // the 500 row it must still be there.
    expect(screen.queryByTestId('top_listed_card_11') == null).toBe(!left.includes(11))
  },
)

test('a deleted post leaves the strip too', () => {
  GlobalSingleton.topListedPosts = [...posts]
  removeDeletedPost(12)
  expect(GlobalSingleton.topListedPosts.map((post) => post.postId)).toEqual([11])
})

test.each(['touchEnd', 'touchCancel'])(
  "a finger on the strip holds the tabs' swipe until %s",
  async (release) => {
    const result = await renderPage({ name: '/' }, { screens: { '/': StripScreen } })
    const list = screen.getByTestId('top_listed_list')
    // The handlers sit on the view around the list, so the touch is sent to that view and not to a
    // card.
    await fireEvent(list, 'touchStart', { nativeEvent: { touches: [] } })
    expect(HorizontalGestureHold.get()).toBe(true)
    await fireEvent(list, release, { nativeEvent: { touches: [] } })
    expect(HorizontalGestureHold.get()).toBe(false)

    // A strip that goes while held lets go too.
    await fireEvent(list, 'touchStart', { nativeEvent: { touches: [] } })
    // No touch end reaches a strip that has gone, so its effect cleanup has to let go; otherwise
    // the shared hold would stay on.
    await result.unmount()
    expect(HorizontalGestureHold.get()).toBe(false)
  },
)
