/*
 * Checks the number search from the typed text to the opened screen. The two text helpers are
 * tested on their own; the other tests mount SearchPage as the home route with `open`, drive it
 * with `search`, and then read the screen, the route stack and the requests the fake fetch
 * recorded. Two tests need a lookup that stays unanswered for a while, so they replace
 * `PostManager.getPostById` with a promise they resolve by hand. Global state and the fake fetch
 * are renewed before each test, so recorded calls start empty.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native'

import { AppLocalizations } from '../app_localizations'
import { resetGlobalSingletonForTests } from '../globals/global_singleton'
import { resetDialogsForTests } from '../helpers/dialog_helper'
import { PostManager } from '../managers/post_manager'
import { Post } from '../models/post'
import { type FakeFetch, FakeReplies, installFakeFetch } from '../test_support/fake_fetch'
import {
  currentParams,
  currentRoute,
  renderPage,
  stackRouteNames,
} from '../test_support/render_page'
import { isNumeric, keepDigits, SearchPage } from './search_page'

// Jest lifts this call above the imports, so the factory has to `require` its fake instead of
// using an imported name.
jest.mock('../platform/device_identity', () => require('../test_support/fakes/device_identity'))

const t = (key: string) => AppLocalizations.translate(key)
const GET_POST = '/api/Posts/GetPost'

let fake: FakeFetch

beforeAll(() => AppLocalizations.load('en'))

beforeEach(() => {
  resetGlobalSingletonForTests()
  fake = installFakeFetch()
})

// `act` flushes the React updates the dialog reset may cause before the next test starts.
afterEach(async () => {
  fake.restore()
  await act(() => resetDialogsForTests())
})

/**
 * Only the number varies, because the tests tell posts apart by `postId` alone.
 */
function postJson(postId: number) {
  return {
    PostId: postId,
    PetName: 'Bella',
    DateLost: '2021-03-04T00:00:00',
    PetPosition: [],
    PostImage: [],
    DeviceFollowPost: [],
    PostPage: { postPageId: 1, area: 'Stockholm' },
  }
}

async function open() {
  await renderPage({ name: '/' }, { screens: { '/': SearchPage } })
}

/**
 * Returns the user-event session so a test can go on pressing with it. Empty text skips the typing
 * and leaves the field as it was first drawn. The button is found by its label, which stays the
 * same while a spinner replaces its text.
 */
async function search(text: string) {
  const user = userEvent.setup()
  const field = screen.getByLabelText(t('search_page_search_box'))
  // The field keeps the focus, as it does while the keyboard is up.
  if (text.length > 0) await user.type(field, text, { skipBlur: true })
  await user.press(screen.getByRole('button', { name: t('search_page_search_button_text') }))
  return user
}

// The sign is optional but a digit is required, so "-" and "" fail. The whole text must match, so
// the leading space in " 12" is enough to refuse it.
test.each([
  ['7', true],
  ['-5', true],
  ['007', true],
  ['12a', false],
  ['1.5', false],
  [' 12', false],
  ['-', false],
  ['', false],
])('"%s" is a number: %s', (text, expected) => {
  expect(isNumeric(text)).toBe(expected)
})

// In "1a0.5 " the letter, the dot and the space go and 105 is left. The minus sign goes too, so
// "-5" becomes "5".
test.each([
  ['105', '105'],
  ['1a0.5 ', '105'],
  ['-5', '5'],
  ['abc', ''],
])('a computer keyboard\'s "%s" becomes "%s", as a number pad would have it', (typed, kept) => {
  expect(keepDigits(typed)).toBe(kept)
})

describe('the field check', () => {
  test('an empty field asks for a number and looks nothing up', async () => {
    await open()
    await search('')
    expect(screen.getByText(t('search_page_no_pet_id_entered'))).toBeOnTheScreen()
    expect(fake.calls).toEqual([])
  })

  // `parseInt` alone would read these as 12, 1 and 12; the pattern check has to stop them before
  // parsing. They reach that check unchanged because the digit filter applies on the web only.
  test.each(['12a', '1.5', ' 12'])('"%s" is refused: digits only', async (text) => {
    await open()
    await search(text)
    expect(screen.getByText(t('search_page_id_digits_only'))).toBeOnTheScreen()
    expect(fake.calls).toEqual([])
  })

  // These pass the digit check but parse to zero ("-0" to -0, which also equals 0), and the search
  // ends there without a request, a spinner or a dialog.
  test.each(['0', '00', '-0'])('"%s" looks nothing up and shows nothing', async (text) => {
    await open()
    await search(text)
    expect(
      screen.getByRole('button', { name: t('search_page_search_button_text') }),
    ).toBeOnTheScreen()
    expect(screen.queryByTestId('search_spinner')).not.toBeOnTheScreen()
    expect(screen.queryByRole('dialog')).not.toBeOnTheScreen()
    expect(fake.calls).toEqual([])
  })
})

// "007" is parsed before it is sent, so the request asks for post 7.
test('a found post opens its details with the follow offer pending, and the keyboard closes', async () => {
  fake.on(GET_POST, FakeReplies.json(200, postJson(7)))
  await open()
  await search('007')

  await waitFor(() => expect(currentRoute()?.name).toBe('PostInfoPage'))
  expect(fake.calls.map((call) => call.path)).toEqual([`${GET_POST}?postId=7`])
  const params = currentParams() as { post: Post }
  expect(params).toEqual({
    post: expect.any(Post),
    askToShareOnOpen: false,
    askToFollowOnOpen: true,
  })
  expect(params.post.postId).toBe(7)
  // The search screen stays below the details, without the focus.
  expect(
    screen.queryByLabelText(t('a11y_close'), { includeHiddenElements: true }),
  ).not.toBeOnTheScreen()
  expect(stackRouteNames()).toEqual(['/', 'PostInfoPage'])
})

// Without `skipBlur` the typing would end with a blur, and the icon would be gone before it could
// be checked.
test('the close icon shows while the field has the focus and takes the focus away', async () => {
  await open()
  expect(screen.queryByLabelText(t('a11y_close'))).not.toBeOnTheScreen()
  const user = userEvent.setup()
  await user.type(screen.getByLabelText(t('search_page_search_box')), '1', { skipBlur: true })
  expect(screen.getByLabelText(t('a11y_close'))).toBeOnTheScreen()
  await user.press(screen.getByLabelText(t('a11y_close')))
  expect(screen.queryByLabelText(t('a11y_close'))).not.toBeOnTheScreen()
})

// The columns are the case name, the typed text, the reply and the number the dialog shows. The
// dialog shows the parsed number, so "007" gives "7", while the field keeps the text as typed.
test.each([
  ['not known', '-5', FakeReplies.status(404), '-5'],
  ['not known, leading zeros', '007', FakeReplies.status(404), '7'],
  ['failing', '12', FakeReplies.networkError(), '12'],
  ['undecodable', '12', FakeReplies.undecodable(), '12'],
])('a lookup %s shows the dialog with the number', async (_name, text, reply, shown) => {
  fake.on(GET_POST, reply)
  await open()
  await search(text)

  expect(await screen.findByText(`${t('search_page_could_not_find_id')}${shown}`)).toBeOnTheScreen()
  expect(screen.getByLabelText(t('search_page_search_box'))).toHaveDisplayValue(text)
  expect(stackRouteNames()).toEqual(['/'])
})

// The field's `maxLength` of 10 cuts "12345678901" to "1234567890", and the shortened number is
// what gets looked up.
test('an eleventh digit is not taken', async () => {
  fake.on(GET_POST, FakeReplies.status(404))
  await open()
  await search('12345678901')

  expect(screen.getByLabelText(t('search_page_search_box'))).toHaveDisplayValue('1234567890')
  await waitFor(() =>
    expect(fake.calls.map((call) => call.path)).toEqual([`${GET_POST}?postId=1234567890`]),
  )
})

test('a press while the lookup runs does nothing', async () => {
  let answer: (post: Post) => void = () => {}
  // The promise's executor runs at once, so `answer` already holds the real `resolve` before the
  // page is drawn.
  const lookup = jest
    .spyOn(PostManager, 'getPostById')
    .mockReturnValue(new Promise((resolve) => (answer = resolve)))
  await open()
  const user = await search('5')
  expect(screen.getByTestId('search_spinner')).toBeOnTheScreen()
  await user.press(screen.getByTestId('search_button'))

  expect(lookup).toHaveBeenCalledTimes(1)
  await act(async () => answer(new Post({ postId: 5 })))
  await waitFor(() => expect(currentRoute()?.name).toBe('PostInfoPage'))
  lookup.mockRestore()
})

// The press starts the lookup while the field has no focus. The focus that comes later is visible
// to the running lookup only through the page's `focused` ref, since its `hasFocus` value dates
// from the render of the press.
test('a field focused while the lookup runs loses the focus when the post opens', async () => {
  let answer: (post: Post) => void = () => {}
  const lookup = jest
    .spyOn(PostManager, 'getPostById')
    .mockReturnValue(new Promise((resolve) => (answer = resolve)))
  await open()
  const user = userEvent.setup()
  const field = screen.getByLabelText(t('search_page_search_box'))
  // Without `skipBlur` the typing ends with a blur, so the field is unfocused when the button is
  // pressed.
  await user.type(field, '5')
  await user.press(screen.getByTestId('search_button'))
  expect(screen.queryByLabelText(t('a11y_close'))).not.toBeOnTheScreen()
  // The user taps into the field again before the answer comes.
  await act(async () => fireEvent(field, 'focus'))
  expect(screen.getByLabelText(t('a11y_close'))).toBeOnTheScreen()

  await act(async () => answer(new Post({ postId: 5 })))
  await waitFor(() => expect(currentRoute()?.name).toBe('PostInfoPage'))
  // The search screen now lies under the details and counts as hidden. Without
  // `includeHiddenElements` the query would find no close icon there even if the field still had
  // the focus.
  expect(
    screen.queryByLabelText(t('a11y_close'), { includeHiddenElements: true }),
  ).not.toBeOnTheScreen()
  lookup.mockRestore()
})
